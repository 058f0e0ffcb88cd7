// The month screens' computations: the overview's query, selection and shares; the calendar's
// month steps, grid, pages, day marks and rows; the month list's groups; and the operations
// these screens run through the plan saver.
import { describe, expect, test, vi } from 'vitest'
import {
  dayMark,
  groupEventsByYearMonth,
  itemsOfMonth,
  monthDoneFigure,
  monthGrid,
  overviewView,
  pageMonths,
  readOverviewQuery,
  rowState,
  stepMonth,
  swipeStep,
  type OverviewSelection,
} from './months'
import { startItemsInPlace, writeNote } from './items'
import { createStateActions } from './actions'
import { createPlanSaver } from './saver'
import { mayActOn, type PlanInfo, type PlanItem } from './record'
import { at, planItem } from '@/testing/plan'

describe('month overview', () => {
  test.each([
    [
      { tabIndex: '1', tabIndex3: '-1', memberType: '1' },
      { tabIndex: 1, tabIndex3: -1, memberType: 1 },
    ],
    [
      { tabIndex: '0', tabIndex3: '-1', memberType: '-1' },
      { tabIndex: 0, tabIndex3: -1, memberType: -1 },
    ],
    [{ tabIndex3: '2' }, { tabIndex: 3, tabIndex3: 2, memberType: -1 }],
    [{}, { tabIndex: 0, tabIndex3: -1, memberType: -1 }],
    [
      { tabIndex: 'x', memberType: '7', tabIndex3: '' },
      { tabIndex: 0, tabIndex3: -1, memberType: -1 },
    ],
  ])('query %j reads as %j', (query, expected) => {
    // Text that is not a whole number counts as missing, so 'x' gives the default period 0. '7'
    // does parse, but only 1 and 2 are accepted as a member, so it becomes -1. A group of 0 or
    // more overrides the period and yields tabIndex 3.
    expect(readOverviewQuery(query)).toEqual(expected)
  })

  const NOW = at('2026-05-20 10:00')
  // With tabIndex 1 and no group, overviewView takes its last branch and lists every item, so only
  // the member filter varies between calls.
  const all = (memberType: OverviewSelection['memberType'] = -1): OverviewSelection => ({ tabIndex: 1, tabIndex3: -1, memberType })

  test('counts by state and by assignee, with the share rule of halves up', () => {
    // The arguments are id, state, date and assignee. Two items belong to each member, with states
    // 1 and 2 for the owner and 0 and 1 for the partner.
    const items = [planItem(1, 1, '2026-05-04', 1), planItem(2, 2, '2026-05-11', 1), planItem(3, 0, '2026-06-01', 0), planItem(4, 1, '2026-06-08', 0)]
    const v = overviewView(items, 'owner', all(), NOW)
    expect(v.stateNum).toEqual({ afoot: 1, no_start: 1, ready: 2 })
    expect(v.womanStateNum).toEqual({ afoot: 1, no_start: 0, ready: 1 })
    expect(v.manStateNum).toEqual({ afoot: 0, no_start: 1, ready: 1 })
    // Two of the four items are done, giving 50, and one of two for each member gives 50 each. The
    // member shares divide by that member's own items, not by the whole list.
    expect([v.tabPercentage, v.memberPercentage]).toEqual([50, { woman: 50, man: 50 }])
    // Filtered to the owner's items the partner's tab shows 0.
    expect(overviewView(items, 'owner', all(1), NOW).memberPercentage).toEqual({ woman: 50, man: 0 })
    // On the partner's page "own" is `w` 0.
    expect(overviewView(items, 'partner', all(1), NOW).steps.map((x) => x.id)).toEqual([3, 4])
    // Counting again gives the same.
    expect(overviewView(items, 'owner', all(), NOW)).toEqual(v)

    // Builds `of` owner items, the first `done` of them in state 1 and the rest in state 2, and
    // returns the share of the whole list.
    const shares = (done: number, of: number) =>
      overviewView(
        [...Array(of)].map((_, i) => planItem(i, i < done ? 1 : 2, '2026-05-04', 1)),
        'owner',
        all(),
        NOW,
      ).tabPercentage
    // 1 of 8 is 12.5 and must round up to 13, while 1 of 3 is 33.3 and 2 of 3 is 66.7, which round
    // to 33 and 67.
    expect([shares(1, 8), shares(1, 3), shares(2, 3), shares(0, 3)]).toEqual([13, 33, 67, 0])
  })

  test('sorts a copy in progress, not started, done and leaves the plan in its order', () => {
    const items = [planItem(1, 1, '2026-05-04', 1), planItem(2, 0, '2026-05-04', 1), planItem(3, 2, '2026-05-04', 1), planItem(4, 2, '2026-05-05', 1)]
    // A snapshot taken as text, because sorting the plan's own array in place would also change
    // `items` and a later comparison with itself would prove nothing.
    const before = JSON.stringify(items)
    // Items 3 and 4 are both in progress and keep their plan order between them; the state alone
    // decides the rest.
    expect(overviewView(items, 'owner', all(), NOW).steps.map((x) => x.id)).toEqual([3, 4, 2, 1])
    expect(JSON.stringify(items)).toBe(before)
  })

  test('this month holds the 1st, a bare year-month and the last day, not the 1st of the next month', () => {
    const items = [
      planItem(1, 2, '2026-05-01', 1),
      planItem(2, 2, '2026-05', 1),
      planItem(3, 2, '2026-05-31', 1),
      planItem(4, 2, '2026-06-01', 1),
      planItem(5, 2, '2026-04-30', 1),
    ]
    // NOW lies in May 2026, so that is the month selected. All five items share one state, so
    // sorting leaves the May items in plan order.
    const v = overviewView(items, 'owner', { tabIndex: 0, tabIndex3: -1, memberType: -1 }, NOW)
    expect(v.steps.map((x) => x.id)).toEqual([1, 2, 3])
    expect(v.selection).toEqual({ tabIndex: 0, tabIndex3: -1, memberType: -1 })
  })

  test('month groups ascend across a year end; a chosen group applies, and one that is gone falls back to all', () => {
    const items = [planItem(1, 2, '2026-01-05', 1), planItem(2, 1, '2025-12-08', 1), planItem(3, 2, '2025-12-15', 0)]
    // Period 3 is what the query reader yields for a requested group. Index 0 counts in the
    // ascending groups, so it means 2025-12 although a January item comes first in the plan.
    const pending = overviewView(items, 'owner', { tabIndex: 3, tabIndex3: 0, memberType: -1 }, NOW)
    expect(pending.divide.map((g) => [g.stage, g.plan.map((x) => x.id)])).toEqual([
      ['2025-12', [2, 3]],
      ['2026-01', [1]],
    ])
    // The view copies only `stage` and `plan` out of each built group, so no counts travel with
    // it.
    expect(pending.divide[0]).not.toHaveProperty('afoot')
    expect(pending.selection).toEqual({ tabIndex: -1, tabIndex3: 0, memberType: -1 })
    expect(pending.tabPercentage).toBe(50)
    // Only two groups exist, so index 5 is out of range. The period is not 0 either, so the view
    // lists all items and resets the group to -1, but keeps the member filter, which leaves the
    // owner's items 1 and 2.
    const gone = overviewView(items, 'owner', { tabIndex: -1, tabIndex3: 5, memberType: 1 }, NOW)
    expect(gone.selection).toEqual({ tabIndex: 1, tabIndex3: -1, memberType: 1 })
    expect(gone.steps.map((x) => x.id)).toEqual([1, 2])
  })

  test('a month in which the owner has nothing done shows the owner at 0', () => {
    const items = [planItem(1, 1, '2026-04-06', 1), planItem(2, 2, '2026-05-04', 1), planItem(3, 1, '2026-05-11', 0)]
    // Group 1 is May. The owner's done item lies in April and must not count, so the owner has 0
    // of 1 done and the partner 1 of 1.
    const v = overviewView(items, 'owner', { tabIndex: -1, tabIndex3: 1, memberType: -1 }, NOW)
    expect(v.memberPercentage).toEqual({ woman: 0, man: 100 })
  })
})

describe('calendar', () => {
  test.each([
    [{ year: 2026, month: 2 }, 28, 7],
    [{ year: 2026, month: 5 }, 31, 5],
    [{ year: 2028, month: 2 }, 29, 2],
    [{ year: 2026, month: 1 }, 31, 4],
  ])('month %j has %i days and starts in column %i', (ym, cdays, weekDay) => {
    // February 2026 begins on a Sunday, which Date numbers 0 and the grid must turn into column 7.
    // February 2028 covers the leap day.
    expect(monthGrid(ym)).toEqual({ cdays, weekDay })
  })

  test('swipes step one calendar month whatever the day, across year ends', () => {
    // Going from page 2 to page 0 is a difference of -2 and still counts as forward, and from 0 to
    // 2 as back, because the swiper is circular.
    expect([swipeStep(0, 1), swipeStep(1, 2), swipeStep(2, 0), swipeStep(0, 2), swipeStep(1, 0), swipeStep(2, 1)]).toEqual([1, 1, 1, -1, -1, -1])
    const jan = { year: 2026, month: 1 }
    expect(stepMonth(jan, 1)).toEqual({ year: 2026, month: 2 })
    // January stepped twice must be March. Stepping a Date that stands on 31 January would
    // overflow February, which is why months are counted without a day.
    expect(stepMonth(stepMonth(jan, 1), 1)).toEqual({ year: 2026, month: 3 })
    // The month index is 2026 * 12 + 11 + 1 = 24324, which divides by 12 to year 2027 with
    // remainder 0, month 1.
    expect(stepMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 })
    expect(stepMonth(jan, -1)).toEqual({ year: 2025, month: 12 })
  })

  test('the pages beside the shown one stand for the months before and after, wrapped', () => {
    const may = { year: 2026, month: 5 }
    // Page 2 is two places after page 0, which on a ring of three is one place before it, so it
    // holds April rather than July.
    expect(pageMonths(0, may).map((m) => m.month)).toEqual([5, 6, 4])
    expect(pageMonths(1, may).map((m) => m.month)).toEqual([4, 5, 6])
    expect(pageMonths(2, { year: 2026, month: 12 })).toEqual([
      { year: 2027, month: 1 },
      { year: 2026, month: 11 },
      { year: 2026, month: 12 },
    ])
  })

  test('a day shows one mark: wedding, then the first item of the day, then today, then done', () => {
    const items = [planItem(1, 1, '2026-05-06', 1), planItem(2, 2, '2026-05-06', 1), planItem(3, 0, '2026-05-07', 1), planItem(4, 1, '2026-05-08', 1)]
    // The wedding on the 9th and today on the 1st stay clear of the items' days, so each mark
    // below comes from the item unless a call passes its own today.
    const mark = (key: string, today = '2026-05-01') => dayMark(key, items, '2026-05-09', today)
    // Two items share this day and only the first in plan order is looked at, so its done state
    // wins over the second one's progress.
    expect(mark('2026-05-06')).toBe('done')
    expect(mark('2026-05-07')).toBe('todo')
    expect(dayMark('2026-05-06', items, '2026-05-06', '2026-05-06')).toBe('wedding')
    // A done item yields to today, whereas the unstarted item on the next line beats it: the check
    // for today sits between those two states.
    expect(mark('2026-05-08', '2026-05-08')).toBe('today')
    expect(mark('2026-05-07', '2026-05-07')).toBe('todo')
    expect(mark('2026-05-09')).toBe('wedding')
    expect(mark('2026-05-10')).toBeNull()
    // A date without a day marks none, but is in its month.
    expect(dayMark('2026-05-01', [planItem(5, 2, '2026-05', 1)], '', '2026-04-01')).toBeNull()
    expect(itemsOfMonth([planItem(5, 2, '2026-05', 1), planItem(6, 2, '2026-06-01', 1)], { year: 2026, month: 5 }).map((x) => x.id)).toEqual([5])
  })

  test.each([
    [{ a: 0, t: '2026-05-05' }, '进行中', '完成'],
    [{ a: 0, t: '2026-05-06' }, '进行中', '完成'],
    [{ a: 0, t: '2026-05-07' }, '未开始', '开始'],
    [{ a: 0, t: '2026-05' }, '进行中', '完成'],
    [{ a: 2, t: '2026-06-01' }, '进行中', '完成'],
    [{ a: 1, t: '2026-06-01' }, '已完成', null],
  ] as const)('row %j at 2026-05-06 10:00 shows %s with %s', (item, label, button) => {
    // The 6th counts as begun because 10:00 is past its midnight, and a bare 2026-05 is read as
    // the 1st. State is tested before the date, so items in progress or done keep their label even
    // when dated in June.
    expect(rowState(item as Pick<PlanItem, 'a' | 't'>, at('2026-05-06 10:00'))).toEqual({ label, button })
  })

  test("the figure is the month's done share with two decimals", () => {
    // An empty month returns early; dividing by its length would give NaN.
    expect(monthDoneFigure([])).toBe('0.00')
    // 1 * 10000 / 3 rounds to 3333, and dividing by 100 gives 33.33.
    expect(monthDoneFigure([planItem(1, 1, '2026-05-01', 1), planItem(2, 2, '2026-05-01', 1), planItem(3, 0, '2026-05-01', 1)])).toBe('33.33')
    expect(monthDoneFigure([planItem(1, 1, '2026-05-01', 1), planItem(2, 1, '2026-05-01', 0)])).toBe('100.00')
  })
})

describe('month list', () => {
  test('groups in the order months first appear, a bare year-month with its month, the very items', () => {
    const items = [planItem(1, 2, '2026-03-09', 1), planItem(2, 2, '2026-01-12', 1), planItem(3, 2, '2026-03-23', 1), planItem(4, 2, '2026-03', 1)]
    const groups = groupEventsByYearMonth(items)
    expect(groups.map((g) => [g.t, g.info.map((x) => x.id)])).toEqual([
      ['2026-03', [1, 3, 4]],
      ['2026-01', [2]],
    ])
    // Identity, not equality: the groups must hold the plan's own item objects.
    expect(groups[0].info[0]).toBe(items[0])
  })

  test.each([
    ['1', 1, true],
    [1, 1, true],
    ['0', 1, false],
    ['', 0, false],
    [undefined, 0, false],
  ] as const)('assignee %j is role %i loosely: %s; strictly only the number itself', (w, role, loose) => {
    // An empty string converts to 0, the partner's role value, so the loose comparison has to rule
    // out blank text before converting.
    expect(mayActOn({ w } as unknown as PlanItem, role, true)).toBe(loose)
    expect(mayActOn({ w } as unknown as PlanItem, role)).toBe(w === role)
  })
})

describe("the month screens' operations", () => {
  test('start keeps the date; a note keeps the date, an untouched blank adds none, an emptied note is stored empty', () => {
    // Id 7 appears twice, with different dates and assignees, because items sharing an id are one
    // task.
    const items = [planItem(7, 0, '2026-04-06', 1), planItem(8, 0, '2026-05-04', 1, { c: '旧' }), planItem(7, 0, '2026-06-01', 0)]
    expect(startItemsInPlace(items, 7).map((x) => [x.a, x.t])).toEqual([
      [2, '2026-04-06'],
      [0, '2026-05-04'],
      [2, '2026-06-01'],
    ])
    expect(writeNote(items, 7, '')[0]).not.toHaveProperty('c')
    // Item 8 already had a note, so clearing it keeps the key with an empty value, unlike item 7,
    // which never had one.
    expect(writeNote(items, 8, '')[1]).toEqual({ ...items[1], c: '' })
    // Compared as raw text to pin the key order too, with `c` written last.
    expect(JSON.stringify(writeNote(items, 7, '订酒店')[0])).toBe('{"id":7,"a":0,"t":"2026-04-06","w":1,"n":"事项7","c":"订酒店"}')
  })

  const record = (items: PlanItem[]): PlanInfo => ({ id: 5, user_id: 1, other_id: 2, predict_price: '', wedding_date: '2026-07-18', plan: JSON.stringify(items) })

  // Runs the real saver and actions over mocked back-end and toast functions. `stored` is what the
  // saver loads, so a test can hand an action an item that differs from the stored one.
  function harness(stored: PlanItem[], reply: { ok: true } | { ok: false; errorInfo?: string } = { ok: true }) {
    const io = { save: vi.fn(async () => reply), reload: vi.fn(), notify: vi.fn(), error: vi.fn(), success: vi.fn() }
    const saver = createPlanSaver('owner', 1, { load: async () => record(stored), save: io.save, notify: io.notify, reload: io.reload })
    return {
      io,
      actions: (loosely = false) => createStateActions('owner', { saver, error: io.error, success: io.success }, { refusal: '无权限更改', savedText: '干的漂亮❗', loosely }),
    }
  }

  test('a start changes every item of the project, and the success text shows only after the save', async () => {
    const stored = [planItem(1, 0, '2026-05-04', 1), planItem(2, 0, '2026-05-04', 0), planItem(1, 0, '2026-06-01', 1)]
    const { io, actions } = harness(stored)
    const out = await actions().start(stored[0])
    expect(out.status).toBe('saved')
    // The record carries its items as JSON text, so they are parsed back. The cast is needed
    // because the mock is declared without parameters.
    const sent = JSON.parse((io.save.mock.calls[0] as unknown as [{ plan: string }])[0].plan) as PlanItem[]
    expect(sent.map((x) => [x.a, x.t])).toEqual([
      [2, '2026-05-04'],
      [0, '2026-05-04'],
      [2, '2026-06-01'],
    ])
    expect(io.success).toHaveBeenCalledWith('干的漂亮❗')
    expect(io.reload).toHaveBeenCalled()
  })

  test('a refused save shows its error, reloads and shows no success text', async () => {
    const stored = [planItem(1, 2, '2026-05-04', 1)]
    const { io, actions } = harness(stored, { ok: false, errorInfo: '计划内容有误' })
    // The action resolves with a status instead of rejecting when the back end refuses.
    expect((await actions().complete(stored[0])).status).toBe('refused')
    expect(io.notify).toHaveBeenCalledWith('计划内容有误')
    expect(io.success).not.toHaveBeenCalled()
    expect(io.reload).toHaveBeenCalled()
  })

  test("the other member's item is refused without a request, here and again in the stored copy", async () => {
    const { io, actions } = harness([planItem(1, 0, '2026-05-04', 0)])
    // This refusal comes from the item as passed in, and its text goes to `error`; the refusal
    // found in the stored copy goes to `notify`.
    expect((await actions().start(planItem(2, 0, '2026-05-04', 0))).status).toBe('refused')
    expect(io.error).toHaveBeenCalledWith('无权限更改')
    // Drawn as the owner's, stored as the partner's meanwhile.
    expect((await actions().start(planItem(1, 0, '2026-05-04', 1))).status).toBe('refused')
    expect(io.notify).toHaveBeenCalledWith('无权限更改')
    // Covers both attempts above, since they share one harness.
    expect(io.save).not.toHaveBeenCalled()
    // Loosely, an assignee stored as text counts.
    const loose = harness([planItem(3, 0, '2026-05-04', '1')])
    // The stored assignee is the text '1' as well, so the loose rule must also hold where the
    // stored copy is checked.
    expect((await loose.actions(true).complete(planItem(3, 0, '2026-05-04', '1'))).status).toBe('saved')
  })
})
