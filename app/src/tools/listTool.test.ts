/*
 * Checks the configuration of the three list tools against the page table and the plan's links,
 * then the reducer that holds a list page's rows and the ids removed from it. Each reducer step
 * returns the state the next one takes, so the tests chain calls as a user's actions would. What
 * matters most is which ids end up in the save request's `delete`.
 */
import { describe, expect, test } from 'vitest'
import { LINK_ROUTES } from '@/plan/checklist'
import { pages } from '@/config/pages'
import { addRow, applyCancel, applyOpen, applyReload, initialList, LIST_TOOLS, removeRow, saveBody, setRowField, type ListRow } from './listTool'

const stored: ListRow[] = [
  { id: 11, name: '喜糖', num: '20' },
  { id: 12, name: '红包', num: '2' },
]

describe('the three lists', () => {
  // Routes in the page table have no leading slash, so one is added before comparing.
  test.each(Object.entries(LIST_TOOLS))('%s: its route is in the page table and its link code opens it', (_, cfg) => {
    expect(pages.some((p) => `/${p.route}` === cfg.route)).toBe(true)
    expect(LINK_ROUTES.find((l) => l.code === cfg.linkCode)?.route).toBe(cfg.route)
  })
})

describe('the list reducer', () => {
  test('the page opens with four blank rows and no removal; saving them at once sends them as they are', () => {
    expect(saveBody(initialList())).toEqual({ seat: Array(4).fill({ id: 0, name: '', num: '' }), delete: [] })
  })

  // An empty reply means different things: on opening it keeps the starting rows, after a save it
  // is the true list.
  test.each([
    ['opening with stored rows takes them', applyOpen(initialList(), stored).rows, stored],
    ['opening with none stored keeps the four blank rows', applyOpen(initialList(), []).rows, initialList().rows],
    ['a reload after a save takes an empty list as it is', applyReload(initialList(), []).rows, []],
  ])('%s', (_, rows, expected) => {
    expect(rows).toEqual(expected)
  })

  test('an added row shows 1; removing it leaves no trace', () => {
    const added = addRow(applyOpen(initialList(), stored))
    expect(added.rows.at(-1)).toEqual({ id: 0, name: '', num: 1 })
    // Index 2 is the added row, after the two stored ones. Its id is 0, so no id joins `removed`.
    expect(removeRow(added, 2)).toEqual({ rows: stored, removed: [] })
  })

  test('removed stored rows join the removal list in order, which a reload keeps and "取消" empties', () => {
    let s = removeRow(removeRow(applyOpen(initialList(), stored), 1), 0)
    // Index 1 (id 12) goes first, then index 0 (id 11), so the ids stand in order of removal, not
    // of the list.
    expect(s).toEqual({ rows: [], removed: [12, 11] })
    s = applyReload(s, [{ id: 13, name: '香烟', num: '5' }])
    expect(saveBody(s).delete).toEqual([12, 11])
    expect(applyCancel(stored)).toEqual({ rows: stored, removed: [] })
  })

  test("typing sets one row's field; the rows the reducer came from are left alone", () => {
    const before = applyOpen(initialList(), stored)
    const s = setRowField(setRowField(before, 1, 'num', '3'), 0, 'name', '喜糖盒')
    expect(s.rows).toEqual([
      { id: 11, name: '喜糖盒', num: '20' },
      { id: 12, name: '红包', num: '3' },
    ])
    expect(before.rows).toEqual(stored)
    // An index past the end returns the very same state object, hence `toBe` rather than
    // `toEqual`.
    expect(removeRow(s, 5)).toBe(s)
  })
})
