// The checklists' month groups, filters, counts, countdown texts, link badges and routes.
import { describe, expect, test } from 'vitest'
import {
  arrivalDecision,
  billRoute,
  buildLinkLists,
  buildMonthGroups,
  checklistView,
  countdownTexts,
  donePercent,
  doneOverTotal,
  editPlanRoute,
  getItemYearMonth,
  jumpTabRoutes,
  LINK_ROUTES,
  linkBadges,
  linkRoutes,
  monthOverviewRoute,
  nextMemberType,
  sortByState,
  transformStatusTab,
  CHECKLIST_ROUTE,
  GENERATOR_ROUTE,
  HOME_ROUTE,
  type MemberType,
} from './checklist'
import { findPage } from '@/config/pages'
import type { Project } from './catalogue'
import type { PlanItem } from './record'
import { at, planItem } from '@/testing/plan'

/**
 * Keeps the order of the items, so comparisons through it test sorting as well as membership.
 */
const ids = (items: PlanItem[]) => items.map((x) => x.id)

describe('month groups', () => {
  // A date without a day, or with an unpadded month, must give the same key as a full one, or a
  // month would split into two groups.
  test.each([['2025-03-17'], ['2025-03-01'], ['2025-03'], ['2025-3-5']])('%s falls in 2025-03', (t) => {
    expect(getItemYearMonth(t)).toBe('2025-03')
  })

  test("one group per month with items, ascending; every month in both members' lists", () => {
    // The arguments of `planItem` are id, state, date and assignee. State 2 counts as `afoot`, 0
    // as `no_start` and 1 as `ready`; assignee 1 is the owner, 0 the partner.
    const g = buildMonthGroups([planItem(1, 2, '2025-03-17', 1), planItem(2, 0, '2025-01-05', 0), planItem(3, 1, '2025-03', 1)])
    expect(g.divide.map((x) => [x.stage, ids(x.plan), x.afoot, x.no_start, x.ready])).toEqual([
      ['2025-01', [2], 0, 1, 0],
      ['2025-03', [1, 3], 1, 0, 1],
    ])
    // January holds nothing for the owner but keeps its empty group, so both members' lists have
    // the same months at the same positions.
    expect(g.womanDivide.map((x) => [x.stage, ids(x.plan), x.afoot + x.no_start + x.ready])).toEqual([
      ['2025-01', [], 0],
      ['2025-03', [1, 3], 2],
    ])
    expect(g.manDivide.map((x) => [x.stage, ids(x.plan), x.afoot + x.no_start + x.ready])).toEqual([
      ['2025-01', [2], 1],
      ['2025-03', [], 0],
    ])
    // These totals run over all of a member's months, unlike the counts inside each group.
    expect(g.womanStateNum).toEqual({ afoot: 1, no_start: 0, ready: 1 })
    expect(g.manStateNum).toEqual({ afoot: 0, no_start: 1, ready: 0 })
  })

  test('an unknown assignee is in the all-items groups only; an unknown state is listed but not counted', () => {
    // Item 1 has an assignee nobody matches, item 2 a state nobody counts, and item 3 carries both
    // values as text, which must convert to done and partner.
    const g = buildMonthGroups([planItem(1, 2, '2025-02-03', 7), planItem(2, 9, '2025-02-10', 1), planItem(3, '1' as never, '2025-02-17', '0' as never)])
    expect(ids(g.divide[0].plan)).toEqual([1, 2, 3])
    // Three items are listed but only two are counted: item 1 as `afoot` and item 3 as `ready`.
    expect([g.divide[0].afoot, g.divide[0].no_start, g.divide[0].ready]).toEqual([1, 0, 1])
    expect(ids(g.womanDivide[0].plan)).toEqual([2])
    expect(g.womanStateNum).toEqual({ afoot: 0, no_start: 0, ready: 0 })
    expect(ids(g.manDivide[0].plan)).toEqual([3])
  })
})

describe('filters, order and counts', () => {
  // The stored order differs from the display order on purpose, so a view that sorts the plan
  // itself would be noticed.
  const plan = [
    planItem(1, 1, '2025-03-03', 1), // done, owner, March
    planItem(2, 0, '2025-03-10', 0), // not started, partner, March
    planItem(3, 2, '2025-01-06', 1), // in progress, owner, January
    planItem(4, 0, '2025-03-17', 1), // not started, owner, March
    planItem(5, 2, '2025-03-24', 0), // in progress, partner, March
  ]
  // The moment matters only for its month, which `tabIndex` 0 uses to pick the items; `tabIndex` 1
  // shows all months.
  const march = at('2025-03-12 10:00')

  test('sorting for display gives a copy in progress, not started, done, stable within a state', () => {
    const list = [planItem(1, 1, '', 1), planItem(2, 0, '', 1), planItem(3, 2, '', 1), planItem(4, 0, '', 1)]
    const before = JSON.stringify(list)
    // Items 2 and 4 are both not started and keep their stored order, as a stable sort promises.
    expect(ids(sortByState(list))).toEqual([3, 2, 4, 1])
    expect(JSON.stringify(list)).toBe(before)
  })

  test('the whole plan shown for both members leaves the stored order alone', () => {
    const stored = JSON.stringify(plan)
    // No filter removes anything here, so no filtered copy comes about along the way; sorting
    // without copying first would reorder the page's own plan.
    const v = checklistView(plan, 'owner', { tabIndex: 1, memberType: -1 }, march)
    expect(ids(v.steps)).toEqual([3, 5, 2, 4, 1])
    expect(JSON.stringify(plan)).toBe(stored)
  })

  // `memberType` is relative to the viewer: 1 is the viewer's own items, 2 the other member's and
  // -1 both. The same value 1 therefore selects assignee 1 for the owner and assignee 0 for the
  // partner.
  test.each<[string, 'owner' | 'partner', 0 | 1, MemberType, number[]]>([
    ['owner, all items, mine', 'owner', 1, 1, [3, 4, 1]],
    ["owner, all items, the other's", 'owner', 1, 2, [5, 2]],
    ['owner, this month, both', 'owner', 0, -1, [5, 2, 4, 1]],
    ['partner, this month, mine', 'partner', 0, 1, [5, 2]],
    ["partner, this month, the other's", 'partner', 0, 2, [4, 1]],
  ])('%s', (_, role, tabIndex, memberType, expected) => {
    expect(ids(checklistView(plan, role, { tabIndex, memberType }, march).steps)).toEqual(expected)
  })

  test('a month without items shows nothing and counts 0', () => {
    const v = checklistView(plan, 'owner', { tabIndex: 0, memberType: -1 }, at('2025-02-12 10:00'))
    // The percentage of an empty list is 0, not the NaN that dividing 0 by 0 would give.
    expect([v.steps, v.stateNum, v.tabPercentage]).toEqual([[], { afoot: 0, no_start: 0, ready: 0 }, 0])
  })

  test('counts, percentage and state tabs of the shown list', () => {
    // Leaves items 1 and 4, one done and one not started, hence 50 percent.
    const v = checklistView(plan, 'owner', { tabIndex: 0, memberType: 1 }, march)
    expect(v.stateNum).toEqual({ afoot: 0, no_start: 1, ready: 1 })
    expect(v.tabPercentage).toBe(50)
    // A count of 0 gives no badge at all, so the first tab has none.
    expect(v.statusTabList.map((t) => [t.name, t.type, t.badge?.value])).toEqual([
      ['待完成', 2, undefined],
      ['已完成', 1, 1],
      ['全部', -1, 1],
    ])
    // The partner's view has no state tabs, whatever the counts are.
    expect(checklistView(plan, 'partner', { tabIndex: 0, memberType: 1 }, march).statusTabList).toEqual([])
  })

  test('state tabs count no not-started item in any badge', () => {
    // The badge of the last tab is `afoot` plus `ready`, here 3 + 0, and the five items not
    // started leave no trace in it.
    expect(transformStatusTab({ afoot: 3, no_start: 5, ready: 0 })).toEqual([
      { name: '待完成', type: 2, badge: { value: 3 } },
      { name: '已完成', type: 1 },
      { name: '全部', type: -1, badge: { value: 3 } },
    ])
  })

  // Halves round up: 1 of 8 is 12.5 and shows 13, 7 of 40 is 17.5 and shows 18. The last row
  // covers an empty list.
  test.each([
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
    [7, 40, 18],
    [0, 5, 0],
    [0, 0, 0],
  ])('%i done of %i is %i%%', (done, total, pct) => {
    const items = Array.from({ length: total }, (_, k) => planItem(k, k < done ? 1 : 2, '2025-03-03', 1))
    expect(donePercent(items)).toBe(pct)
  })

  test('member tabs: the active tab clears the filter, tapped again it filters, the other tab switches', () => {
    const taps: (1 | 2)[] = [1, 1, 2, 2]
    const seen: MemberType[] = []
    // Each tap starts from the filter the previous one left. From 1, tapping 1 gives -1, tapping 1
    // again gives 1, tapping 2 switches to 2, and tapping 2 again gives -1.
    taps.reduce<MemberType>((m, who) => {
      const next = nextMemberType(m, who)
      seen.push(next)
      return next
    }, 1)
    expect(seen).toEqual([-1, 1, 2, -1])
    expect(doneOverTotal({ afoot: 2, no_start: 1, ready: 3 })).toBe('3/6')
    // Counts of -1 are shown as zeros; summed as they stand they would read -1/-3.
    expect(doneOverTotal({ afoot: -1, no_start: -1, ready: -1 })).toBe('0/0')
  })
})

describe('countdown texts', () => {
  const now = at('2026-05-06 10:00')
  // `currentMonth` runs one unit behind `lastDays`: 11 days ahead is day 10, and a wedding between
  // six and seven months away gives 6 and 7. From the day before the wedding on, and for an empty
  // date, `currentMonth` is empty and the text passed in comes back unchanged.
  test.each([
    ['2026-06-20', '婚前第1个月', '2个月'],
    ['2026-05-17', '婚前第10天', '11天'],
    ['2026-12-01', '婚前第6个月', '7个月'],
    ['2026-05-07', '', '旧'],
    // A wedding that has passed shows no time left.
    ['2026-03-27', '', '旧'],
    ['2026-05-06', '', '旧'],
    ['', '', '旧'],
  ])('wedding %s', (w, currentMonth, lastDays) => {
    expect(countdownTexts(w, now, '旧')).toEqual({ currentMonth, lastDays })
  })
})

describe('link badges and the pages they open', () => {
  // One set of codes gives different pages per kind: 1 is the shop, 2 the encyclopedia and 3 the
  // tools. Routes need not follow the order of the codes, as `[14,1]` opens the profile before the
  // bill. Text that is not JSON gives no routes instead of throwing.
  test.each<[string, 1 | 2 | 3, string[]]>([
    ['[1,13]', 3, ['/pages/index/profile/profile?jumpTab=0', '/pages/tool/seat/seat']],
    ['[5,6]', 3, ['/pages/tool/oath/oath']],
    ['[11,12,10]', 1, ['/pages/storeHjj/store?taocanIndex=-2', '/pages/storeHjj/store?taocanIndex=-1']],
    ['[11,12,10]', 2, ['/pages/index/pedia/pedia']],
    ['[14,1]', 3, ['/pages/index/profile/profile?jumpTab=0', '/pages/bill/bill']],
    ['[1,13]', 1, []],
    ['[]', 3, []],
    ['not json', 3, []],
  ])('codes %s, kind %i', (codes, kind, routes) => {
    expect(linkRoutes(codes, kind)).toEqual(routes)
  })

  const project = (id: number, jump_type: string): Project => ({ id, category_id: 1, name: `p${id}`, is_default: 0, jump_type })

  test('the catalogue fills one list per kind; a badge opens only its kind', () => {
    // Project 3 mixes two kinds and so enters two id lists, while project 2 has no codes and
    // enters none.
    const lists = buildLinkLists([project(1, '[1,13]'), project(2, '[]'), project(3, '[10,11]'), project(4, '[5]'), project(5, '[2]')])
    expect(lists.projectLinkArr.map((p) => p.id)).toEqual([1, 3, 4, 5])
    expect([lists.projectLinkIdArr, lists.ganhuoprojectLinkIdArr, lists.toolprojectLinkIdArr]).toEqual([[3], [3], [1, 5]])
    // The id may arrive as text, so "3" must find project 3.
    expect(linkBadges(lists, '3')).toEqual({ shop: true, knowledge: true, tool: false })
    // Project 4 is among the linked projects yet shows no badge of any kind.
    expect(linkBadges(lists, 4)).toEqual({ shop: false, knowledge: false, tool: false })
    expect(jumpTabRoutes(lists, '1', 3)).toEqual(['/pages/index/profile/profile?jumpTab=0', '/pages/tool/seat/seat'])
    expect(jumpTabRoutes(lists, 1, 1)).toEqual([])
    expect(jumpTabRoutes(lists, 99, 3)).toEqual([])
  })

  test('every route the checklists open is in the page table', () => {
    const routes = [
      ...LINK_ROUTES.map((r) => r.route),
      billRoute(9, 'owner'),
      monthOverviewRoute('owner', { tabIndex: 1, tabIndex3: -1, memberType: 1 }),
      monthOverviewRoute('partner', { tabIndex: 0, tabIndex3: -1, memberType: -1 }),
      editPlanRoute(9),
      HOME_ROUTE,
      GENERATOR_ROUTE,
      ...Object.values(CHECKLIST_ROUTE),
    ]
    // The query is cut off before the lookup because the page table is searched by path. Comparing
    // the leftovers with an empty list makes a failure name the missing routes.
    expect(routes.filter((r) => !findPage(r.split('?')[0]))).toEqual([])
  })

  test('page routes carry the filters and the role', () => {
    // `num` carries the role: 1 for the owner, 2 for the partner.
    expect(billRoute(9, 'owner')).toBe('/pages/bill/bill?id=9&num=1')
    expect(billRoute(9, 'partner')).toBe('/pages/bill/bill?id=9&num=2')
    // The title is sent empty, and the -1 of an unset filter is written out like any other value.
    expect(monthOverviewRoute('partner', { tabIndex: 0, tabIndex3: -1, memberType: 2 })).toBe('/pages/toDoList/courrentMonth2?title=&tabIndex=0&tabIndex3=-1&memberType=2')
    expect(editPlanRoute(9)).toBe('/pages/index/markday/markday?id=9')
  })
})

describe('arriving on a checklist', () => {
  // The path is compared without its query and with or without the leading slash. A member on the
  // other role's checklist is redirected to the bare route, so `interactionType=1` is dropped.
  // With no role held, both checklists offer the generator.
  test.each([
    ['/pages/toDoList/toDoList', 'owner', { action: 'stay' }],
    ['pages/toDoList/toDoList2?x=1', 'partner', { action: 'stay' }],
    ['/pages/toDoList/toDoList?interactionType=1', 'partner', { action: 'redirect', route: '/pages/toDoList/toDoList2' }],
    ['/pages/toDoList/toDoList2', 'owner', { action: 'redirect', route: '/pages/toDoList/toDoList' }],
    ['/pages/toDoList/toDoList', null, { action: 'offer-generator', route: '/pages/index/markday/markday' }],
    ['/pages/toDoList/toDoList2', null, { action: 'offer-generator', route: '/pages/index/markday/markday' }],
  ] as const)('%s as %s', (route, held, decision) => {
    expect(arrivalDecision(route, held)).toEqual(decision)
  })
})
