import { describe, expect, test } from 'vitest'
import { initialChoices, menuTitle, reportOf, type FilterMenu } from './filterBar'

const MENUS: FilterMenu[] = [
  { title: '价格', key: 'price', kind: 'single', options: [{ label: '不限', value: '' }, { label: '0~2000', value: '0~2000' }] },
  { title: '综合排序', key: 'sort', kind: 'sort', preselected: 1, options: [{ label: '默认排序', value: '' }, { label: '价格最高', value: 'price' }] },
]

describe('the filter bar', () => {
  test('starts at each menu’s preselected option, else the first', () => {
    expect(initialChoices(MENUS)).toEqual({ price: '', sort: 'price' })
  })

  test.each([
    [0, '0~2000', '价格'],
    [1, '', '默认排序'],
    [1, 'price', '价格最高'],
    [1, 'gone', '综合排序'],
  ])('menu %i with %j is titled %j', (i, value, title) => {
    expect(menuTitle(MENUS[i], value)).toBe(title)
  })

  test('a report names every menu with its current value', () => {
    expect(reportOf(MENUS, { price: '0~2000' })).toEqual({ price: '0~2000', sort: '' })
    expect(reportOf(MENUS, { ...initialChoices(MENUS), price: '0~2000' })).toEqual({ price: '0~2000', sort: 'price' })
  })
})
