// Date texts of the plan and the calendar steps the stage arithmetic takes. Plan dates are
// written as YYYY-MM-DD (or YYYY-MM-01, or a bare YYYY-MM); screens compare them with the
// current moment in one of two readings, named here so every screen reads them the same way.

import { dateParts } from '@contract/planItems'

// Reading and checking date texts is shared with the back end, which checks what the app writes.
export { dateParts, isRealDate, type DateParts } from '@contract/planItems'

/**
 * Local reading: local midnight of the day the text names. A day the month lacks runs over into
 * the next month, as the phone's own date parser does. Unreadable text gives an invalid date.
 */
export function readLocalDate(text: string): Date {
  const p = dateParts(text)
  return p ? new Date(p.year, p.month - 1, p.day) : new Date(NaN)
}

/** UTC reading: 00:00 UTC of the day the text names (08:00 local time at UTC+8). */
export function readUtcDate(text: string): Date {
  const p = dateParts(text)
  return p ? new Date(Date.UTC(p.year, p.month - 1, p.day)) : new Date(NaN)
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day of a moment as YYYY-MM-DD. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// The steps below work on calendar fields at local midnight, so a month step keeps the day of
// the month and lets a day the target month lacks run over into the following month.

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

export function addMonths(d: Date, months: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + months, d.getDate())
}

/** Changes the year and keeps month and day; 29 February of a year that lacks it is 1 March. */
export function addYears(d: Date, years: number): Date {
  return new Date(d.getFullYear() + years, d.getMonth(), d.getDate())
}

/** Local midnight of the day a moment falls on. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}
