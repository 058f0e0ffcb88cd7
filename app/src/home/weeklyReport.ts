// The weekly report of the home screen: six cells computed from the plan's items and the
// wedding date at a given moment, and when the pop-up opens by itself.
import { weddingCountdown } from '@/plan/checklist'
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

const asNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** A calendar day as one comparable number, yyyymmdd. */
const dayNumber = (y: number, m: number, d: number): number => y * 10000 + m * 100 + d

/** The calendar day of an item date (YYYY-MM-DD, or a bare YYYY-MM as the 1st); NaN when unreadable. */
export function itemDay(t: unknown): number {
  const [y, m, d = '1'] = String(t ?? '').split('-')
  const [yy, mm, dd] = [Number(y), Number(m), Number(d)]
  if (!Number.isInteger(yy) || !(mm >= 1 && mm <= 12) || !(dd >= 1 && dd <= 31)) return NaN
  return dayNumber(yy, mm, dd)
}

const localDay = (at: Date): number => dayNumber(at.getFullYear(), at.getMonth() + 1, at.getDate())
const shifted = (now: Date, days: number): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)

/**
 * This week and last week run over whole local calendar days, Monday to Sunday, so an item dated
 * on a Monday belongs to its week at any hour.
 */
export function weekWindows(now: Date): { thisWeek: [number, number]; lastWeek: [number, number] } {
  const d = now.getDay() === 0 ? 7 : now.getDay()
  return {
    thisWeek: [localDay(shifted(now, 1 - d)), localDay(shifted(now, 7 - d))],
    lastWeek: [localDay(shifted(now, -6 - d)), localDay(shifted(now, -d))],
  }
}

const within = (day: number, [from, to]: [number, number]): boolean => day >= from && day <= to

/** The report of a plan's items at `now`. A wedding that has passed, or less than a day away, shows "0" without a unit. */
export function weeklyReport(items: readonly PlanItem[], weddingDate: string, now: Date): WeeklyReport {
  const { thisWeek, lastWeek } = weekWindows(now)
  const needs_list = items.filter((it) => asNumber(it.a) === 0 && within(itemDay(it.t), thisWeek))
  const last = items.filter((it) => asNumber(it.a) === 1 && within(itemDay(it.t), lastWeek)).length
  const done = items.filter((it) => asNumber(it.a) === 1).length
  const countdown = weddingCountdown(weddingDate, now)
  const values: Record<ReportCell['name'], [string, string] | undefined> = {
    current: [String(needs_list.length), '起'],
    endtime: countdown ? [String(countdown.value), countdown.unit === 'month' ? '月' : '天'] : undefined,
    total: [String(items.length - done), '个'],
    percent: [items.length ? ((done / items.length) * 100).toFixed(2) : '0.00', '%'],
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
