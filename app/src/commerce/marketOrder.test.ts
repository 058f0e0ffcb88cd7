/*
 * Follows a market order's rules from the record and the amount due, through the payment object
 * and the purchase event, to the labels, cards and rows its pages show. Most checks compare a
 * returned value; `reportPurchase` also has an effect, which is read back from the shared
 * `adSdkCalls` array and therefore needs that array emptied before each case. States and flags are
 * tried as numbers and as text, because the code accepts both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adSdkCalls } from '@/platform/adSdk'
import {
  awaitsPayment,
  canCancel,
  detailRows,
  isPaymentCancel,
  orderCard,
  orderHead,
  orderRecord,
  parseGoodsList,
  paymentOrderInfo,
  priceAfterCoupon,
  reportPurchase,
  stateLabel,
} from './marketOrder'

describe('the order record', () => {
  it('keeps its key order, an empty open_id and user_coupon_id 0 without a coupon', () => {
    // Compared as JSON text because key order is part of the result and `toEqual` would ignore it.
    // The goods id also keeps its type: '12' stays a string, 12 a number.
    expect(JSON.stringify(orderRecord('12', '', 7, 0))).toBe('{"goods_list":["12"],"message":"","user_id":7,"open_id":"","user_coupon_id":0}')
    expect(JSON.stringify(orderRecord(12, '周六上午', 7, 33))).toBe('{"goods_list":[12],"message":"周六上午","user_id":7,"open_id":"","user_coupon_id":33}')
  })

  it('has no user_id at all when no user is stored', () => {
    // `Object.keys` would list a key even if its value were undefined, so this holds only because
    // the record is returned before `user_id` is ever put in.
    for (const none of [undefined, null, '']) expect(Object.keys(orderRecord(12, '', none, 0))).toEqual(['goods_list', 'message', 'open_id', 'user_coupon_id'])
  })
})

describe('the amount after a coupon, in cents', () => {
  // Whole cents avoid fractions that floating point cannot hold: 0.30 less 0.10 is 30 - 10 = 20
  // cents, shown as "0.2", where plain subtraction gives 0.19999999999999998. A coupon above the
  // price, 3000 - 5000 cents, is held at 0. Trailing zeros are cut only after the decimal point,
  // so "100" keeps its own.
  it.each([
    ['500.00', '50.00', '450'],
    ['19.99', '5', '14.99'],
    ['19.99', '5.00', '14.99'],
    ['0.30', '0.10', '0.2'],
    ['10.60', '0.10', '10.5'],
    ['30.00', '50.00', '0'],
    ['100', '0', '100'],
  ])('%s less %s shows %s', (price, value, shown) => {
    expect(priceAfterCoupon(price, value)).toBe(shown)
  })
})

describe('the payment', () => {
  it("maps the back end's reply to the payment service's order object", () => {
    const reply = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n1', prepayId: 'wx2', partnerId: '1900', packageValue: 'Sign=WXPay', sign: 's==' }
    // `packageValue` goes out twice, under `packagevalue` and `package`; dropping either key fails
    // this.
    expect(paymentOrderInfo(reply)).toEqual({
      appid: 'wx1',
      timestamp: '1700000000',
      noncestr: 'n1',
      prepayid: 'wx2',
      partnerid: '1900',
      packagevalue: 'Sign=WXPay',
      package: 'Sign=WXPay',
      sign: 's==',
    })
  })

  // The decision rests on the word "cancel" in `errMsg` alone. An error without a message, such as
  // null, is read as empty text and so counts as a failure, not a cancel.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, true],
    [{ errMsg: 'requestPayment:fail' }, false],
    [{ errMsg: 'requestPayment:fail WeChat is not installed' }, false],
    [null, false],
  ])('%j is a cancel: %s', (err, cancel) => {
    expect(isPaymentCancel(err)).toBe(cancel)
  })
})

describe('the purchase event', () => {
  beforeEach(() => {
    // Emptied in place, because an imported binding cannot be reassigned and the SDK module has to
    // keep writing to this same array.
    adSdkCalls.length = 0
    // The SDK stand-in reads the platform from the user agent as well.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14)' })
  })
  // Without this the stubbed `navigator` would stay in place for the suites that follow.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // In the first row the flag 0 means no deposit, so the order price '450' is reported as the
  // number 450 and the goods price of 500.00 is left out.
  it.each([
    ['a package', { id: 5, name: '经典韩式婚纱照', price: '500.00', is_in_store_gift: 0 }, '450', 450],
    ['a deposit package reports its price, not the deposit', { id: 6, name: '1元预定婚纱照', price: '2999.00', is_in_store_gift: 1 }, '2999.00', 2999],
  ])('on Android: %s', (_name, goods, orderPrice, amount) => {
    expect(reportPurchase(goods, orderPrice, 'android')).toBe(true)
    // The SDK method takes its values by position, so the order of this list matters as much as
    // its contents.
    expect(adSdkCalls).toEqual([{ method: 'onEventPurchase', args: ['商品', goods.name, goods.id, 1, 'wechat', '¥', true, amount] }])
  })

  // The platform is passed in, so detection is not consulted. The return value tells the caller
  // whether an event was sent, and the empty call list confirms it.
  it.each(['ios', 'web'])('none on %s', (platform) => {
    expect(reportPurchase({ id: 5, name: '套餐', price: '1.00' }, '1.00', platform)).toBe(false)
    expect(adSdkCalls).toEqual([])
  })
})

describe('states', () => {
  const toUse = { picture: 'order-state1.svg', title: '待使用', line: '订单待使用。' }
  const toPay = { picture: 'order-state1.svg', title: '待支付', line: '订单待支付。' }
  // Only state 1 looks at the payment flag: unpaid it becomes '待支付' in both label and head, and
  // payable. The text '0' must count as unpaid although it is a truthy string. Label and head come
  // from separate tables, so state 3 has a label but no head, and state 4 a head but no label.
  // Cancelling depends on the state alone.
  it.each([
    [1, 1, '待使用', toUse, true, false],
    [1, 0, '待支付', toPay, true, true],
    ['1', '0', '待支付', toPay, true, true],
    [2, 1, '已使用', { picture: 'order-state2.svg', title: '已使用', line: '订单已使用。' }, false, false],
    [3, 0, '已取消', null, false, false],
    [3, 1, '已取消', null, false, false],
    [4, 1, '', { picture: 'order-state3.svg', title: '已完成', line: '订单已完成。' }, false, false],
    [0, 0, '', null, false, false],
    ['1', 1, '待使用', toUse, true, false],
    [9, 0, '', null, false, false],
  ])('state %j, paid %j: label %j, head %j, cancellable %s, payable %s', (state, status, label, head, cancellable, payable) => {
    expect(stateLabel(state, status)).toBe(label)
    expect(orderHead(state, status)).toEqual(head)
    expect(canCancel(state)).toBe(cancellable)
    expect(awaitsPayment(state, status)).toBe(payable)
  })
})

describe('goods snapshots', () => {
  const one = { cover: 'a.svg', name: '套餐', price: '500.00', ori_price: '600.00', is_in_store_gift: true }
  // 'null' is valid JSON, so it is the list check that rejects it, not the parse error that stops
  // '{oops'. In the junk list 3, null and 'x' are dropped one by one and the good snapshot
  // survives.
  it.each([
    ['two snapshots', JSON.stringify([one, { ...one, is_in_store_gift: false }]), 2],
    ['not JSON', '{oops', 0],
    ['JSON that is no list', '{"name":"x"}', 0],
    ['null', 'null', 0],
    ['a list with junk', JSON.stringify([one, 3, null, 'x']), 1],
  ])('%s give %s lines', (_name, text, n) => {
    expect(parseGoodsList(text)).toHaveLength(n)
  })

  it('keep the deposit flag only when it is set', () => {
    // Only true or the number 1 sets the flag; the text 'true' does not, and the result is a
    // boolean in each case.
    expect(parseGoodsList(JSON.stringify([one, { ...one, is_in_store_gift: false }, { ...one, is_in_store_gift: 'true' }])).map((g) => g.is_in_store_gift)).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('a card of the list', () => {
  const snap = (price: string, deposit: boolean) => ({ cover: 'a.svg', name: '套餐', price, ori_price: '9999.00', is_in_store_gift: deposit })
  it('heads with the number and the state, names its link after the number, and shows each snapshot at its sale price after the shop price', () => {
    // The amount in '预付 1.00' is fixed text chosen by the deposit flag, not copied from the
    // snapshot's price, which happens to match here.
    const card = orderCard({ order_num: 'HJ1', state: 1, status: 1, goods_list: JSON.stringify([snap('3999.00', false), snap('1.00', true)]) })
    expect(card.head).toEqual({ number: 'HJ1', label: '待使用', openLabel: '订单HJ1' })
    expect(card.goods).toEqual([
      { cover: 'a.svg', name: '套餐', price: '3999.00元', was: '(9999.00元)', note: '' },
      { cover: 'a.svg', name: '套餐', price: '1.00元', was: '(9999.00元)', note: '预付 1.00' },
    ])
  })
})

describe('detail rows', () => {
  // `send_time` is filled on purpose: when '使用时间' is absent, as in state 4, the state is the
  // reason and not a lack of data.
  const base = { order_num: 'HJ1', add_time: '2026-03-02 10:00:00', message: '', status: 0, refund_status: 0, state: 1, send_time: '2026-03-09 10:00:00' }
  const labels = (o: object) => detailRows(o).map((r) => r.label)
  // The payment fields are missing from `base`, yet the paid cases expect their rows: those rows
  // follow the flags, and a missing value shows as empty text. The first three rows instead depend
  // on their own value, so an empty order gives none.
  it.each([
    ['unpaid, no remark', base, ['订单编号', '创建时间']],
    ['with a remark', { ...base, message: '周六' }, ['订单编号', '创建时间', '订单备注']],
    ['paid', { ...base, status: 1 }, ['订单编号', '创建时间', '支付交易号', '支付时间', '支付金额', '优惠金额']],
    [
      'paid and refunded',
      { ...base, status: 1, refund_status: 1, state: 3 },
      ['订单编号', '创建时间', '支付交易号', '支付时间', '支付金额', '优惠金额', '退款交易号', '退款时间', '退款金额'],
    ],
    ['used', { ...base, state: 2 }, ['订单编号', '创建时间', '使用时间']],
    ['completed with a use time', { ...base, state: 4 }, ['订单编号', '创建时间']],
    ['empty', {}, []],
  ])('%s', (_name, order, expected) => {
    expect(labels(order)).toEqual(expected)
  })

  it('show the paid amount as the refund amount', () => {
    const rows = detailRows({ ...base, status: 1, refund_status: 1, total_points: '450.00' })
    expect(rows.find((r) => r.label === '支付金额')?.value).toBe('450.00')
    // Both rows read `total_points`; the refund flag decides only whether the second one appears.
    expect(rows.find((r) => r.label === '退款金额')?.value).toBe('450.00')
  })
})
