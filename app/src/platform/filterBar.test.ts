/*
 * Checks that starting choices, titles and reports all derive from the same menu definitions. The
 * fixtures pair a single-choice menu without a preselected option with a sort menu that has one.
 */
import { describe, expect, test } from 'vitest'
import { initialChoices, menuTitle, reportOf, type FilterMenu } from './filterBar'

const opt = (label: string, value: string) => ({ label, value })

const MENUS: FilterMenu[] = [
  { title: '价格', key: 'price', kind: 'single', options: [opt('不限', ''), opt('0~2000', '0~2000')] },
  { title: '综合排序', key: 'sort', kind: 'sort', preselected: 1, options: [opt('默认排序', ''), opt('价格最高', 'price')] },
]

describe('the filter bar', () => {
  test('starts at each menu’s preselected option, else the first', () => {
    expect(initialChoices(MENUS)).toEqual({ price: '', sort: 'price' })
  })

  // Without `preselected`, this sort menu keeps its own title until the user chooses; even the
  // empty value then shows its label.
  const SALES: FilterMenu = { title: '销量', key: 'sale', kind: 'sort', options: [opt('默认排序', ''), opt('销售最高', 'sale')] }
  test.each([
    [MENUS[0], '0~2000', true, '价格'],
    [MENUS[1], 'price', false, '价格最高'],
    [MENUS[1], '', true, '默认排序'],
    [MENUS[1], 'gone', true, '综合排序'],
    [SALES, '', false, '销量'],
    [SALES, 'sale', true, '销售最高'],
    [SALES, '', true, '默认排序'],
  ])('%j with %j (chosen: %s) is titled %j', (menu, value, chosen, title) => {
    expect(menuTitle(menu, value, chosen)).toBe(title)
  })

  test('a report names every menu with its current value', () => {
    // `reportOf` ignores `preselected`: the missing sort choice becomes '', so callers spread
    // `initialChoices` first to report 'price'.
    expect(reportOf(MENUS, { price: '0~2000' })).toEqual({ price: '0~2000', sort: '' })
    expect(reportOf(MENUS, { ...initialChoices(MENUS), price: '0~2000' })).toEqual({ price: '0~2000', sort: 'price' })
  })
})
