/*
 * Checks the points order's rules in the order a user meets them: the body and the checks before
 * sending, then what the list and detail pages derive from the state and the stored goods text.
 * The functions are pure and the inputs are given in place, so no setup is needed. State values
 * include text and unknown ones, which must end in empty results rather than errors.
 */
import { describe, expect, test } from 'vitest'
import { detailRows, listState, orderBody, orderCard, orderCheck, orderMove, orderStateLabel, parseGoodsList, stateBlock, type GoodsStatus } from './pointsOrder'

describe('orderBody', () => {
  test('keys in the order the back end reads them, the goods as a list of one', () => {
    const body = orderBody(7, '周末送', 3, 42)
    expect(JSON.stringify(body)).toBe('{"goods_list":[7],"message":"周末送","address_id":3,"user_id":42}')
  })
})

describe('orderCheck', () => {
  // `isOrder` true means the page is free to place an order, false that one is under way. The
  // first failing check decides, so a busy page is reported even while goods are pending. Pending
  // goods alone block sending with an empty message, which leaves nothing to tell the user.
  test.each<[boolean, boolean, GoodsStatus, ReturnType<typeof orderCheck>]>([
    [false, true, 'ready', { send: false, say: '请先选择地址' }],
    // No address wins over a busy page and missing goods.
    [false, false, 'missing', { send: false, say: '请先选择地址' }],
    [true, false, 'ready', { send: false, say: '请勿重复下单' }],
    [true, false, 'pending', { send: false, say: '请勿重复下单' }],
    [true, true, 'pending', { send: false, say: '' }],
    [true, true, 'missing', { send: false, say: '商品不存在' }],
    [true, true, 'ready', { send: true }],
  ])('address %s, isOrder %s, goods %s', (hasAddress, isOrder, goods, want) => {
    expect(orderCheck({ hasAddress, isOrder, goods })).toEqual(want)
  })
})

describe('order states', () => {
  // The state goes through `Number` before the lookup, so '2' matches 2. 'constructor' becomes NaN
  // and finds nothing, whereas a lookup by the raw text would reach the property every plain
  // object inherits.
  test.each([
    [1, '待发货', { label: '取消订单', to: 3, done: '订单已取消' }, { icon: 'order-state1.svg', label: '待发货', text: '订单待发货。' }],
    ['2', '已发货', { label: '确认收货', to: 4, done: '订单完成' }, { icon: 'order-state2.svg', label: '已发货', text: '订单已发货。' }],
    [3, '已取消', null, null],
    [4, '已完成', null, { icon: 'order-state3.svg', label: '已完成', text: '订单已完成。' }],
    [0, '', null, null],
    [5, '', null, null],
    [undefined, '', null, null],
    ['constructor', '', null, null],
  ])('state %j: label %j', (state, label, move, block) => {
    expect(orderStateLabel(state)).toBe(label)
    expect(orderMove(state)).toEqual(move)
    expect(stateBlock(state)).toEqual(block)
  })
})

describe('listState', () => {
  // `toBe` also checks the type: a given index stays text, and the fallback is the number 0, the
  // state of the all-orders tab.
  test.each([
    ['1', '1'],
    ['4', '4'],
    [undefined, 0],
    ['', 0],
  ])('index %j asks for %j', (index, state) => {
    expect(listState(index)).toBe(state)
  })
})

describe('detailRows', () => {
  // All fields are filled, so a row missing below is due to the state.
  const order = { order_num: 'JF20260302000001', add_time: '2026-03-02 10:00:00', express_number: 'SF1', send_time: '2026-03-03 09:00:00' }
  // The tracking number appears for any state but 1, the dispatch time in state 2 alone, so states
  // 3 and 4 show the first without the second.
  test.each([
    [1, ['订单编号', '创建时间']],
    [2, ['订单编号', '创建时间', '快递单号', '发货时间']],
    [3, ['订单编号', '创建时间', '快递单号']],
    [4, ['订单编号', '创建时间', '快递单号']],
  ])('state %j shows %j', (state, labels) => {
    expect(detailRows({ ...order, state }).map((r) => r.label)).toEqual(labels)
  })
  test('values as sent; a cancelled order without a tracking number shows it empty', () => {
    expect(detailRows({ ...order, state: 2 }).map((r) => r.value)).toEqual(['JF20260302000001', '2026-03-02 10:00:00', 'SF1', '2026-03-03 09:00:00'])
    // Index 2 is the tracking row; it is kept with an empty value rather than left out.
    expect(detailRows({ ...order, state: 3, express_number: '' })[2]).toEqual({ label: '快递单号', value: '' })
  })
})

describe('parseGoodsList', () => {
  // An array passes a `typeof` object test, so `[]` needs its own check to be dropped; of the five
  // mixed entries only the last remains. The number 120 becomes text, and missing fields become
  // empty. null and 42 are turned away before any parsing.
  test.each([
    ['[{"cover":"static/a.svg","name":"喜糖","ori_price":"300.00"}]', [{ cover: 'static/a.svg', name: '喜糖', ori_price: '300.00' }]],
    ['[{"name":"无图","ori_price":120}]', [{ cover: '', name: '无图', ori_price: '120' }]],
    ['[null, 3, "x", [], {"name":"留下"}]', [{ cover: '', name: '留下', ori_price: '' }]],
    ['{"name":"不是列表"}', []],
    ['not json', []],
    ['', []],
    [null, []],
    [42, []],
  ])('%j', (json, want) => {
    expect(parseGoodsList(json)).toEqual(want)
  })
})

describe('orderCard', () => {
  test('heads with the number and the state, names its link "订单 <number> 详情", and shows each snapshot at its points as ordered', () => {
    const goods = JSON.stringify([{ cover: 'c.svg', name: '喜糖', ori_price: '300.00' }])
    // The points are `ori_price` as stored with the unit appended, so '300.00' keeps its decimals.
    expect(orderCard({ order_num: 'JF1', state: 2, goods_list: goods })).toEqual({
      head: { number: 'JF1', label: '已发货', openLabel: '订单 JF1 详情' },
      goods: [{ cover: 'c.svg', name: '喜糖', price: '300.00积分' }],
    })
  })
})
