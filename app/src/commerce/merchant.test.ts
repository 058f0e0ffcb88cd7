/*
 * Checks the merchant page's and booking card's rules as pure calls, with no shared state. The
 * tables concentrate on loosely typed replies: numbers sent as text, missing parts and values that
 * are not lists.
 */
import { describe, expect, test } from 'vitest'
import { BOOKING_TABS, GOODS_TABS, bookingCard, bookingLabel, giftList, goodsBadge } from './merchant'

describe('the merchant page', () => {
  test('"精选商品" asks the featured list and "热门商品" the popular one, in that order', () => {
    expect(GOODS_TABS.map((t) => [t.label, t.endpoint])).toEqual([
      ['精选商品', 'pagingStoreHotGoodsHjj'],
      ['热门商品', 'pagingStoreRecommendGoodsHjj'],
    ])
  })

  // The text '0' is truthy in JavaScript, so this row guards against a bare truth test on the
  // flag.
  test.each([
    [{ is_in_store_gift: 1 }, '1 元抢优惠'],
    [{ is_in_store_gift: '1' }, '1 元抢优惠'],
    [{ is_in_store_gift: 0 }, '立即抢购'],
    [{ is_in_store_gift: '0' }, '立即抢购'],
    [{}, '立即抢购'],
  ])('package %j wears %j', (pkg, badge) => {
    expect(goodsBadge(pkg)).toBe(badge)
  })

  // A single object is not wrapped into a list; whatever is not an array gives no gifts.
  test.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [[], []],
    [null, []],
    [{ id: 1 }, []],
    ['礼品', []],
  ])('gift reply %j holds %j', (data, gifts) => {
    expect(giftList(data)).toEqual(gifts)
  })
})

describe('a booking card', () => {
  test('the tabs are "待使用" (0) then "已使用" (1)', () => {
    expect(BOOKING_TABS).toEqual([
      { label: '待使用', state: 0 },
      { label: '已使用', state: 1 },
    ])
  })

  // States are compared as text, so '0' matches 0 while null matches nothing. Converting with
  // `Number` would turn null into 0 and label it "待使用".
  test.each([
    [0, '待使用'],
    ['0', '待使用'],
    [1, '已使用'],
    [2, ''],
    [null, ''],
  ])('state %j reads %j', (state, label) => {
    expect(bookingLabel(state)).toBe(label)
  })

  // A missing merchant or gift becomes null as a whole, while a null cover inside a present
  // merchant becomes "". The card still keeps its key and date.
  test.each([
    [
      'whole',
      { id: 3, state: 0, create_time: '2026-05-20 14:30:00', merchantInfo: { cover: 'm.svg', name: '花嫁' }, goodsInfo: { cover: 'g.svg', name: '喜糖' } },
      { key: 3, merchant: { cover: 'm.svg', name: '花嫁' }, gift: { cover: 'g.svg', name: '喜糖' }, date: '日期：2026-05-20 14:30:00', label: '待使用' },
    ],
    [
      'its merchant gone',
      { id: 4, state: 1, create_time: '2026-05-21 09:00:00', goodsInfo: { cover: 'g.svg', name: '相框' } },
      { key: 4, merchant: null, gift: { cover: 'g.svg', name: '相框' }, date: '日期：2026-05-21 09:00:00', label: '已使用' },
    ],
    [
      'its gift gone, an unknown state',
      { id: 5, state: 7, create_time: '2026-05-22 10:00:00', merchantInfo: { cover: null, name: '花嫁' }, goodsInfo: null },
      { key: 5, merchant: { cover: '', name: '花嫁' }, gift: null, date: '日期：2026-05-22 10:00:00', label: '' },
    ],
  ])('%s', (_case, row, card) => {
    expect(bookingCard(row)).toEqual(card)
  })
})
