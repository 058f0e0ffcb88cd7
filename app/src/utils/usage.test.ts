/*
 * Pins the pure arithmetic of usage timing with fixed inputs: unusable totals and backward clocks
 * end at 0, and milliseconds are floored to seconds.
 */
import { describe, expect, test } from 'vitest'
import { readUsageTotal, periodSeconds, usageReport } from './usage'

describe('usage arithmetic', () => {
  // parseInt stops at the first non-digit, so `150abc` gives 150, while `NaN` and an object's text
  // give no number and fall to 0.
  test.each([
    ['"120"', '120', 120],
    ['never stored', '', 0],
    ['a number', 45, 45],
    ['decimal text starting with digits', '150abc', 150],
    ['damaged text', 'NaN', 0],
    ['an object', { a: 1 }, 0],
    ['a negative total', '-30', 0],
  ])('the stored total %s reads as %s', (_n, stored, expected) => expect(readUsageTotal(stored)).toBe(expected))

  // 30,900 ms is 30.9 s and floors to 30.
  test.each([
    [30_900, 30],
    [400, 0],
    [0, 0],
    [-5_000, 0],
  ])('a period of %s ms counts %s whole seconds', (ms, s) => expect(periodSeconds(1_000_000, 1_000_000 + ms)).toBe(s))

  test('the report of a period carries the period, the total and the time in seconds', () => {
    expect(usageReport({ userId: 9, seconds: 30, total: 150, platform: 'android', appVersion: '3.1.5', now: 1_700_000_000_999 })).toEqual({
      user_id: 9,
      duration: 30,
      total_duration: 150,
      platform: 'android',
      app_version: '3.1.5',
      timestamp: 1_700_000_000,
    })
  })
})
