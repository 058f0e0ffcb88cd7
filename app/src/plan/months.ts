// What the month screens compute from a plan's items: the month overview's selection, list,
// counts and shares; the calendar's months, grid, day marks and rows; the month list's groups in
// the order the plan holds them. Everything here is computation; the caller passes the moment.
import { readLocalDate } from './dates'
import { buildMonthGroups, countStates, filterByMember, getItemYearMonth, sortByState, thisMonthItems, wholePercent, type MemberType, type StateNum } from './checklist'
import type { PlanItem, PlanRole } from './record'

// ---- month overview ---------------------------------------------------------------------------

/** A month of the overview: its YYYY-MM and its items in stored order; it carries no counts. */
export interface OverviewGroup {
  stage: string
  plan: PlanItem[]
}

/**
 * The overview's period: `tabIndex` 0 this month, 1 all items, -1 the month group `tabIndex3`
 * chosen here, 3 the group the query asked for until the first load applies it.
 */
export interface OverviewSelection {
  tabIndex: 0 | 1 | -1 | 3
  tabIndex3: number
  memberType: MemberType
}

const wholeNumber = (v: unknown): number | null => {
  if (typeof v !== 'string' || !/^\s*-?\d+\s*$/.test(v)) return null
  return Number(v)
}

/** The checklist hands over its filters as query text; what is missing or unreadable takes the default. */
export function readOverviewQuery(query: Record<string, string | undefined>): OverviewSelection {
  const period = wholeNumber(query.tabIndex)
  const group = wholeNumber(query.tabIndex3)
  const member = wholeNumber(query.memberType)
  const memberType: MemberType = member === 1 || member === 2 ? member : -1
  if (group !== null && group >= 0) return { tabIndex: 3, tabIndex3: group, memberType }
  return { tabIndex: period === 1 ? 1 : 0, tabIndex3: -1, memberType }
}

export interface OverviewView {
  divide: OverviewGroup[]
  /** The selection as applied: a month group that no longer exists falls back to all items. */
  selection: OverviewSelection
  /** The current list sorted by state (a copy; the plan keeps its order). */
  steps: PlanItem[]
  stateNum: StateNum
  /** The owner's items (`w` 1) of the list. */
  womanStateNum: StateNum
  /** Every other item of the list: the partner's. */
  manStateNum: StateNum
  tabPercentage: number
  memberPercentage: { woman: number; man: number }
}

/** The list, counts and shares the overview draws for a selection. */
export function overviewView(items: readonly PlanItem[], role: PlanRole, selection: OverviewSelection, now: Date): OverviewView {
  const divide = buildMonthGroups(items).divide.map(({ stage, plan }) => ({ stage, plan }))
  let applied: OverviewSelection
  let period: PlanItem[]
  if (selection.tabIndex3 >= 0 && selection.tabIndex3 < divide.length) {
    applied = { ...selection, tabIndex: -1 }
    period = divide[selection.tabIndex3].plan
  } else if (selection.tabIndex === 0) {
    applied = { ...selection, tabIndex3: -1 }
    period = thisMonthItems(buildMonthGroups(items).divide, now)
  } else {
    applied = { ...selection, tabIndex: 1, tabIndex3: -1 }
    period = [...items]
  }
  const list = filterByMember(period, role, applied.memberType)
  const owners = list.filter((it) => Number(it.w) === 1)
  const others = list.filter((it) => !owners.includes(it))
  const stateNum = countStates(list)
  const womanStateNum = countStates(owners)
  const manStateNum = countStates(others)
  return {
    divide,
    selection: applied,
    steps: sortByState(list),
    stateNum,
    womanStateNum,
    manStateNum,
    tabPercentage: wholePercent(stateNum.ready, list.length),
    memberPercentage: { woman: wholePercent(womanStateNum.ready, owners.length), man: wholePercent(manStateNum.ready, others.length) },
  }
}

// ---- calendar ---------------------------------------------------------------------------------

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

export const yearMonthKey = (ym: YearMonth): string => `${ym.year}-${pad2(ym.month)}`

export const yearMonthAt = (d: Date): YearMonth => ({ year: d.getFullYear(), month: d.getMonth() + 1 })

/** One calendar month on from `ym` (or back); the day of the month plays no part. */
export function stepMonth(ym: YearMonth, step: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + step
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

/** The month's day count and the weekday of its 1st, Monday 1 to Sunday 7. */
export function monthGrid(ym: YearMonth): { cdays: number; weekDay: number } {
  const cdays = new Date(ym.year, ym.month, 0).getDate()
  const sundayFirst = new Date(ym.year, ym.month - 1, 1).getDay()
  return { cdays, weekDay: sundayFirst === 0 ? 7 : sundayFirst }
}

/** A swipe of the circular three-page swiper from page `from` to page `to`: 1 forward, -1 back. */
export const swipeStep = (from: number, to: number): 1 | -1 => (to - from === 1 || to - from === -2 ? 1 : -1)

/**
 * The month each swiper page stands for while page `current` shows `shown`: the next page
 * cyclically the month after, the other one the month before, each its own year and month.
 */
export function pageMonths(current: number, shown: YearMonth): YearMonth[] {
  const out: YearMonth[] = []
  for (let page = 0; page < 3; page++) {
    const offset = (page - current + 3) % 3
    out.push(stepMonth(shown, offset === 2 ? -1 : offset))
  }
  return out
}

/** The day key Y-MM-DD that an item's `t` names exactly to mark the day. */
export const dayKey = (ym: YearMonth, day: number): string => `${yearMonthKey(ym)}-${pad2(day)}`

/** The items planned in a month, in plan order; a date without a day is in its month. */
export const itemsOfMonth = (items: readonly PlanItem[], ym: YearMonth): PlanItem[] => items.filter((it) => getItemYearMonth(it.t) === yearMonthKey(ym))

export type DayMark = 'wedding' | 'afoot' | 'todo' | 'today' | 'done' | null

/**
 * The one mark of a day, the first that applies: the wedding day, then the state of the first
 * item of the month dated that day (in progress, not started), then today, then done.
 */
export function dayMark(key: string, monthItems: readonly PlanItem[], weddingDate: string, todayKey: string): DayMark {
  if (weddingDate && weddingDate === key) return 'wedding'
  const first = monthItems.find((it) => it.t === key)
  const a = first ? Number(first.a) : NaN
  if (a === 2) return 'afoot'
  if (a === 0) return 'todo'
  if (key === todayKey) return 'today'
  if (a === 1) return 'done'
  return null
}

export interface RowState {
  label: '已完成' | '进行中' | '未开始'
  button: '完成' | '开始' | null
}

/** The planned day has begun once the moment is past its local midnight (no day: the 1st). */
export const plannedDayBegun = (t: string, now: Date): boolean => now.getTime() > readLocalDate(t).getTime()

/** How a row of the calendar and the month list shows an item, and which button it offers. */
export function rowState(item: Pick<PlanItem, 'a' | 't'>, now: Date): RowState {
  const a = Number(item.a)
  if (a === 1) return { label: '已完成', button: null }
  if (a === 2 || plannedDayBegun(item.t, now)) return { label: '进行中', button: '完成' }
  return { label: '未开始', button: '开始' }
}

/** The figure beside the calendar's list: the done share of the month's items, two decimals. */
export function monthDoneFigure(monthItems: readonly PlanItem[]): string {
  if (monthItems.length === 0) return '0.00'
  const done = countStates(monthItems).ready
  return (Math.round((done * 10000) / monthItems.length) / 100).toFixed(2)
}

// ---- month list -------------------------------------------------------------------------------

export interface YearMonthGroup {
  /** YYYY-MM. */
  t: string
  /** The page's own items (not copies), in plan order. */
  info: PlanItem[]
}

/** Groups by year-month in the order each month first appears in the plan, not by calendar. */
export function groupEventsByYearMonth(items: readonly PlanItem[]): YearMonthGroup[] {
  const groups = new Map<string, YearMonthGroup>()
  for (const it of items) {
    const key = getItemYearMonth(it.t)
    const g = groups.get(key)
    if (g) g.info.push(it)
    else groups.set(key, { t: key, info: [it] })
  }
  return [...groups.values()]
}
