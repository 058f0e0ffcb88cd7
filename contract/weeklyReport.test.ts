// The weekly figures at UTC+8: a week is Monday to Sunday in whole local days.
import { describe, expect, test } from 'vitest'
import { percentText, weeklyFigures } from './weeklyReport'

const WED_10 = new Date('2026-05-06T10:00:00+08:00')

describe('weeklyFigures', () => {
  test.each([
    // [now, item date, counted this week]
    [WED_10, '2026-05-04', true], // this week's Monday, at any hour
    [WED_10, '2026-05-05', true],
    [WED_10, '2026-05-10', true],
    [WED_10, '2026-05-11', false],
    [new Date('2026-05-06T07:30:00+08:00'), '2026-05-04', true],
    [new Date('2026-05-06T07:30:00+08:00'), '2026-05-10', true],
    [new Date('2026-05-10T10:00:00+08:00'), '2026-05-04', true],
    [new Date('2026-05-10T10:00:00+08:00'), '2026-05-10', true],
  ])('at %s a not-started item of %s counts this week: %s', (now, t, counted) => {
    expect(weeklyFigures([{ a: 0, t }], '2026-12-01', now).current).toBe(counted ? 1 : 0)
  })

  test('last week counts done items only; progress, remaining and countdown over the whole plan', () => {
    const items = [
      { a: 1, t: '2026-04-28' },
      { a: 1, t: '2026-05' }, // a bare month is the 1st, inside last week
      { a: 0, t: '2026-04-29' },
      { a: 2, t: '2026-05-07' },
      { a: 0, t: '2026-05-07' },
    ]
    expect(weeklyFigures(items, '2026-06-20', WED_10)).toEqual({ current: 1, last: 2, total: 3, percent: '40.00', countdown: { unit: 'month', value: 1 } })
    expect(weeklyFigures([], '2026-05-17', WED_10)).toEqual({ current: 0, last: 0, total: 0, percent: '0.00', countdown: { unit: 'day', value: 10 } })
    expect(weeklyFigures([], '2026-05-01', WED_10).countdown).toBeNull()
  })

  test.each([
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [1, 32, '3.13'],
    [0, 5, '0.00'],
    [4, 4, '100.00'],
    [1, 8, '12.50'],
  ])('percentText(%i, %i) = %s', (done, all, text) => {
    expect(percentText(done, all)).toBe(text)
  })
})
