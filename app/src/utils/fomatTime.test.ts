import { describe, expect, it } from 'vitest'
import { fomatTime } from './fomatTime'

describe('fomatTime', () => {
  it.each([
    ['2026-10-05 14:30:00', ' 10.05 14:30'],
    ['2026-03-02 09:05:59', ' 03.02 09:05'],
    ['2026-11-30 23:59:00', ' 11.30 23:59'],
    ['2026-12-01 00:00:00', ' 12.01 00:00'],
    ['2026/1/7 8:3', ' 01.07 08:03'],
    ['2026-05-20', ' 05.20 00:00'],
    // Read as a local date-time, so an overflowing day rolls on as the calendar does.
    ['2026-02-30 10:00:00', ' 03.02 10:00'],
  ])('%s shows as "%s"', (text, shown) => expect(fomatTime(text)).toBe(shown))

  it.each(['', '昨天', '2026-13', 'abc 12:00', '12:30'])('a text that is no date-time ("%s") comes back as it was', (text) => {
    expect(fomatTime(text)).toBe(text)
  })
})
