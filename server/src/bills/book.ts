// The book's rules, apart from storage: how a sent row becomes a stored line (its date, its
// amount) and how the stored lines are grouped and summed for the book. Sums are whole cents.
import { dateParts, isPlanDate } from '../../../contract/planItems.js'
import { formatYuan, parseCost } from '../../../contract/money.js'

export const EXPENSE = 1
export const GIFT = 2

/** A line's title may be empty; this bound only keeps a stray paste out. */
export const MAX_TITLE = 100

export const COST_REFUSED = '请输入大于0的金额，最多两位小数'
export const TITLE_TOO_LONG = `事项不能超过${MAX_TITLE}个字`
export const NOTHING_TO_ADD = '请至少填写一笔'

/**
 * The stored day of a sent date: a real year-month-day stays (zero-padded), a bare year-month
 * is its 1st, and anything else (the form's "日期", empty) is null.
 */
export function billDay(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!isPlanDate(trimmed)) return null
  const p = dateParts(trimmed)!
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`
}

/** The line's own date, else the request's, else `today` ("YYYY-MM-DD" of the day of entry). */
export function normaliseBillDate(own: unknown, requestDate: unknown, today: string): string {
  return billDay(own) ?? billDay(requestDate) ?? today
}

export interface SentRow {
  title?: string
  cost?: string | number
  date?: string
}

export interface ReadLine {
  title: string
  cost: string
  cost_cents: number
  date: string
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/**
 * The lines to store from the rows of one request, or the refusal of the whole request. Rows with
 * neither title nor amount are left out; every other row needs a positive amount with at most
 * two decimals. The amount is kept as typed (trimmed) beside its cents.
 */
export function readBillRows(rows: readonly SentRow[], requestDate: unknown, today: string): ReadLine[] | { refused: string } {
  const kept = rows.filter((r) => !(blank(r.title) && blank(r.cost)))
  const many = kept.length > 1
  const lines: ReadLine[] = []
  for (const [i, row] of kept.entries()) {
    const at = many ? `第${i + 1}笔：` : ''
    const title = typeof row.title === 'string' ? row.title.trim() : ''
    if (title.length > MAX_TITLE) return { refused: at + TITLE_TOO_LONG }
    const cost = typeof row.cost === 'number' ? String(row.cost) : (row.cost ?? '').trim()
    const cents = parseCost(cost)
    if (cents === null) return { refused: at + COST_REFUSED }
    lines.push({ title, cost, cost_cents: cents, date: normaliseBillDate(row.date, requestDate, today) })
  }
  if (lines.length === 0) return { refused: NOTHING_TO_ADD }
  return lines
}

export interface StoredLine {
  id: number
  type: number
  title: string
  cost: string
  cost_cents: number
  date: string
}

export interface ShownLine {
  id: number
  title: string
  cost: string
  type: number
  date: string
}

export interface BillGroup {
  bill: ShownLine[]
  zc: number
  zc_bill: ShownLine[]
  sr: number
  sr_bill: ShownLine[]
}

/** Cents as a number of yuan, exact to the cent (12345 → 123.45). */
export const yuanOf = (cents: number): number => Number(formatYuan(cents))

/** "2025年03月" of a stored day; never an integer-like key, which a JSON object would reorder. */
export const monthHeading = (date: string): string => `${date.slice(0, 4)}年${date.slice(5, 7)}月`

/** The lines by month, newest month and newest line first, with each month's sums and the totals. */
export function groupBills(lines: readonly StoredLine[]): { data: Record<string, BillGroup>; srTotal: number; zcTotal: number } {
  const newestFirst = [...lines].sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1))
  const sums = new Map<string, { zc: number; sr: number }>()
  const data: Record<string, BillGroup> = {}
  let zcTotal = 0
  let srTotal = 0
  for (const l of newestFirst) {
    const heading = monthHeading(l.date)
    const group = (data[heading] ??= { bill: [], zc: 0, zc_bill: [], sr: 0, sr_bill: [] })
    const sum = sums.get(heading) ?? { zc: 0, sr: 0 }
    sums.set(heading, sum)
    const shown: ShownLine = { id: l.id, title: l.title, cost: l.cost, type: l.type, date: l.date }
    group.bill.push(shown)
    if (l.type === EXPENSE) {
      group.zc_bill.push(shown)
      sum.zc += l.cost_cents
      zcTotal += l.cost_cents
    } else if (l.type === GIFT) {
      group.sr_bill.push(shown)
      sum.sr += l.cost_cents
      srTotal += l.cost_cents
    }
  }
  for (const [heading, sum] of sums) {
    data[heading].zc = yuanOf(sum.zc)
    data[heading].sr = yuanOf(sum.sr)
  }
  return { data, srTotal: yuanOf(srTotal), zcTotal: yuanOf(zcTotal) }
}
