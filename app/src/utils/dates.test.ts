/*
 * Checks the date helpers with a fixed clock and with local date texts.
 */
import { describe, expect, test } from 'vitest'
import { getNowDate, getNowTime, getTimeBetween, getTomorrowDate } from './dates'

describe('dates', () => {
  // Months count from 0, so this is 31 December; tomorrow is built as day 32, which rolls into the
  // next year.
  const now = new Date(2025, 11, 31, 9, 5)
  test('local time and dates', () => {
    expect(getNowTime(now)).toBe('09:05')
    expect(getNowDate(now)).toBe('2025-12-31')
    expect(getTomorrowDate(now)).toBe('2026-01-01')
  })

  // 32 hours are 1.333 days, rounded to 1.33; an unreadable text gives 0.
  test.each([
    ['2025-03-01', '2025-03-31', 0, 30],
    ['2025-03-01 08:00', '2025-03-01 09:30', 1, 1.5],
    ['2025-03-01 08:00', '2025-03-01 08:20', 2, 20],
    ['2025-03-01 08:00:00', '2025-03-01 08:00:05', 3, 5],
    ['2025-03-01', '2025-03-02 08:00', 0, 1.33],
    ['not a date', '2025-03-02', 0, 0],
  ] as const)('getTimeBetween(%j, %j, %s) is %s', (a, b, unit, expected) => expect(getTimeBetween(a, b, unit)).toBe(expected))
})
