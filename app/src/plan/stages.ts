// The six preparation stages before a wedding date and the Mondays that remain in each: the
// calendar on which a new plan is spread. Every function takes the current moment from its
// caller, so a plan built at a given moment is always the same plan.
import { addDays, addMonths, addYears, formatDate, readLocalDate } from './dates'

/** Number of stages; stage 5 is the day before the wedding. */
export const STAGE_COUNT = 6

/**
 * Stage starts S0..S5 for a wedding date (local reading): a year, six months, three months,
 * one month, seven days and one day before it, each at local midnight.
 */
export function stageStarts(weddingDate: string): Date[] {
  const w = readLocalDate(weddingDate)
  return [addYears(w, -1), addMonths(w, -6), addMonths(w, -3), addMonths(w, -1), addDays(w, -7), addDays(w, -1)]
}

/**
 * The Mondays from `start` to `end` (both local midnights, both ends included) whose local
 * midnight lies strictly after `now`, as YYYY-MM-DD in rising order. A Monday that has begun is
 * no longer ahead, even on that Monday itself.
 */
export function countMondaysInRange(start: Date, end: Date, now: Date): string[] {
  const out: string[] = []
  for (let d = new Date(start.getFullYear(), start.getMonth(), start.getDate()); d.getTime() <= end.getTime(); d = addDays(d, 1)) {
    if (d.getDay() === 1 && d.getTime() > now.getTime()) out.push(formatDate(d))
  }
  return out
}

/** The Monday lists of stages 0 to 4 (stage 5 has none). */
export function mondayLists(starts: Date[], now: Date): string[][] {
  return [0, 1, 2, 3, 4].map((k) => countMondaysInRange(starts[k], starts[k + 1], now))
}

export interface StageInfo {
  /** The stage the moment falls in, 0 to 5. */
  index: number
  /** The Monday lists of stages 0 to 4, stage 0 first. */
  mondayArray: string[][]
}

/**
 * The stage `now` falls in, with the five Monday lists; null before S0 (a wedding more than a
 * year ahead) and from the wedding day on. Stage k (0-4) runs from Sk up to S(k+1); stage 5
 * runs from S5 up to the wedding day.
 */
export function isInWhichStage(weddingDate: string, now: Date): StageInfo | null {
  const starts = stageStarts(weddingDate)
  const wedding = readLocalDate(weddingDate)
  const t = now.getTime()
  if (Number.isNaN(wedding.getTime()) || t < starts[0].getTime() || t >= wedding.getTime()) return null
  let index = 5
  for (let k = 0; k < 5; k++) {
    if (t >= starts[k].getTime() && t < starts[k + 1].getTime()) {
      index = k
      break
    }
  }
  return { index, mondayArray: mondayLists(starts, now) }
}

/** The fallback date: the day before the wedding, as YYYY-MM-DD. */
export function countTargetDate(weddingDate: string): string {
  return formatDate(addDays(readLocalDate(weddingDate), -1))
}
