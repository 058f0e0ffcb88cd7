// Item operations as changes of an item list: every item of a project changes, key order is kept,
// the cost check, the expense line, the to-do pop-up and the record a save sends.
import { describe, expect, test } from 'vitest'
import {
  completeItems,
  completeItemsWithCost,
  dateItemsToday,
  expenseLine,
  formatYuan,
  groupBacklog,
  moveToMonth,
  occurrenceOf,
  openedTodoPopup,
  parseCost,
  pickedYearMonth,
  readCost,
  reassignItem,
  refusalOf,
  removeItems,
  saveBody,
  saveNote,
  startItems,
} from './items'
import type { PlanInfo } from './record'
import { TYPED_COSTS } from '@contract/costCases'
import { at, planItem } from '@/testing/plan'

// Start, complete and delete depend on whose item it is: `w` 1 is the owner's, 0 the partner's.
// Reassign depends on the role alone, so the partner is refused even on an own item, while notes
// and moves are open to both.
describe('permission on the tapped item', () => {
  test.each([
    ['start', 1, 'owner', null],
    ['start', 0, 'owner', '无权限更改'],
    ['complete', 1, 'partner', '无权限更改'],
    ['complete', 0, 'partner', null],
    ['delete', 0, 'owner', '无权限删除'],
    ['delete', 1, 'owner', null],
    ['note', 0, 'owner', null],
    ['move', 1, 'partner', null],
    ['reassign', 1, 'owner', null],
    ['reassign', 0, 'partner', '无权限更改'],
    ['backlog', 0, 'owner', null],
  ] as const)('%s on w %i as %s', (op, w, role, refusal) => {
    expect(refusalOf(op, { w }, role)).toBe(refusal)
  })
})

describe('operations change every item of the project and nothing else', () => {
  // The fixed "now" handed to `startItems`, which takes just its month, 2025-03.
  const march = at('2025-03-15 10:00')

  // `planItem` takes the project id, the state `a`, the date `t` and the assignee `w`. Project 6
  // has the same May date as the first item and must come out unchanged.
  test('start moves an item of another month to the 1st of this month and keeps one of this month', () => {
    const out = startItems([planItem(5, 0, '2025-05-20', 1), planItem(5, 0, '2025-03-20', 1), planItem(6, 0, '2025-05-20', 1)], 5, march)
    expect(out.map((x) => [x.a, x.t])).toEqual([
      [2, '2025-03-01'],
      [2, '2025-03-20'],
      [0, '2025-05-20'],
    ])
  })

  test('changes leave the list handed in as it was', () => {
    const list = [planItem(5, 2, '2025-03-03', 1)]
    // Comparing the text catches an edit in place as well as a changed key order.
    const before = JSON.stringify(list)
    completeItems(list, 5)
    saveNote(list, 5, 'x', '2025-03')
    removeItems(list, 5)
    expect(JSON.stringify(list)).toBe(before)
  })

  test('completing with a cost writes a and p in the stored key order', () => {
    const out = completeItemsWithCost([planItem(5, 2, '2025-03-01', 1), planItem(7, 2, '2025-03-01', 1), planItem(5, 2, '2025-04-07', 1, { c: '备注' })], 5, '1200')
    // Compared as text because `toEqual` ignores key order, and the plan is saved as JSON.
    // Spreading leaves `a` in its place, while the new `p` lands last: after `n`, or after `c`
    // where a note exists.
    expect(JSON.stringify(out)).toBe(
      '[{"id":5,"a":1,"t":"2025-03-01","w":1,"n":"事项5","p":"1200"},{"id":7,"a":2,"t":"2025-03-01","w":1,"n":"事项7"},' +
        '{"id":5,"a":1,"t":"2025-04-07","w":1,"n":"事项5","c":"备注","p":"1200"}]',
    )
    expect(completeItems([planItem(5, 2, '2025-03-01', 1)], '5')).toEqual([planItem(5, 1, '2025-03-01', 1)])
  })

  test('a note leaves the bare month; the month picker writes the 1st of the picked month', () => {
    // A given year-month replaces the full date, so the 17th is lost; an empty one, as in the next
    // check, leaves the date alone.
    expect(saveNote([planItem(5, 2, '2025-03-17', 1)], 5, '订酒店', '2025-03')).toEqual([planItem(5, 2, '2025-03', 1, { c: '订酒店' })])
    expect(saveNote([planItem(5, 2, '2025-03-17', 1)], 5, '订酒店', '')[0].t).toBe('2025-03-17')
    // 23:30 on the last day of June sits at the month's edge, where a reading in another time zone
    // could name July. Items of both assignees move.
    const moved = moveToMonth([planItem(5, 2, '2025-03-17', 1), planItem(5, 2, '2025-04-07', 0)], 5, pickedYearMonth(at('2025-06-30 23:30').getTime()))
    expect(moved.map((x) => x.t)).toEqual(['2025-06-01', '2025-06-01'])
    expect(saveNote(moved, 5, '', '2025-06').map((x) => x.t)).toEqual(['2025-06', '2025-06'])
  })

  // State, date and assignee play no part: both items of project 1 leave though one is in progress
  // and the other done. The id given as text matches too.
  test('delete removes exactly the items of the project id, wherever they are drawn', () => {
    const plan = [planItem(1, 2, '2025-01-06', 1), planItem(2, 2, '2025-03-03', 0), planItem(1, 1, '2025-03-10', 1), planItem(3, 0, '2025-03-17', 1)]
    expect(removeItems(plan, 1).map((x) => x.id)).toEqual([2, 3])
    expect(removeItems(plan, '2').map((x) => x.id)).toEqual([1, 1, 3])
  })

  test('reassign moves only the tapped one of two items of one project', () => {
    const plan = [planItem(4, 2, '2025-03-03', 1), planItem(4, 2, '2025-04-07', 1), planItem(5, 2, '2025-03-03', 1)]
    // `occurrenceOf` finds the item by reference, so it needs the very object from this list; an
    // equal copy would not be found and would answer 0.
    const k = occurrenceOf(plan, plan[1])
    expect(k).toBe(1)
    expect(reassignItem(plan, 4, k, 0).map((x) => x.w)).toEqual([1, 0, 1])
    // Project 4 has just two items, so occurrence 5 is never reached and nothing changes.
    expect(reassignItem(plan, 4, 5, 0).map((x) => x.w)).toEqual([1, 1, 1])
  })
})

describe("the owner's to-do pop-up", () => {
  // The state must be the number 2: item 3 is done and item 5 holds the text "2", so neither
  // appears. Item 2 of the 28th stays ahead of item 4 of the 3rd, because days are not sorted
  // within a month.
  test('items in progress by month, ascending, stored order within a month', () => {
    const g = groupBacklog([
      planItem(1, 2, '2025-04-02', 1),
      planItem(2, 2, '2025-03-28', 0),
      planItem(3, 1, '2025-03-01', 1),
      planItem(4, 2, '2025-03-03', 1),
      planItem(5, '2' as never, '2025-03-04', 1),
    ])
    expect(g.map((x) => [x.month, x.items.map((y) => y.id)])).toEqual([
      ['2025-03', [2, 4]],
      ['2025-04', [1]],
    ])
  })

  test('each opening starts with no tick, and "确定" dates the ticked projects today', () => {
    expect(openedTodoPopup().checkedItems).toEqual([])
    // Ticked ids may arrive as text, so "1" has to match project 1. Project 2 is not ticked and
    // keeps its date.
    const out = dateItemsToday([planItem(1, 2, '2025-04-02', 1), planItem(2, 2, '2025-03-28', 0)], ['1'], at('2025-03-15 23:50'))
    expect(out.map((x) => x.t)).toEqual(['2025-03-15', '2025-03-28'])
  })
})

describe('cost', () => {
  // The result is in cents. Zero, signs, exponents, a trailing dot and a third decimal give null,
  // while surrounding blanks are trimmed. Eleven digits before the point pass, twelve do not.
  test.each([
    ['', null],
    [0, null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['abc', null],
    ['12.345', null],
    ['1e3', null],
    ['12.', null],
    ['1200', 120000],
    [' 1200 ', 120000],
    ['0.01', 1],
    ['12.5', 1250],
    [88.8, 8880],
    ['99999999999.99', 9999999999999],
    ['100000000000', null],
  ])('%j', (typed, cents) => {
    expect(parseCost(typed)).toBe(cents)
  })

  // The item keeps the text as typed; the book is held to the same table (its own test), so it
  // never refuses a line the checklist let through.
  test.each(TYPED_COSTS)('the typed cost %j reads %j', (typed, read) => {
    expect(readCost(typed)).toEqual(read)
  })

  // Whole amounts drop the decimals and others show exactly two, so 100005 cents keep the inner
  // zero as 1000.05.
  test.each([
    [120000, '1200'],
    [1250, '12.50'],
    [1, '0.01'],
    [100005, '1000.05'],
  ])('%i cents read %s', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
  })

  test('the expense line names the last item of the project as it was saved', () => {
    const saved = completeItemsWithCost([planItem(5, 2, '2025-03-01', 1), planItem(5, 2, '2025-03', 1)], 5, '1200')
    // Both items belong to project 5, and the last one gives the line its date, here the bare
    // month, repeated inside the bill.
    expect(expenseLine(saved, 5, 7)).toEqual({ id: 0, type: 1, date: '2025-03', user_id: 7, bill: [{ title: '事项5', cost: '1200', date: '2025-03' }] })
    // `slice(0, 0)` empties the list, so no item is left to name.
    expect(expenseLine(completeItems(saved.slice(0, 0), 5), 5, 7)).toBeNull()
  })
})

describe('the record a checklist saves', () => {
  // What a save sends back as it was loaded; the record also brings its plan and the partner.
  const kept = {
    id: 3,
    user_id: 10,
    other_id: 0,
    union_id: 'u',
    master: 'm',
    assistant: null,
    need_content: 'n',
    is_assistant: 0,
    predict_price: '50000',
    wedding_date: '2026-10-01',
  }
  // `plan` and `otherInfo` are extra to `kept`, so the exact comparison below also proves that the
  // loaded partner object is not sent back.
  const record: PlanInfo = { ...kept, plan: '[]', otherInfo: null }
  // Neither the ids nor the states are in ascending order, so any sorting on the way to the saved
  // text would show.
  const items = [planItem(2, 2, '2026-05-04', 1), planItem(1, 0, '2026-05-11', 0)]

  test('the owner without a partner names partner 0; items keep their order', () => {
    // With `otherInfo` null the partner id falls to 0; the next check takes 11 from the partner
    // object.
    expect(saveBody('owner', record, items, 10)).toEqual({ ...kept, plan: JSON.stringify(items) })
    expect(saveBody('owner', { ...record, other_id: 11, otherInfo: { id: 11, avatar: '', gender: 2 } }, items, 10).other_id).toBe(11)
  })

  test('the partner names the owner from the reply and itself', () => {
    // The roles swap where the ids come from: 10 is read from `userInfo`, and 11 is the user id
    // passed in.
    const b = saveBody('partner', { ...record, other_id: 11, userInfo: { id: 10, avatar: '', gender: 1 } }, items, 11)
    expect([b.user_id, b.other_id]).toEqual([10, 11])
  })
})
