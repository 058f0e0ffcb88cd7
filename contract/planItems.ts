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

/** Prices and budgets, in yuan, stay below this bound (the item costs inside a plan too). */
export const MAX_PRICE = 1e12

/**
 * A price as text: plain digits, at most 12 before the point (so below MAX_PRICE) and a few
 * after; no sign, exponent or blanks, which no number field of the app writes.
 */
export const PRICE_TEXT = '^\\d{1,12}(?:\\.\\d{1,7})?$'
const PRICE_TEXT_RE = new RegExp(PRICE_TEXT)

/** A price as a number or its text, within the shared bound. */
export const isPrice = (v: unknown): boolean => (typeof v === 'number' ? Number.isFinite(v) && v >= 0 && v < MAX_PRICE : typeof v === 'string' && PRICE_TEXT_RE.test(v))

/**
 * Text without NUL bytes and lone surrogate halves (paired halves, the emoji, are fine). The
 * pattern means the same with and without the regular expression's unicode flag, so the body
 * validator and the test kit agree.
 */
export const CLEAN_TEXT = '^(?:[^\\u0000\\uD800-\\uDFFF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF])*$'
const CLEAN_TEXT_RE = new RegExp(CLEAN_TEXT)

export const isCleanText = (v: unknown): v is string => typeof v === 'string' && CLEAN_TEXT_RE.test(v)

export const BAD_CHARACTERS_IN_PLAN = '计划内容有误：含有无法保存的字符'

/** Why a plan text is not a list of well-formed items, or null when it is. */
export function planTextProblem(text: unknown): string | null {
  if (typeof text !== 'string') return '计划内容有误：应为文本'
  if (text.length > MAX_PLAN_TEXT) return '计划内容过长'
  if (!isCleanText(text)) return BAD_CHARACTERS_IN_PLAN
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
    if (!isCleanText(it.n) || it.n.length > 100) return `${at}的名称不对`
    if (it.c !== undefined && (!isCleanText(it.c) || it.c.length > 500)) return `${at}的备注不对`
    if (it.p !== undefined && !isPrice(it.p)) return `${at}的费用不对`
  }
  return null
}
