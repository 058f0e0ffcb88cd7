// The wedding checklist's readings of a project's items, its state texts, the six filters with
// "近期完成", the day before the wedding, the dot's link, the operations and the save body.
import { describe, expect, test } from 'vitest'
import {
  completeProject,
  countPreDay,
  dateProject,
  dotRoute,
  filteredProjects,
  isInOneMonth,
  noteProject,
  pickedDay,
  progressText,
  projectCards,
  projectDays,
  readProject,
  reassignProject,
  startProject,
  stateTexts,
  weddingSaveBody,
  type WeddingFilter,
} from './weddingList'
import type { Project } from './catalogue'
import type { PlanInfo, PlanItem } from './record'
import { at, planItem } from '@/testing/plan'

/**
 * The defaults give a project of 3 days whose dot has no link; tests override just the field they
 * are about.
 */
const project = (id: number, category_id: number, extra: Partial<Project> = {}): Project => ({
  id,
  category_id,
  name: `项目${id}`,
  is_default: 0,
  project_time: 3,
  jump_type: '[]',
  ...extra,
})

describe("a project's readings and state texts", () => {
  // 02:00 UTC, so a date of the same day, read as midnight UTC, is already past. The row dated
  // today depends on it.
  const NOW = at('2026-05-06 10:00')
  // The states are 0 not started, 1 done and 2 in progress. Once the date is past or missing, an
  // open project shows the one text `完成`, whether it was started or not.
  test.each([
    ['not started, dated tomorrow', [planItem(1, 0, '2026-05-07', 1)], ['未开始', '开始']],
    ['not started, dated today (00:00 UTC has passed at 08:00)', [planItem(1, 0, '2026-05-06', 1)], ['完成']],
    ['in progress, ahead', [planItem(1, 2, '2026-06-01', 1)], ['进行中', '完成']],
    ['in progress, past', [planItem(1, 2, '2026-05-01', 1)], ['完成']],
    ['done', [planItem(1, 1, '2026-05-01', 1)], ['已完成']],
    ['not started, no date', [planItem(1, 0, undefined, 1)], ['完成']],
    ['not started, bare year-month ahead', [planItem(1, 0, '2026-06', 1)], ['未开始', '开始']],
  ])('%s', (_, items, texts) => {
    expect(stateTexts(readProject(items, 1, NOW))).toEqual(texts)
  })

  test('a date is ahead until 00:00 UTC of its day, 08:00 in Shanghai', () => {
    const items = [planItem(1, 0, '2026-05-07', 1)]
    // The exact moment still counts as ahead and one millisecond later does not.
    expect(readProject(items, 1, at('2026-05-07 08:00')).ahead).toBe(true)
    expect(readProject(items, 1, at('2026-05-07 08:00:00.001')).ahead).toBe(false)
  })

  test('copies of one project: any copy for the states, the last for date, note and assignee, the first for "ahead"', () => {
    const items = [planItem(3, 1, '2026-05-01', 1), planItem(9, 0, '2026-09-01', 0), planItem(3, 0, '2026-06-01', 0, { c: '第二份' })]
    const r = readProject(items, 3, NOW)
    // Project 3 has copies at positions 0 and 2. `done` comes from the first, the date, note and
    // assignee from the last, and `ahead` is false because the first copy's 1 May is past,
    // although 1 June is not.
    expect(r).toEqual({ inPlan: true, done: true, doing: false, partners: true, owners: false, ahead: false, dateText: '2026-06-01', note: '第二份' })
    expect(stateTexts(r)).toEqual(['已完成'])
    // The first copy decides "ahead": here it is, and the in-progress copy adds its texts.
    const mixed = readProject([planItem(4, 0, '2026-06-01', 1), planItem(4, 2, '2026-04-01', 1)], 4, NOW)
    // Had the last copy's April date decided, the project would be past and show `完成` alone.
    expect(stateTexts(mixed)).toEqual(['进行中', '完成'])
  })

  test('no item, an item without `w`, an empty date and an id given as text', () => {
    expect(readProject([], 1, NOW)).toMatchObject({ inPlan: false, done: false, owners: false, ahead: false, dateText: '待定', note: '' })
    // The text id `'1'` finds the item with the number 1, a missing `w` counts as the owner's, and
    // an empty date shows the same placeholder as no item at all.
    expect(readProject([planItem(1, 2, '', undefined)], '1', NOW)).toMatchObject({ inPlan: true, owners: true, partners: false, dateText: '待定', ahead: false })
  })

  // One done of three is 33.33, one of eight is 12.50 with its zero kept, and an empty plan gives
  // 0.00 where a plain division would give NaN.
  test.each([
    [[planItem(1, 1, '', 1), planItem(2, 0, '', 1), planItem(3, 2, '', 1)], '33.33'],
    [[planItem(1, 1, '', 1), ...[2, 3, 4, 5, 6, 7, 8].map((id) => planItem(id, 2, '', 1))], '12.50'],
    [[], '0.00'],
  ])('progress %#: %s', (items, text) => {
    expect(progressText(items)).toBe(text)
  })

  test.each([
    [0, 10],
    [undefined, 10],
    [14, 14],
  ])('project_time %s shows %s days', (days, shown) => {
    expect(projectDays({ project_time: days })).toBe(shown)
  })
})

describe('the six filters at 2026-03-11 10:00', () => {
  const NOW = at('2026-03-11 10:00')
  const catalogue = [project(1, 10), project(2, 10), project(3, 20), project(4, 20), project(5, 20), project(6, 30), project(7, 30), project(8, 30)]
  // Projects 3, 4 and 5; filter 1 lists them whatever their state or date.
  const stage = catalogue.filter((p) => p.category_id === 20)
  const items = [
    planItem(1, 2, '2026-02-16', 1), // overdue, in progress, owner's
    planItem(2, 1, '2026-03-16', 0), // done, partner's
    planItem(3, 0, '2026-04-11', 0), // not started, the same day next month
    planItem(4, 2, '2026-04-12', 1), // beyond a month
    planItem(5, 1, '2026-02-02', 1), // done, owner's
    planItem(6, 0, '2026-05', 0), // bare month, far
    planItem(7, 2, '', 1), // no date
    planItem(99, 0, '2026-03-12', 1), // not in the catalogue
  ]
  // Filters 4 and 5 split projects 1 to 7 into done and not done; 2 and 3 do the same for the
  // items with `w` 0, which are 2, 3 and 6. Project 8 has no item and item 99 no project, so
  // neither turns up in a result.
  test.each<[WeddingFilter, number[]]>([
    [0, [1, 3]],
    [1, [3, 4, 5]],
    [2, [2]],
    [3, [3, 6]],
    [4, [2, 5]],
    [5, [1, 3, 4, 6, 7]],
  ])('filter %s lists projects %j', (filter, ids) => {
    expect(filteredProjects(filter, catalogue, stage, items, NOW).map((p) => p.id)).toEqual(ids)
  })

  test("a card shows its project's reading, state texts, days (0 as 10) and whether its dot links", () => {
    // The catalogue holds a plain project 3 as well; the link and the 10 days on the card show
    // that filter 1 takes its projects from the stage list.
    const linked = project(3, 20, { project_time: 0, jump_type: '[2]' })
    const cards = projectCards(1, catalogue, [linked, project(4, 20)], items, NOW)
    expect(cards.map((c) => [c.project.id, c.texts, c.days, c.linked, c.reading.dateText])).toEqual([
      [3, ['未开始', '开始'], 10, true, '2026-04-11'],
      [4, ['进行中', '完成'], 3, false, '2026-04-12'],
    ])
  })

  test('"近期完成": local calendar days up to the same day next month; done and undated items never count', () => {
    // The limit is the same day next month, or that month's last day when it is shorter, and the
    // hour plays no part. There is no lower limit, so an open item from 2020 counts. A done copy
    // is passed over, but another open copy can still bring the project in.
    const cases: [PlanItem[], Date, boolean][] = [
      [[planItem(1, 0, '2026-04-11', 1)], at('2026-03-11 23:59'), true],
      [[planItem(1, 0, '2026-04-12', 1)], at('2026-03-11 23:59'), false],
      [[planItem(1, 2, '2020-01-01', 1)], NOW, true],
      [[planItem(1, 1, '2026-03-12', 1)], NOW, false],
      [[planItem(1, 1, '2026-03-12', 1), planItem(1, 0, '2026-03-20', 0)], NOW, true],
      [[planItem(1, 0, '', 1)], NOW, false],
      // A bare month reads as its 1st.
      [[planItem(1, 0, '2026-04', 1)], NOW, true],
      // 31 January: the limit is the last day of February.
      [[planItem(1, 0, '2026-02-28', 1)], at('2026-01-31 09:00'), true],
      [[planItem(1, 0, '2026-03-01', 1)], at('2026-01-31 09:00'), false],
      // Across the year end.
      [[planItem(1, 0, '2027-01-15', 1)], at('2026-12-15 09:00'), true],
    ]
    // The second argument of `expect` prints the failing case, which a loop inside one test would
    // otherwise hide.
    for (const [its, now, expected] of cases) expect(isInOneMonth(its, 1, now), JSON.stringify([its, now])).toBe(expected)
  })
})

describe('dates, the dot and the operations', () => {
  // Crosses the ends of months, leap years and years; an empty, missing or unreadable wedding date
  // gives an empty text instead of an error.
  test.each([
    ['2025-03-01', '2025-02-28'],
    ['2020-03-01', '2020-02-29'],
    ['2026-01-01', '2025-12-31'],
    ['2026-10-01', '2026-09-30'],
    ['', ''],
    [undefined, ''],
    ['坏日期', ''],
  ])('the day before %s is %s', (wedding, day) => {
    expect(countPreDay(wedding)).toBe(day)
  })

  // The first entry that has a tab decides: in `[12,4,2]` 12 is passed over and 4 opens tab 3,
  // before 2 is looked at. Text that is not a JSON list, such as `2`, gives no link.
  test.each([
    ['[1,12]', '/pages/index/profile/profile?jumpTab=0'],
    ['[12,4,2]', '/pages/index/profile/profile?jumpTab=3'],
    ['[3]', '/pages/index/profile/profile?jumpTab=2'],
    ['[5]', null],
    ['[10,11]', null],
    ['[]', null],
    ['2', null],
    ['不是列表', null],
  ])('the dot of %s opens %s', (jumpType, route) => {
    expect(dotRoute(jumpType)).toBe(route)
  })

  test('each operation changes every copy of the project and no other item, keeping key order', () => {
    // Project 1 has two copies, at positions 0 and 2, which differ in state, date, assignee and
    // note, so a change that reached just one of them would show.
    const items = [planItem(1, 0, '2026-05-07', 1), planItem(2, 2, '2026-05-08', 0), planItem(1, 2, '2026-06', 0, { c: '旧' })]
    expect(startProject(items, 1)).toEqual([planItem(1, 2, '2026-05-07', 1), items[1], planItem(1, 2, '2026-06', 0, { c: '旧' })])
    expect(completeProject(items, '1').map((x) => x.a)).toEqual([1, 2, 1])
    const noted = noteProject(items, 1, '订好了')
    expect(noted.map((x) => [x.t, x.c])).toEqual([
      ['2026-05-07', '订好了'],
      ['2026-05-08', undefined],
      ['2026-06', '订好了'],
    ])
    // The new note goes to the end and the other keys keep their places. Order matters because the
    // saver compares plans as JSON text, where moved keys would look like a change.
    expect(Object.keys(noted[0])).toEqual(['id', 'a', 't', 'w', 'n', 'c'])
    expect(noteProject(items, 1, '')[2].c).toBe('')
    // An empty note on a copy without one adds no `c`; the emptied one is stored empty.
    expect(noteProject(items, 1, '').map((x) => 'c' in x)).toEqual([false, false, true])
    expect(dateProject(items, 1, '2025-03-08').map((x) => x.t)).toEqual(['2025-03-08', '2026-05-08', '2025-03-08'])
    // `true` writes 0 and `false` writes 1 to each copy of the project, whatever was there before;
    // the next line leaves project 1 at 1 and 0.
    expect(reassignProject(items, 1, true).map((x) => x.w)).toEqual([0, 0, 0])
    expect(reassignProject(items, 2, false).map((x) => x.w)).toEqual([1, 1, 0])
    // The operations return new items and leave their input as it was, which the assertions above
    // rely on, as they all start from the same list.
    expect(items[0]).toEqual(planItem(1, 0, '2026-05-07', 1))
  })

  // The picked parts may be texts or numbers; a single-digit day such as 1 is padded to `01`.
  test.each([
    [['2025', '03', '08'], '2025-03-08'],
    [[2026, 12, 1], '2026-12-01'],
  ])('the picked day %j is written %s', (values, day) => {
    expect(pickedDay(values)).toBe(day)
  })

  test("the save body is the owner's, without union_id, in the record's key order", () => {
    const record: PlanInfo = {
      id: 5,
      user_id: 10,
      other_id: 11,
      union_id: 'u-1',
      master: 'm',
      assistant: null,
      need_content: 'n',
      is_assistant: 0,
      predict_price: '80000',
      wedding_date: '2026-10-01',
      plan: '[]',
      otherInfo: { id: 11, avatar: '', gender: 2 },
    }
    const body = weddingSaveBody(record, [planItem(1, 1, '2026-05-07', 1)], 10)
    // Compares names and order at once, and shows that `union_id` and `otherInfo`, both present in
    // the record, are not sent.
    expect(Object.keys(body)).toEqual(['id', 'user_id', 'other_id', 'master', 'assistant', 'predict_price', 'wedding_date', 'need_content', 'is_assistant', 'plan'])
    expect(body).toMatchObject({ id: 5, user_id: 10, other_id: 11, plan: JSON.stringify([planItem(1, 1, '2026-05-07', 1)]) })
    // The record still has `other_id` 11 here, so the 0 shows that the body takes this id from
    // `otherInfo` and falls back to 0 without one.
    expect(weddingSaveBody({ ...record, otherInfo: null }, [], 10).other_id).toBe(0)
  })
})
