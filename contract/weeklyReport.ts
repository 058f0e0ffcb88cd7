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

/** A calendar day as one comparable number, yyyymmdd. */
const dayNumber = (y: number, m: number, d: number): number => y * 10000 + m * 100 + d

/** The calendar day of an item date (YYYY-MM-DD, or a bare YYYY-MM as the 1st); NaN when unreadable. */
export function itemDay(t: unknown): number {
  const p = dateParts(String(t ?? ''))
  if (!p || !(p.month >= 1 && p.month <= 12) || !(p.day >= 1 && p.day <= 31)) return NaN
  return dayNumber(p.year, p.month, p.day)
}

const localDay = (at: Date): number => dayNumber(at.getFullYear(), at.getMonth() + 1, at.getDate())
const shifted = (now: Date, days: number): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)

/**
 * This week and last week run over whole local calendar days, Monday to Sunday, so an item dated
 * on a Monday belongs to its week at any hour of the week (read at the moment's time of day, as
 * first described, a Monday item fell out of "this week" from 08:00 on).
 */
export function weekWindows(now: Date): { thisWeek: [number, number]; lastWeek: [number, number] } {
  const d = now.getDay() === 0 ? 7 : now.getDay()
  return {
    thisWeek: [localDay(shifted(now, 1 - d)), localDay(shifted(now, 7 - d))],
    lastWeek: [localDay(shifted(now, -6 - d)), localDay(shifted(now, -d))],
  }
}

export const withinDays = (day: number, [from, to]: [number, number]): boolean => day >= from && day <= to

/** An item state as a number; the text "1" counts as 1. */
export const stateOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The figures of a plan's items at `now`: this week's not-started, last week's done, what is left. */
export function weeklyFigures(items: readonly { a: unknown; t: unknown }[], weddingDate: string, now: Date): WeeklyFigures {
  const { thisWeek, lastWeek } = weekWindows(now)
  let current = 0
  let last = 0
  let done = 0
  for (const it of items) {
    const a = stateOf(it.a)
    const day = itemDay(it.t)
    if (a === 1) done++
    if (a === 0 && withinDays(day, thisWeek)) current++
    if (a === 1 && withinDays(day, lastWeek)) last++
  }
  return { current, last, total: items.length - done, percent: percentText(done, items.length), countdown: weddingCountdown(weddingDate, now) }
}
