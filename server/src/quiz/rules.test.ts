/*
 * Pins the quiz rules as pure functions: moments, counts and question banks go in as plain values,
 * with no database or clock. Expected days are written with an explicit +08:00 offset, so the
 * results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { chinaDay, chinaDayBounds, dailyQuestions, limitProblem, submittedIds } from './rules.js'

describe('China days', () => {
  it.each([
    ['2026-03-01T23:59:59+08:00', '2026-03-01'],
    ['2026-03-02T00:00:00+08:00', '2026-03-02'],
    ['2026-03-01T16:00:00Z', '2026-03-02'],
  ])('%s falls on %s', (at, day) => {
    expect(chinaDay(Date.parse(at))).toBe(day)
    // Bounds are in seconds while Date.parse gives milliseconds, hence the division. The end is
    // the next day's first second, 86400 after the start.
    const [from, to] = chinaDayBounds(Date.parse(at))
    expect([from, to]).toEqual([Date.parse(`${day}T00:00:00+08:00`) / 1000, Date.parse(`${day}T00:00:00+08:00`) / 1000 + 86400])
  })
})

describe('limitProblem', () => {
  it.each([
    [0, 1, null],
    [1, 1, '今日已答题，明天再来吧'],
    [1, 2, null],
  ])('%i taken of %i a day: %s', (taken, perDay, expected) => expect(limitProblem(taken, perDay)).toBe(expected))
})

describe('dailyQuestions', () => {
  // Types cycle 1, 2, 3, so each has four questions (type 1 holds ids 1, 4, 7 and 10), more than
  // the mix takes.
  const bank = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, type: (i % 3) + 1 }))
  it('takes 2 single, 2 multiple and 1 fill-in, the same for a user and day, another set another day', () => {
    const a = dailyQuestions(bank, 7, '2026-03-02')
    expect(a.map((q) => q.type)).toEqual([1, 1, 2, 2, 3])
    // Ranking goes by hash and then id, so the order in which the bank arrives must not matter.
    expect(dailyQuestions([...bank].reverse(), 7, '2026-03-02')).toEqual(a)
    // Two days may draw the same set by chance; over five days one difference is enough.
    const days = new Set(['03', '04', '05', '06', '07'].map((d) => JSON.stringify(dailyQuestions(bank, 7, `2026-03-${d}`))))
    expect(days.size).toBeGreaterThan(1)
  })
  it('takes what there is of a short bank', () => {
    expect(dailyQuestions([{ id: 3, type: 2 }], 1, '2026-03-02')).toEqual([{ id: 3, type: 2 }])
    expect(dailyQuestions([], 1, '2026-03-02')).toEqual([])
  })
})

describe('submittedIds', () => {
  it.each([
    ['[1,2,3]', [1, 2, 3]],
    ['[3,1,2]', [3, 1, 2]],
    ['["1","2","3"]', [1, 2, 3]],
    ['[1,2]', null],
    ['[1,2,2]', null],
    ['[1,2,4]', null],
    ['[1,2,3,4]', null],
    ['[1.5,2,3]', null],
    ['{"0":1}', null],
    ['nope', null],
  ])('%s against [1,2,3] gives %j', (text, expected) => expect(submittedIds(text, [1, 2, 3])).toEqual(expected))
  // Both lengths are 0 and would match, so only the explicit check for an empty served list gives
  // null.
  it('refuses an empty set even when nothing was served', () => expect(submittedIds('[]', [])).toBeNull())
})
