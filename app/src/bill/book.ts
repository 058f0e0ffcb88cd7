// The bill book's screen rules: which months and lines a filter shows, with which sign; where
// the back arrow leads; the entry form's rows.
import type { DataOf } from '@contract'
import type { RouteUrl } from '@/config/pages'

export type Book = DataOf<'getUserBill'>
export type BillGroup = Book['data'][string]
export type BillEntry = BillGroup['bill'][number]

/** -1 all, 2 gift money, 1 expenses. */
export type BillFilter = -1 | 1 | 2

export const EXPENSE = 1
export const GIFT = 2

export const FILTERS: readonly { value: BillFilter; label: string }[] = [
  { value: -1, label: '全部' },
  { value: GIFT, label: '礼金' },
  { value: EXPENSE, label: '支出' },
]

export interface ShownLine {
  id: number
  title: string
  /** "-3000", "+2000", or "" for a line the filter shows without an amount. */
  amount: string
  tone: 'expense' | 'gift' | 'none'
}

export interface ShownGroup {
  heading: string
  lines: ShownLine[]
}

function shownLine(line: BillEntry, signed: readonly number[]): ShownLine {
  if (line.type === EXPENSE && signed.includes(EXPENSE)) return { id: line.id, title: line.title, amount: `-${line.cost}`, tone: 'expense' }
  if (line.type === GIFT && signed.includes(GIFT)) return { id: line.id, title: line.title, amount: `+${line.cost}`, tone: 'gift' }
  return { id: line.id, title: line.title, amount: '', tone: 'none' }
}

/** The groups a filter shows, in the reply's order. "支出"/"礼金" leave out months without such money. */
export function visibleGroups(groups: Book['data'], filter: BillFilter): ShownGroup[] {
  const shown: ShownGroup[] = []
  for (const [heading, g] of Object.entries(groups)) {
    if (filter === -1) shown.push({ heading, lines: g.bill.map((l) => shownLine(l, [EXPENSE, GIFT])) })
    else if (filter === EXPENSE && g.zc > 0) shown.push({ heading, lines: g.zc_bill.map((l) => shownLine(l, [EXPENSE])) })
    else if (filter === GIFT && g.sr > 0) shown.push({ heading, lines: g.sr_bill.map((l) => shownLine(l, [GIFT])) })
  }
  return shown
}

/** The plan id and checklist number of the book's query: 0 and 1 when not given. */
export function bookOrigin(query: Record<string, string | undefined>): { planId: number; num: number } {
  const planId = Number(query.id)
  const num = Number(query.num)
  return { planId: Number.isFinite(planId) && planId > 0 ? planId : 0, num: query.num === undefined || query.num === '' || Number.isNaN(num) ? 1 : num }
}

/** The back arrow: the checklist that opened the book (with its plan id), else the tool hub. */
export function billBackRoute(planId: number, num: number): RouteUrl {
  if (!(planId > 0)) return '/pages/tool/tool'
  return num === 1 ? `/pages/toDoList/toDoList?id=${planId}` : `/pages/toDoList/toDoList2?id=${planId}`
}

/** "￥ 5000" of a total. */
export const totalText = (yuan: number): string => `￥ ${yuan}`

export interface EntryRow {
  title: string
  cost: string
  date: string
}

export const emptyRow = (): EntryRow => ({ title: '', cost: '', date: '日期' })

/** The title field's placeholder for the chosen kind. */
export const titlePlaceholder = (kind: number): string => (kind === GIFT ? '姓名' : '事项')
