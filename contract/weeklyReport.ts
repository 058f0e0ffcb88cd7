// The plan's weekly figures and the wedding countdown, from the plan's items and its wedding
// date at a given moment. Pure functions: the home screen's report and the back end's
// `getUserWeeklyReport` compute them the same way.
import { dateParts } from './planItems.js'

const DAY = 86_400_000
const MONTH = 30 * DAY

/** 00:00 UTC of the day a date text names (a bare year-month is its 1st); NaN when unreadable. */
function utcTime(text: string): number {
  const p = dateParts(text)
  return p ? Date.UTC(p.year, p.month - 1, p.day) : NaN
}

/**
 * Time left before the wedding (its date read as 00:00 UTC), in whole 30-day months, or in
 * whole days under one month; null when less than a day is left, the wedding has passed or the
 * date is unreadable.
 */
export function weddingCountdown(weddingDate: string, now: Date): { unit: 'month' | 'day'; value: number } | null {
  const left = utcTime(weddingDate) - now.getTime()
  if (!(left > 0)) return null
  const months = Math.floor(left / MONTH)
  if (months >= 1) return { unit: 'month', value: months }
  const days = Math.floor(left / DAY)
  return days >= 1 ? { unit: 'day', value: days } : null
}

export interface WeeklyFigures {
  /** Items of this week not yet started. */
  current: number
  /** Items of last week completed. */
  last: number
  /** Items not done. */
  total: number
  /** Done items among all, in percent with two decimals ("33.33"). */
  percent: string
  countdown: { unit: 'month' | 'day'; value: number } | null
}

/** Done in percent with two decimals, halves up, in exact integer arithmetic. */
export function percentText(done: number, all: number): string {
  if (all <= 0 || done <= 0) return '0.00'
  const hundredths = Math.floor((20000 * done + all) / (2 * all))
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}

/**
 * The week runs from this week's Monday to its Sunday at the current time of day (the local
 * weekday), last week the seven days before; an item's date is read as 00:00 UTC.
 */
export function weeklyFigures(items: readonly { a: unknown; t: unknown }[], weddingDate: string, now: Date): WeeklyFigures {
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  const at = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()).getTime()
  const thisWeek = [at(1 - weekday), at(7 - weekday)]
  const lastWeek = [at(-weekday - 6), at(-weekday)]
  const within = (t: number, [from, to]: number[]) => t >= from && t <= to
  let current = 0
  let last = 0
  let done = 0
  for (const it of items) {
    const t = utcTime(String(it.t ?? ''))
    if (it.a === 1) done++
    if (it.a === 0 && within(t, thisWeek)) current++
    if (it.a === 1 && within(t, lastWeek)) last++
  }
  return { current, last, total: items.length - done, percent: percentText(done, items.length), countdown: weddingCountdown(weddingDate, now) }
}
