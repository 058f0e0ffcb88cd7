// The plan's date texts and its item list, as the app writes them and the back end accepts them.
// Pure functions, no schema library: the app's screens and the back end's checks share them.

/** Year, month and optional day, joined by "-" (or "/", which older screens wrote). */
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?$/

export interface DateParts {
  year: number
  month: number
  day: number
}

/** Year, month and day of a date text (padded or not; a missing day is the 1st), or null. */
export function dateParts(text: string): DateParts | null {
  const m = DATE_TEXT.exec(String(text ?? '').trim())
  if (!m) return null
  return { year: Number(m[1]), month: Number(m[2]), day: m[3] === undefined ? 1 : Number(m[3]) }
}

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** A plan item's date as stored: YYYY-MM-DD or YYYY-MM, "-" only, padded or not, a real day. */
export function isPlanDate(v: unknown): v is string {
  if (typeof v !== 'string' || v.includes('/') || v !== v.trim()) return false
  const p = dateParts(v)
  if (!p || p.month < 1 || p.month > 12 || p.day < 1) return false
  return p.day <= daysInMonth(p.year, p.month)
}

/** True for a zero-padded YYYY-MM-DD that names a day of the calendar (the wedding date). */
export function isRealDate(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && isPlanDate(text)
}

export const MAX_PLAN_TEXT = 100_000
export const MAX_ITEMS = 500

/** Text that reads as a finite number the way `Number()` reads it. */
export const isNumberText = (v: string): boolean => v.trim() !== '' && v.length <= 20 && Number.isFinite(Number(v))

/** Why a plan text is not a list of well-formed items, or null when it is. */
export function planTextProblem(text: unknown): string | null {
  if (typeof text !== 'string') return '计划内容有误：应为文本'
  if (text.length > MAX_PLAN_TEXT) return '计划内容过长'
  let items: unknown
  try {
    items = JSON.parse(text)
  } catch {
    return '计划内容有误：不是有效的 JSON'
  }
  if (!Array.isArray(items)) return '计划内容有误：应为事项列表'
  if (items.length > MAX_ITEMS) return `计划事项不能超过${MAX_ITEMS}项`
  for (let i = 0; i < items.length; i++) {
    const it = items[i] as Record<string, unknown>
    const at = `计划内容有误：第${i + 1}项`
    if (typeof it !== 'object' || it === null || Array.isArray(it)) return `${at}不是事项`
    if (!Number.isSafeInteger(it.id) || (it.id as number) < 0) return `${at}的编号不对`
    if (it.a !== 0 && it.a !== 1 && it.a !== 2) return `${at}的状态不对`
    if (!isPlanDate(it.t)) return `${at}的日期不对`
    if (it.w !== 0 && it.w !== 1) return `${at}的负责人不对`
    if (typeof it.n !== 'string' || it.n.length > 100) return `${at}的名称不对`
    if (it.c !== undefined && (typeof it.c !== 'string' || it.c.length > 500)) return `${at}的备注不对`
    if (it.p !== undefined && !(typeof it.p === 'number' ? Number.isFinite(it.p) : typeof it.p === 'string' && isNumberText(it.p))) return `${at}的费用不对`
  }
  return null
}
