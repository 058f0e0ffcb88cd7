/*
 * Runs the bill book's screen rules on a small three-month book. The filter tests flatten the
 * shown groups to short texts, so months, order, sign and tone are compared together. The
 * back-arrow tests chain the query parser into the route builder, as one result feeds the other.
 */
import { describe, expect, test } from 'vitest'
import { billBackRoute, bookOrigin, titlePlaceholder, visibleGroups, type Book } from './book'

/**
 * The cost is text and is shown as it came: '12.50' must appear as -12.50, not -12.5.
 */
const line = (id: number, type: number, cost: string) => ({ id, title: `第${id}笔`, cost, type, date: '2026-05-01' })
/**
 * April has no expenses (zc is 0), so filter 1 drops the month. Its line of type 3 is neither
 * expense nor gift and shows without an amount.
 */
const groups: Book['data'] = {
  '2026年05月': { bill: [line(1, 1, '3000'), line(2, 2, '2000')], zc: 3000, zc_bill: [line(1, 1, '3000')], sr: 2000, sr_bill: [line(2, 2, '2000')] },
  '2026年04月': { bill: [line(3, 2, '0.5'), line(4, 3, '9')], zc: 0, zc_bill: [], sr: 0.5, sr_bill: [line(3, 2, '0.5')] },
  '2026年03月': { bill: [line(5, 1, '12.50')], zc: 12.5, zc_bill: [line(5, 1, '12.50')], sr: 0, sr_bill: [] },
}
const view = (filter: -1 | 1 | 2) => visibleGroups(groups, filter).map((g) => [g.heading, g.lines.map((l) => `${l.title}${l.amount}:${l.tone}`)])

describe('visibleGroups', () => {
  test.each([
    [
      -1,
      [
        ['2026年05月', ['第1笔-3000:expense', '第2笔+2000:gift']],
        ['2026年04月', ['第3笔+0.5:gift', '第4笔:none']],
        ['2026年03月', ['第5笔-12.50:expense']],
      ],
    ],
    [
      1,
      [
        ['2026年05月', ['第1笔-3000:expense']],
        ['2026年03月', ['第5笔-12.50:expense']],
      ],
    ],
    [
      2,
      [
        ['2026年05月', ['第2笔+2000:gift']],
        ['2026年04月', ['第3笔+0.5:gift']],
      ],
    ],
  ] as const)('filter %i', (filter, expected) => {
    expect(view(filter)).toEqual(expected)
  })
})

describe('the back arrow', () => {
  test.each([
    [{ id: '7', num: '1' }, '/pages/toDoList/toDoList?id=7'],
    [{ id: '7', num: '2' }, '/pages/toDoList/toDoList2?id=7'],
    [{ id: '7' }, '/pages/toDoList/toDoList?id=7'],
    [{ id: '7', num: '5' }, '/pages/toDoList/toDoList2?id=7'],
    [{ num: '2' }, '/pages/tool/tool'],
    [{ id: '0', num: '1' }, '/pages/tool/tool'],
    [{ id: 'abc', num: '1' }, '/pages/tool/tool'],
    [{}, '/pages/tool/tool'],
  ])('%j → %s', (query, route) => {
    // An id of 'abc' or '0' becomes plan 0, which leads to the tool hub whatever the number. With
    // a plan, a missing num counts as 1, and 5 goes to the second checklist, like 2.
    const o = bookOrigin(query)
    expect(billBackRoute(o.planId, o.num)).toBe(route)
  })
})

test('the title placeholder follows the kind', () => {
  expect([titlePlaceholder(1), titlePlaceholder(2)]).toEqual(['事项', '姓名'])
})
