// The weekly report of the home screen: six cells computed from the plan's items and the
// wedding date at a given moment, and when the pop-up opens by itself. The week rule and the
// figures are the back end's own (contract/weeklyReport.ts).
export { itemDay, weekWindows } from '@contract/weeklyReport'
import { weddingCountdown } from '@/plan/checklist'
import { itemDay, percentText, stateOf, weekWindows, withinDays } from '@contract/weeklyReport'
import type { PlanItem } from '@/plan/record'

export interface ReportCell {
  name: 'current' | 'endtime' | 'total' | 'percent' | 'lock' | 'last'
  title: string
  content: string
  unit: string
}

/** The cells before anything is computed. */
export const initialCells = (): ReportCell[] => [
  { name: 'current', title: '本周事项', content: '0', unit: '起' },
  { name: 'endtime', title: '婚期倒计时', content: '0', unit: '' },
  { name: 'total', title: '剩余事项', content: '0', unit: '个' },
  { name: 'percent', title: '当前总进度', content: '0', unit: '%' },
  { name: 'lock', title: '进度慢', content: '70', unit: '亿' },
  { name: 'last', title: '上周完成', content: '0', unit: '起' },
]

export interface WeeklyReport {
  cells: ReportCell[]
  /** This week's not-started count and last week's done count. */
  state: { current: number; last: number }
  /** This week's not-started items, in plan order. */
  needs_list: PlanItem[]
  /** Today is a Monday and this week has a not-started item: the pop-up opens whatever was seen before. */
  mondayOpen: boolean
}

/** The report of a plan's items at `now`. A wedding that has passed, or less than a day away, shows "0" without a unit. */
export function weeklyReport(items: readonly PlanItem[], weddingDate: string, now: Date): WeeklyReport {
  const { thisWeek, lastWeek } = weekWindows(now)
  const needs_list = items.filter((it) => stateOf(it.a) === 0 && withinDays(itemDay(it.t), thisWeek))
  const last = items.filter((it) => stateOf(it.a) === 1 && withinDays(itemDay(it.t), lastWeek)).length
  const done = items.filter((it) => stateOf(it.a) === 1).length
  const countdown = weddingCountdown(weddingDate, now)
  const values: Record<ReportCell['name'], [string, string] | undefined> = {
    current: [String(needs_list.length), '起'],
    endtime: countdown ? [String(countdown.value), countdown.unit === 'month' ? '月' : '天'] : undefined,
    total: [String(items.length - done), '个'],
    percent: [percentText(done, items.length), '%'],
    lock: undefined,
    last: [String(last), '起'],
  }
  const cells = initialCells().map((c) => {
    const v = values[c.name]
    return v ? { ...c, content: v[0], unit: v[1] } : c
  })
  return { cells, state: { current: needs_list.length, last }, needs_list, mondayOpen: needs_list.length > 0 && now.getDay() === 1 }
}

/** `isLook` compares loosely equal to 1 once the report has been tapped or closed. */
export const hasLooked = (isLook: unknown): boolean => isLook === true || isLook === 1 || isLook === '1' || isLook === 'true'
