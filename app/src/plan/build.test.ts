// Building a plan: the ordinary spread, the fold of stages under way, the moments with no stage
// or no Monday left, and a property check over random weddings, moments and catalogues.
import { describe, expect, test } from 'vitest'
import fc from 'fast-check'
import { buildPlanItems, getPlan, PlanBuildError, spreadIndex } from './build'
import { addDays, formatDate, readLocalDate } from './dates'
import { countTargetDate } from './stages'
import { isChosen, type Project, type StageGroup } from './catalogue'
import { at } from '@/testing/plan'

/**
 * Shared by every call of `groups`, so ids stay unique even across calls and the duplicate checks
 * below can rely on them. Their values depend on which tests ran before, so tests compare with the
 * ids in `g` and not with literals.
 */
let nextId = 1
/** Stage groups with the given numbers of chosen projects (all ticked). */
function groups(...sizes: number[]): StageGroup[] {
  // The position k decides the stage in `buildPlanItems`; `category_id` is only a label there. A
  // size of 0 gives an empty group that still holds its place.
  return sizes.map((n, k) => ({
    category_id: k + 1,
    content: Array.from({ length: n }, () => {
      const id = nextId++
      return { id, category_id: k + 1, name: `事项${id}`, is_default: 0, is_selected: 1 }
    }),
  }))
}
const dates = (w: string, now: string, g: StageGroup[]) => buildPlanItems(w, at(now), g).map((i) => i.t)

describe('spreading over Mondays', () => {
  // With fewer entries than Mondays some Mondays stay empty: 5 over 13 gives q = 0.385, so entry 2
  // lands on floor(5.2) = 5. With more, Mondays are shared: 10 over 4 gives q = 2.5, so entries 0
  // to 2 all land on Monday 0.
  test.each([
    [18, 14, [0, 0, 1, 2, 3, 3, 4, 5, 6, 6, 7, 8, 9, 10, 10, 11, 12, 13]],
    [3, 5, [0, 1, 3]],
    [10, 4, [0, 0, 0, 1, 1, 2, 2, 2, 3, 3]],
    [4, 1, [0, 0, 0, 0]],
    [7, 3, [0, 0, 0, 1, 1, 2, 2]],
    [5, 13, [0, 2, 5, 7, 10]],
  ])('%i entries over %i Mondays', (n, l, expected) => {
    expect(Array.from({ length: n }, (_, j) => spreadIndex(j, n, l))).toEqual(expected)
  })
})

describe('the ordinary case', () => {
  test('3, 2, 2, 1, 1 and 1 projects on Wednesday 2026-01-07 for a wedding on 2026-10-01', () => {
    // The three projects of group 0 land 0, 4 and 8 weeks after the first free Monday, 2026-01-12.
    // The single project of group 5 skips the Mondays and takes the day before the wedding.
    const items = buildPlanItems('2026-10-01', at('2026-01-07 10:00'), groups(3, 2, 2, 1, 1, 1))
    expect(items.map((i) => i.t)).toEqual([
      '2026-01-12',
      '2026-02-09',
      '2026-03-09',
      '2026-04-06',
      '2026-05-18',
      '2026-07-06',
      '2026-08-03',
      '2026-09-07',
      '2026-09-28',
      '2026-09-30',
    ])
    expect(items.every((i) => i.a === 2 && i.w === 1)).toBe(true)
  })

  test('the stages already begun fold into the current one, group 0 first', () => {
    const g = groups(2, 1, 1, 2, 1, 1)
    const names = g.flatMap((x) => x.content.map((p) => p.name))
    const items = buildPlanItems('2026-07-15', at('2026-05-06 10:00'), g)
    expect(items.map((i) => i.n)).toEqual(names)
    // Groups 0 to 2 are spread as one run of four entries, 0, 1, 3 and 4 weeks after 2026-05-11.
    // Groups 3 and 4 keep the Mondays of their own stages, and group 5 closes the plan on
    // 2026-07-14.
    expect(items.map((i) => i.t)).toEqual(['2026-05-11', '2026-05-18', '2026-06-01', '2026-06-08', '2026-06-15', '2026-06-29', '2026-07-13', '2026-07-14'])
  })

  test('a plan built on a Monday morning does not use that Monday', () => {
    // A Monday counts from its midnight, so at 09:00 it is no longer ahead of the current moment.
    expect(dates('2026-10-01', '2026-01-12 09:00', groups(1))).toEqual(['2026-01-19'])
  })

  test('the text is compact JSON with the keys in order', () => {
    const g: StageGroup[] = [{ category_id: 7, content: [{ id: 7, category_id: 7, name: '订酒店', is_default: 1 }] }]
    // Compared as text, so the order in which `item` writes its keys matters: `JSON.stringify`
    // keeps it. Catalogue fields such as `is_default` must not leak into the stored plan.
    expect(getPlan('2026-10-01', at('2026-01-07 10:00'), g)).toBe('[{"id":7,"a":2,"t":"2026-01-12","w":1,"n":"订酒店"}]')
  })

  // Project 4 guards the text "0", which a plain truth test would take as set. Its missing tick
  // counts as not ticked.
  test('only ticked or mandatory projects enter, flags compared loosely', () => {
    const content: Project[] = [
      { id: 1, category_id: 1, name: 'a', is_default: '1' },
      { id: 2, category_id: 1, name: 'b', is_default: 0, is_selected: '1' },
      { id: 3, category_id: 1, name: 'c', is_default: 0, is_selected: 0 },
      { id: 4, category_id: 1, name: 'd', is_default: '0' },
    ]
    expect(buildPlanItems('2026-10-01', at('2026-01-07 10:00'), [{ category_id: 1, content }]).map((i) => i.id)).toEqual([1, 2])
    expect(
      getPlan('2026-10-01', at('2026-01-07 10:00'), [
        { category_id: 1, content: [content[2]] },
        { category_id: 2, content: [] },
      ]),
    ).toBe('[]')
  })
})

describe('moments without an ordinary stage', () => {
  test('a wedding more than a year ahead is planned from its stage 0', () => {
    // The moment lies before the start of stage 1, so stage 0 is current, and its first Monday is
    // months away. Nothing is dated near today merely because planning starts today.
    expect(dates('2027-06-01', '2026-01-07 10:00', groups(2, 1, 0, 0, 0, 1))).toEqual(['2026-06-01', '2026-08-31', '2026-12-07', '2027-05-31'])
  })

  test('a wedding tomorrow puts every project on the fallback date, once', () => {
    const g = groups(2, 1, 1, 1, 1, 1)
    const items = buildPlanItems('2026-03-15', at('2026-03-14 10:00'), g)
    // The day before the wedding is today here, the earliest date a plan may hold.
    expect(items.map((i) => i.t)).toEqual(Array(7).fill('2026-03-14'))
    // Groups 0 to 4 and the groups from 5 on are placed by separate calls; a project handled by
    // both would show up as a repeated id.
    expect(new Set(items.map((i) => i.id)).size).toBe(7)
  })

  test('a current stage past its last Monday folds into the next stage with one', () => {
    // Tuesday 2026-03-03 is in stage 3, whose last Monday (2026-03-02) has passed.
    const items = buildPlanItems('2026-03-15', at('2026-03-03 10:00'), groups(1, 1, 1, 2, 1, 1))
    // Groups 0 to 4 hold six projects and share a single Monday, so every spread index is 0. Group
    // 5 still goes to the fallback date.
    expect(items.map((i) => i.t)).toEqual([...Array(6).fill('2026-03-09'), '2026-03-14'])
    expect(new Set(items.map((i) => i.id)).size).toBe(7)
  })

  test('with no Monday left anywhere every project takes the fallback date', () => {
    // The next Monday after this Tuesday is 2026-03-16, a day past the wedding.
    const items = buildPlanItems('2026-03-15', at('2026-03-10 10:00'), groups(1, 1, 1, 1, 1, 1))
    expect(items.map((i) => i.t)).toEqual(Array(6).fill('2026-03-14'))
    expect(new Set(items.map((i) => i.id)).size).toBe(6)
  })

  test('groups past the sixth take the fallback date after group 5', () => {
    const g = groups(1, 0, 0, 0, 0, 1, 2, 1)
    const items = buildPlanItems('2026-10-01', at('2026-01-07 10:00'), g)
    expect(items.map((i) => i.t)).toEqual(['2026-01-12', '2026-09-30', '2026-09-30', '2026-09-30', '2026-09-30'])
    // Sharing one date must not disturb the order: the items still follow the catalogue, group by
    // group.
    expect(items.map((i) => i.id)).toEqual(g.flatMap((x) => x.content.map((p) => p.id)))
  })

  // The first row is the exact boundary: a wedding whose midnight equals the current moment is
  // refused. 2026-02-30 lies after the moment given, so only the check for a real date can refuse
  // it, with its own message.
  test.each([
    ['2026-03-15', '2026-03-15 00:00', '婚期不能早于当前时间'],
    ['2026-03-14', '2026-03-15 09:00', '婚期不能早于当前时间'],
    ['2026-02-30', '2026-01-01 09:00', '婚期有误，请重新选择'],
    ['', '2026-01-01 09:00', '婚期有误，请重新选择'],
  ])('a wedding on %s at %s cannot be planned', (w, now, message) => {
    const run = () => buildPlanItems(w, at(now), groups(1))
    expect(run).toThrow(PlanBuildError)
    expect(run).toThrow(message)
  })
})

describe('every plan', () => {
  const flag = fc.constantFrom<unknown>(0, 1, '0', '1', undefined)
  // Up to nine groups covers catalogues longer than the six stages, shorter ones with missing
  // groups, and groups with no projects.
  const catalogue = fc.array(fc.array(fc.record({ d: flag, s: flag }), { maxLength: 7 }), { maxLength: 9 })

  test('holds each chosen project once, on a Monday ahead or the fallback date, within [today, wedding)', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('2024-01-01T00:00:00+08:00'), max: new Date('2030-12-31T00:00:00+08:00'), noInvalidDate: true }),
        fc.integer({ min: 1, max: 3 * 365 }),
        catalogue,
        (now, daysAhead, shape) => {
          // At least one day ahead, so the wedding's midnight is after `now` and the builder has
          // no reason to throw.
          const wedding = formatDate(addDays(now, daysAhead))
          let id = 1
          const g: StageGroup[] = shape.map((ps, k) => ({
            category_id: `c${k}`,
            content: ps.map((p) => ({ id: id++, category_id: `c${k}`, name: `p${id}`, is_default: p.d as number, is_selected: p.s as number })),
          }))
          const items = buildPlanItems(wedding, now, g)
          const expected = g.flatMap((x) => x.content.filter(isChosen).map((p) => p.id)).sort((a, b) => a - b)
          // Sorted on both sides because order is not tested here; a lost or doubled project still
          // makes the lists differ.
          expect(items.map((i) => i.id).sort((a, b) => a - b)).toEqual(expected)
          const today = formatDate(now)
          const fallback = countTargetDate(wedding)
          for (const i of items) {
            const d = readLocalDate(i.t)
            // The fallback date may be any weekday, so it is accepted before the Monday test.
            expect(i.t === fallback || (d.getDay() === 1 && d.getTime() > now.getTime())).toBe(true)
            // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string
            // comparison is enough.
            expect(i.t >= today && i.t < wedding).toBe(true)
          }
        },
      ),
      { numRuns: 400 },
    )
  })
})
