/*
 * Pins the tool hub's fixed table of tiles and its login gate. The labels and their order are
 * compared literally, and the routes are then looked up in the page table, so a renamed page or a
 * moved tile fails here.
 */
import { expect, test } from 'vitest'
import { findPage } from '@/config/pages'
import { TOOL_GROUPS, mayOpenTool } from './hub'

test('three groups of tiles in order, each opening a route of the page table', () => {
  expect(TOOL_GROUPS.map((g) => [g.heading, g.tiles.map((t) => t.label)])).toEqual([
    ['备婚信息', ['备婚账单', '宾客座位表', '婚礼誓词']],
    ['备婚清单', ['订婚物品', '伴手礼', '婚礼用品']],
    ['备婚PPT', ['婚纱照', '婚礼跟妆', '婚礼跟拍', '婚礼策划']],
  ])
  const routes = TOOL_GROUPS.flatMap((g) => g.tiles.map((t) => t.route))
  expect(routes.filter((r) => r.includes('jumpTab'))).toEqual([1, 3, 2, 0].map((n) => `/pages/index/profile/profile?jumpTab=${n}`))
  expect(routes[0]).toBe('/pages/bill/bill')
  // findPage is given the path without leading slash or query; listing the routes it does not find
  // makes a failure name them.
  expect(routes.filter((r) => !findPage(r.slice(1).split('?')[0]))).toEqual([])
})

test.each([
  [{ id: 3, phone: '13500000101' }, true],
  [{ id: 3, phone: '' }, false],
  [{ id: 3 }, false],
  ['', false],
  [[], false],
  [null, false],
])('the gate of %j: %s', (user, open) => {
  expect(mayOpenTool(user)).toBe(open)
})
