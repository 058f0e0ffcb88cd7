// Market orders through the API and the payment stand-in: what an order may be placed with, the
// payment prepared once, paid only on the channel's genuine notification, cancelled with its
// stock, coupon and money given back, and closed when its payment time runs out.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { testApp, TEST_NOW, type TestApp } from '../testkit.js'
import { merchantSales, testPackage } from '../testing/marketFixture.js'
import { addCoupon, addUserCoupon } from '../repos/coupons.js'
import { cancelOrder } from '../repos/marketOrders.js'
import { loadPaymentKeys } from '../services/payment/keys.js'
import { notificationOf } from '../services/payment/standIn.js'
import { rfc3339China } from '../services/payment/signing.js'
import { sweepOrders } from '../services/payment/orders.js'
import { encipherText } from '../services/cipher.js'

/**
 * Replaced before each test. The helpers below read it when they are called, so they can be
 * declared at module level while no app exists yet.
 */
let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * Package prices are in cents elsewhere, but nothing here carries a price: the body only names the
 * package. A userCouponId of 0 means no coupon. The user_id is a fixed 1 whoever calls, so the
 * tests tell users apart by token alone.
 */
const order = (packageId: number, userCouponId = 0, message = '') => ({
  submitData: { goods_list: [packageId], message, user_id: 1, open_id: '', user_coupon_id: userCouponId },
})

/**
 * The defaults fit a package of 50000 cents exactly: the minimum spend is just met and 5000 come
 * off, leaving 45000. Each refusal case overrides one field to break one condition.
 */
async function coupon(userId: number, c: { condition?: number; value?: number; validEnd?: string; usedAt?: number | null; orderId?: number | null } = {}) {
  const couponId = await addCoupon(t.app, {
    name: '满减券',
    valid_end: c.validEnd ?? '2026-12-31',
    condition_value_cents: c.condition ?? 50000,
    value_cents: c.value ?? 5000,
    stock: null,
    created_at: 1,
  })
  // Returns the id of the user's claim, not of the coupon, because user_coupon_id in an order
  // refers to the claim. A claim with both order_id and used_at null is free; order_id alone marks
  // it as held by an unpaid order.
  return addUserCoupon(t.app, { user_id: userId, coupon_id: couponId, order_id: c.orderId ?? null, used_at: c.usedAt ?? null, created_at: 1 })
}

const row = (orderNum: string) => t.app.db.selectFrom('market_orders').selectAll().where('order_num', '=', orderNum).executeTakeFirstOrThrow()
const pkg = (id: number) => t.app.db.selectFrom('market_packages').select(['inventory', 'sale_quantity']).where('id', '=', id).executeTakeFirstOrThrow()
const claim = (id: number) => t.app.db.selectFrom('user_coupons').select(['order_id', 'used_at']).where('id', '=', id).executeTakeFirstOrThrow()
/**
 * A snapshot for "changes nothing" checks: taken before and after a call and compared whole. The
 * rows are sorted by id because toEqual also compares array order.
 */
const tables = async () => ({
  orders: await t.app.db.selectFrom('market_orders').selectAll().orderBy('id').execute(),
  claims: await t.app.db.selectFrom('user_coupons').selectAll().orderBy('id').execute(),
  packages: await t.app.db.selectFrom('market_packages').select(['id', 'inventory', 'sale_quantity']).orderBy('id').execute(),
})

/** Places and prepares an order; answers its number and the prepay id. */
async function prepared(token: string, packageId: number, userCouponId = 0) {
  const placed = await t.call('addOrderHjj', order(packageId, userCouponId), token)
  // The errorInfo passed as second argument is printed when the assertion fails, so a broken setup
  // shows the refusal text instead of a bare 1.
  expect(placed.errorCode, placed.errorInfo).toBe(0)
  const pay = await t.call('unifiedStoreOrder', { order_num: placed.data.order_num }, token)
  expect(pay.errorCode, pay.errorInfo).toBe(0)
  return { orderNum: placed.data.order_num as string, prepayId: pay.data.prepayId as string, pay: pay.data }
}

/** The payer's tap in the cashier. */
async function payAtCashier(prepayId: string) {
  // No token is sent: the cashier goes by the prepay id alone. The result is returned unchecked
  // because some tests expect ok to be false, after a cancel or a timeout.
  const r = await t.fastify.inject({
    method: 'POST',
    url: '/pay/cashier/pay',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ prepay_id: prepayId }),
  })
  return r.json() as { ok: boolean }
}

/**
 * The body goes out as the exact string that was signed. Parsing and serialising it again could
 * change bytes, and one added space is enough for a 401, as a case below shows.
 */
const notify = (n: { body: string; headers: Record<string, string> }) => t.fastify.inject({ method: 'POST', url: '/notify/wxpay', headers: n.headers, payload: n.body })

describe('addOrderHjj', () => {
  // Each case is a function, not a ready body, since the table is built while tests are collected,
  // before beforeEach has set t. The function own can be used above its declaration because
  // function declarations are hoisted.
  test.each([
    ['signed out', async () => ({ token: undefined as string | undefined, body: order(await testPackage(t.app, { priceCents: 50000 })) }), '请先登录'],
    [
      "another user's coupon",
      async () => {
        // The package and the coupon fit each other here; only the coupon's owner differs from the
        // caller, so ownership alone must cause the refusal.
        const me = await t.signIn()
        const other = await t.signIn()
        return { token: me.token, body: order(await testPackage(t.app, { priceCents: 50000 }), await coupon(other.user.id)) }
      },
      '优惠券不存在',
    ],
    ['a used coupon', async () => own({ usedAt: 5 }), '优惠券已使用'],
    ['an expired coupon', async () => own({ validEnd: '2026-03-01' }), '优惠券已过期'],
    ['a coupon bound to another open order', async () => own({ orderId: 999 }), '优惠券已用于其他订单'],
    ['a coupon on a deposit package', async () => own({}, { deposit: true }), '定金套餐不能使用优惠券'],
    ['a spend below the minimum', async () => own({ condition: 50001 }), '未达到优惠券的使用门槛'],
    ['a sold-out package', async () => own(null, { inventory: 0 }), '套餐已售罄'],
    ['an unknown package', async () => ({ token: (await t.signIn()).token, body: order(987654) }), '套餐不存在或已下架'],
    [
      'a 97-character remark',
      async () => ({ token: (await t.signIn()).token, body: order(await testPackage(t.app, { priceCents: 50000 }), 0, '字'.repeat(97)) }),
      '备注最多96个字',
    ],
    ['a body that does not decipher', async () => ({ token: (await t.signIn()).token, body: { submitData: 'bm90IGEgcmVjb3Jk' } }), '订单数据有误'],
  ])('%s is refused and changes nothing', async (_name, make, text) => {
    const { token, body } = await make()
    // Taken after make(), which itself inserts packages and claims. A snapshot before it would
    // differ from the final one even when the refused call wrote nothing.
    const before = await tables()
    const r = await t.call('addOrderHjj', body, token)
    expect(r).toMatchObject({ errorCode: 1, errorInfo: text, data: null })
    expect(await tables()).toEqual(before)
  })

  // Builds a signed-in caller, a package of 50000 cents and the caller's own coupon. Null means no
  // coupon at all, while {} means a valid one with the defaults. With condition 50001 the price
  // falls one cent short of the minimum.
  async function own(c: Parameters<typeof coupon>[1] | null, p: { deposit?: boolean; inventory?: number } = {}) {
    const me = await t.signIn()
    const packageId = await testPackage(t.app, { priceCents: 50000, ...p })
    return { token: me.token, body: order(packageId, c ? await coupon(me.user.id, c) : 0) }
  }

  test('an enciphered record places the order: stock taken, coupon bound, the amount the server computed', async () => {
    const me = await t.signIn()
    const packageId = await testPackage(t.app, { priceCents: 1999, inventory: 1 })
    // A price equal to the minimum spend is enough: 1999 meets 1999, and 500 off leaves the 1499
    // expected in the row.
    const uc = await coupon(me.user.id, { condition: 1999, value: 500 })
    // The package id is sent as a string and user_id names someone other than the caller. The
    // order must still be stored under the token's user, so the record's user_id has no say in
    // ownership.
    const record = JSON.stringify({ goods_list: [String(packageId)], message: '下午三点到店', user_id: me.user.id + 1, open_id: '', user_coupon_id: uc })
    const r = await t.call('addOrderHjj', { submitData: encipherText(t.settings.cipherKey, record) }, me.token)
    expect(r.errorCode, r.errorInfo).toBe(0)
    const o = await row(r.data.order_num)
    expect(o).toMatchObject({ user_id: me.user.id, state: 1, status: 0, amount_cents: 1499, discount_cents: 500, user_coupon_id: uc, message: '下午三点到店' })
    // The order keeps its own JSON copy of the goods, with prices as yuan strings: 1999 cents
    // become "19.99". The copy shows the full price, with the discount held in the order's own
    // columns.
    expect(JSON.parse(o.goods_list)).toEqual([{ cover: 'static/market/pkg.svg', name: expect.any(String), price: '19.99', ori_price: '119.99', is_in_store_gift: false }])
    // Placing the order only binds the coupon. The used_at column stays null until payment, which
    // lets a cancel hand the coupon back.
    expect(await claim(uc)).toEqual({ order_id: o.id, used_at: null })
    expect((await pkg(packageId)).inventory).toBe(0)
    // The last package is not sold twice.
    const again = await t.call('addOrderHjj', order(packageId), (await t.signIn()).token)
    expect(again.errorInfo).toBe('套餐已售罄')
  })

  // The two cases where the amount is not simply price minus discount. A deposit package of 299900
  // cents charges 100, and 3000 minus 5000 would be negative, so it is raised to 1 cent.
  test.each([
    ['a deposit package', { priceCents: 299900, deposit: true }, 0, 100],
    ['a coupon worth more than the price still charges a cent', { priceCents: 3000 }, 5000, 1],
  ])('%s', async (_name, p, value, cents) => {
    const me = await t.signIn()
    const packageId = await testPackage(t.app, p)
    // A minimum spend of 0 keeps the threshold out of the way, since a package of 3000 cents would
    // fail the default of 50000.
    const uc = value ? await coupon(me.user.id, { condition: 0, value }) : 0
    const r = await t.call('addOrderHjj', order(packageId, uc), me.token)
    expect(r.errorCode, r.errorInfo).toBe(0)
    expect((await row(r.data.order_num)).amount_cents).toBe(cents)
  })
})

describe('payment', () => {
  test('prepared once; the cashier pays; the notification marks the order paid once, the coupon used and the sale counted', async () => {
    const me = await t.signIn()
    const packageId = await testPackage(t.app, { priceCents: 50000 })
    const uc = await coupon(me.user.id)
    const { orderNum, prepayId, pay } = await prepared(me.token, packageId, uc)
    expect(pay).toMatchObject({ appId: t.settings.payment.appId, partnerId: t.settings.payment.mchId, packageValue: 'Sign=WXPay', prepayId })
    // The toMatch check needs a string, so this also fixes that the timestamp is sent as text and
    // not as a number.
    expect(pay.timeStamp).toMatch(/^\d+$/)
    const again = await t.call('unifiedStoreOrder', { order_num: orderNum }, me.token)
    // Preparing again must answer the same prepay id. A second id would leave two payments open
    // for one order, and the payer could be charged twice.
    expect(again.data.prepayId).toBe(prepayId)

    expect(await payAtCashier(prepayId)).toEqual({ ok: true })
    // Read straight after the cashier answers, with no waiting: the notification must have been
    // handled by then.
    const o = await row(orderNum)
    // Payment moves status to 1 and leaves state at 1. The two columns are independent, and a
    // cancelled order can therefore still show that it was paid.
    expect(o).toMatchObject({ status: 1, paid_cents: 45000, paid_discount_cents: 5000, state: 1 })
    expect(o.transaction_id).toMatch(/^4200\d+/)
    expect((await claim(uc)).used_at).not.toBeNull()
    expect((await pkg(packageId)).sale_quantity).toBe(1)
    expect(await merchantSales(t.app, packageId)).toEqual({ kept: 1, summed: 1 })
    const detail = await t.call('getOrderDetailHjj', { oid: o.id }, me.token)
    // The detail reports money as yuan strings: total_points is the 45000 cents paid and min is
    // the 5000 cents of discount.
    expect(detail.data).toMatchObject({ status: 1, total_points: '450.00', min: '50.00', refund_status: 0 })

    // The cashier's second tap and a second prepare change nothing and charge nothing.
    expect(await payAtCashier(prepayId)).toEqual({ ok: true })
    expect((await pkg(packageId)).sale_quantity).toBe(1)
    expect(await merchantSales(t.app, packageId)).toEqual({ kept: 1, summed: 1 })
    expect(await t.call('unifiedStoreOrder', { order_num: orderNum }, me.token)).toMatchObject({ errorCode: 1, errorInfo: '订单已支付' })
  })

  test("a stranger cannot prepare another user's order; a cancelled one is refused", async () => {
    const me = await t.signIn()
    const placed = await t.call('addOrderHjj', order(await testPackage(t.app, { priceCents: 50000 })), me.token)
    const stranger = await t.signIn()
    // The stranger is told the order does not exist, so the answer does not reveal that the number
    // belongs to someone else.
    expect(await t.call('unifiedStoreOrder', { order_num: placed.data.order_num }, stranger.token)).toMatchObject({ errorCode: 1, errorInfo: '订单不存在' })
    const o = await row(placed.data.order_num)
    expect((await t.call('setOrderStateHjj', { oid: o.id, state: 3 }, me.token)).errorCode).toBe(0)
    expect(await t.call('unifiedStoreOrder', { order_num: placed.data.order_num }, me.token)).toMatchObject({ errorCode: 1, errorInfo: '订单已取消' })
  })

  test('an order cancelled while its payment is being prepared is refused, and that payment is closed', async () => {
    const me = await t.signIn()
    const placed = await t.call('addOrderHjj', order(await testPackage(t.app, { priceCents: 50000 })), me.token)
    const o = await row(placed.data.order_num)
    const channel = t.app.services.payment!
    // Keeps the original method with its own this. Without the bind, the call in the replacement
    // would lose the channel object.
    const prepare = channel.prepare.bind(channel)
    // Wraps the channel so that the cancel lands at the one awkward moment: after the channel has
    // created the payment, but before the route has the result. The route must look at the order
    // again after this await.
    channel.prepare = async (p) => {
      const prepared = await prepare(p)
      await cancelOrder(t.app, me.user.id, o.id)
      return prepared
    }
    expect(await t.call('unifiedStoreOrder', { order_num: placed.data.order_num }, me.token)).toMatchObject({ errorCode: 1, errorInfo: '订单已取消' })
    const { prepay_id } = await row(placed.data.order_num)
    // The payment already existed at the channel when the order was cancelled, so refusing the
    // caller is not enough; the cashier must turn it down as well.
    expect(await payAtCashier(prepay_id!)).toEqual({ ok: false })
  })

  describe('notifications', () => {
    // A function because t.settings exists only once beforeEach has run.
    const keys = () => loadPaymentKeys(t.settings)
    // Notification times are in seconds, while TEST_NOW is in milliseconds.
    const now = Math.floor(TEST_NOW / 1000)
    // The transaction as the channel reports it, with amounts in cents. The overrides are spread
    // last and replace whole top-level fields, so a changed amount has to bring its payer_total
    // and currency along.
    const paid = (orderNum: string, total: number, over: object = {}) => ({
      appid: t.settings.payment.appId,
      mchid: t.settings.payment.mchId,
      out_trade_no: orderNum,
      transaction_id: '4200000000000000000001',
      trade_state: 'SUCCESS',
      success_time: rfc3339China(now),
      amount: { total, payer_total: total, currency: 'CNY' },
      ...over,
    })

    // Two kinds of refusal. The first two cases change the message after signing and fail with
    // 401. The other three are properly signed but do not match the order, the order number or the
    // merchant, and get 400 or 404. The signature case swaps the first character for A, or for B
    // if it is A already, so it differs whatever the signature was.
    test.each([
      [
        'a wrong signature',
        (n: ReturnType<typeof notificationOf>) => ({
          ...n,
          headers: { ...n.headers, 'wechatpay-signature': n.headers['wechatpay-signature'].replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) },
        }),
        {},
        401,
      ],
      [
        'an altered body',
        (n: ReturnType<typeof notificationOf>) => ({ ...n, body: n.body.replace('"event_type":"TRANSACTION.SUCCESS"', '"event_type":"TRANSACTION.SUCCESS" ') }),
        {},
        401,
      ],
      ['an altered amount', (n: ReturnType<typeof notificationOf>) => n, { amount: { total: 1, payer_total: 1, currency: 'CNY' } }, 400],
      ['an unknown order number', (n: ReturnType<typeof notificationOf>) => n, { out_trade_no: 'HJ00000000000000000000' }, 404],
      ['another merchant', (n: ReturnType<typeof notificationOf>) => n, { mchid: '1234567890' }, 400],
    ])('%s is refused and changes nothing', async (_name, alter, over, status) => {
      const me = await t.signIn()
      const { orderNum } = await prepared(me.token, await testPackage(t.app, { priceCents: 50000 }))
      const before = await tables()
      // The overrides go in before signing and alter works on the signed result, which is what
      // separates a wrong content from a wrong signature.
      const r = await notify(alter(notificationOf(keys(), 'TRANSACTION.SUCCESS', paid(orderNum, 50000, over), now)))
      expect(r.statusCode).toBe(status)
      expect(r.json()).toMatchObject({ code: 'FAIL' })
      expect(await tables()).toEqual(before)
    })

    test('a stale time is refused; the genuine one pays once and its replay changes nothing', async () => {
      const me = await t.signIn()
      const { orderNum } = await prepared(me.token, await testPackage(t.app, { priceCents: 50000 }))
      const before = await tables()
      // Only the notification's own time is old, by 301 seconds; its content is otherwise that of
      // the genuine one below. The refusal is a 401, like a bad signature.
      expect((await notify(notificationOf(keys(), 'TRANSACTION.SUCCESS', paid(orderNum, 50000), now - 301))).statusCode).toBe(401)
      expect(await tables()).toEqual(before)

      const genuine = notificationOf(keys(), 'TRANSACTION.SUCCESS', paid(orderNum, 50000), now)
      expect((await notify(genuine)).statusCode).toBe(204)
      const after = await tables()
      expect(await row(orderNum)).toMatchObject({ status: 1, paid_cents: 50000 })
      // A replay is acknowledged with the same 204 and not refused, because WeChat Pay repeats a
      // notification until it is accepted. The order must still be counted only once.
      expect((await notify(genuine)).statusCode).toBe(204)
      expect(await tables()).toEqual(after)
    })

    test('a payment for an order cancelled meanwhile is refunded at once', async () => {
      const me = await t.signIn()
      const packageId = await testPackage(t.app, { priceCents: 50000 })
      const { orderNum, prepayId } = await prepared(me.token, packageId)
      const o = await row(orderNum)
      // The cancel lands while the payer is in the cashier.
      await cancelOrder(t.app, me.user.id, o.id)
      // Calling cancelOrder directly leaves the payment open at the channel, so the tap succeeds.
      // Cancelling through setOrderStateHjj closes it, and the same tap then answers false.
      expect(await payAtCashier(prepayId)).toEqual({ ok: true })
      expect(await row(orderNum)).toMatchObject({ state: 3, status: 1, refund_status: 1, paid_cents: 50000 })
      // Placing took the stock from 10 to 9 and the cancel put it back. The late payment must
      // neither take stock again nor count as a sale.
      expect(await pkg(packageId)).toMatchObject({ inventory: 10, sale_quantity: 0 })
      expect(await merchantSales(t.app, packageId)).toEqual({ kept: 0, summed: 0 })
    })
  })
})

describe('setOrderStateHjj and getOrderDetailHjj', () => {
  test('cancelling an unpaid order gives back its stock and coupon and closes its payment', async () => {
    const me = await t.signIn()
    const packageId = await testPackage(t.app, { priceCents: 50000 })
    const uc = await coupon(me.user.id)
    const { orderNum, prepayId } = await prepared(me.token, packageId, uc)
    const o = await row(orderNum)
    expect((await pkg(packageId)).inventory).toBe(9)
    expect(await t.call('setOrderStateHjj', { oid: o.id, state: 3 }, me.token)).toMatchObject({ errorCode: 0 })
    // Nothing was paid, so refund_status stays 0: this cancel must not start a refund.
    expect(await row(orderNum)).toMatchObject({ state: 3, status: 0, refund_status: 0 })
    // Both columns are back to null, which is the state of a claim that can be used for another
    // order.
    expect(await claim(uc)).toEqual({ order_id: null, used_at: null })
    expect((await pkg(packageId)).inventory).toBe(10)
    // The closed payment cannot be paid any more.
    expect(await payAtCashier(prepayId)).toEqual({ ok: false })
    expect((await row(orderNum)).status).toBe(0)
  })

  test('cancelling a paid order refunds it through the channel: the refund rows once the channel confirms', async () => {
    const me = await t.signIn()
    // Starting from 4 sales shows that the refund takes off exactly one: 4 becomes 5 on payment
    // and 4 again after the cancel. A start from 0 could not tell this from a reset.
    const packageId = await testPackage(t.app, { priceCents: 50000, sold: 4 })
    const { orderNum, prepayId } = await prepared(me.token, packageId)
    await payAtCashier(prepayId)
    expect(await merchantSales(t.app, packageId)).toEqual({ kept: 5, summed: 5 })
    const o = await row(orderNum)
    expect((await t.call('setOrderStateHjj', { oid: o.id, state: 3 }, me.token)).errorCode).toBe(0)
    const d = (await t.call('getOrderDetailHjj', { oid: o.id }, me.token)).data
    // The order keeps status 1 and the 500.00 paid after the refund; state 3 and refund_status 1
    // carry the cancel and the money's return.
    expect(d).toMatchObject({ state: 3, status: 1, refund_status: 1, total_points: '500.00' })
    expect(d.out_refund_no).toMatch(/^RF/)
    expect(d.refund_success_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await pkg(packageId)).toEqual({ inventory: 10, sale_quantity: 4 })
    expect(await merchantSales(t.app, packageId)).toEqual({ kept: 4, summed: 4 })
  })

  // State 3 is the one value the route accepts. The stranger sends that valid value, so only
  // ownership can stop the call, while the owner's cases fail on the value itself.
  test.each([
    ['a stranger', 'stranger', { state: 3 }, '订单不存在'],
    ['a move to another state', 'owner', { state: 2 }, '只能取消订单'],
    ['a move to state 4', 'owner', { state: 4 }, '只能取消订单'],
  ])('%s is refused and changes nothing', async (_name, who, body, text) => {
    const me = await t.signIn()
    const stranger = await t.signIn()
    const { orderNum } = await prepared(me.token, await testPackage(t.app, { priceCents: 50000 }))
    const o = await row(orderNum)
    const before = await tables()
    const token = who === 'owner' ? me.token : stranger.token
    expect(await t.call('setOrderStateHjj', { oid: o.id, ...body }, token)).toMatchObject({ errorCode: 1, errorInfo: text })
    expect(await tables()).toEqual(before)
    // Reading is guarded like cancelling: a stranger gets no data for the order's id.
    if (who === 'stranger') expect(await t.call('getOrderDetailHjj', { oid: o.id }, token)).toMatchObject({ errorCode: 1, data: null })
  })

  // Only state 1 can be cancelled. State 3 matters here too: a second cancel that went through
  // would give the stock back twice.
  test.each([2, 3, 4])('an order in state %i cannot be cancelled', async (state) => {
    const me = await t.signIn()
    const { orderNum } = await prepared(me.token, await testPackage(t.app, { priceCents: 50000 }))
    // The state is written straight to the table, so the test needs no route that would bring an
    // order there.
    await t.app.db.updateTable('market_orders').set({ state }).where('order_num', '=', orderNum).execute()
    const o = await row(orderNum)
    expect(await t.call('setOrderStateHjj', { oid: o.id, state: 3 }, me.token)).toMatchObject({ errorCode: 1, errorInfo: '该订单不能取消' })
  })
})

describe('pagingOrderHjj', () => {
  test("the caller's orders only, newest first, filtered by state", async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const packageId = await testPackage(t.app, { priceCents: 50000 })
    const first = await t.call('addOrderHjj', order(packageId), me.token)
    // Sets the two orders a second apart, so that "newest first" does not rest on equal creation
    // times.
    t.clock.advance(1000)
    const second = await t.call('addOrderHjj', order(packageId), me.token)
    await t.call('addOrderHjj', order(packageId), other.token)
    await t.app.db.updateTable('market_orders').set({ state: 2 }).where('order_num', '=', first.data.order_num).execute()
    // The user_id sent belongs to the other user, who also has an order. The lists must still hold
    // the caller's orders alone, so the token decides.
    const list = async (state: number) =>
      (await t.call('pagingOrderHjj', { page: 1, state, user_id: other.user.id }, me.token)).data.data.map((o: { order_num: string }) => o.order_num)
    // State 0 means no filter, so it returns the orders in state 1 and state 2 together.
    expect(await list(0)).toEqual([second.data.order_num, first.data.order_num])
    expect(await list(1)).toEqual([second.data.order_num])
    expect(await list(2)).toEqual([first.data.order_num])
  })
})

test('an unpaid order whose payment time ran out is closed, at the channel too, and gives back its stock and coupon', async () => {
  const me = await t.signIn()
  const packageId = await testPackage(t.app, { priceCents: 50000 })
  const uc = await coupon(me.user.id)
  const { orderNum, prepayId } = await prepared(me.token, packageId, uc)
  // One second short of the limit. With prepayMinutes at 30, for example, this is 1799 seconds,
  // and the next step reaches 1800.
  t.clock.advance((t.settings.payment.prepayMinutes * 60 - 1) * 1000)
  expect(await sweepOrders(t.app)).toMatchObject({ closed: 0 })
  t.clock.advance(1000)
  // The limit itself counts as run out: the sweep closes the order at exactly prepayMinutes, not
  // only after it.
  expect(await sweepOrders(t.app)).toMatchObject({ closed: 1 })
  expect(await row(orderNum)).toMatchObject({ state: 3, status: 0 })
  expect(await claim(uc)).toEqual({ order_id: null, used_at: null })
  expect((await pkg(packageId)).inventory).toBe(10)
  expect(await payAtCashier(prepayId)).toEqual({ ok: false })
})

test('the sample user has orders of every state, paid and refunded ones, and one of two packages with a deposit', async () => {
  // A second app beside t, started with the sample data. The afterEach hook closes only t, so this
  // test must close its own.
  const seeded = await testApp({ env: { SEED: '1' } })
  try {
    const user = await seeded.app.db.selectFrom('users').select('id').where('phone', '=', '13500000101').executeTakeFirstOrThrow()
    const { issueToken } = await import('../repos/tokens.js')
    const token = await issueToken(seeded.app, user.id)
    const orders = (await seeded.call('pagingOrderHjj', { page: 1, state: 0 }, token)).data.data as {
      state: number
      status: number
      refund_status: number
      goods_list: string
    }[]
    // Compared as sets, so the number and order of the sample orders are free, but each of the
    // four states has to occur and no other may.
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([1, 2, 3, 4]))
    expect(orders.some((o) => o.refund_status === 1 && o.status === 1)).toBe(true)
    expect(orders.some((o) => o.state === 3 && o.status === 0)).toBe(true)
    // If no order holds two packages, find gives undefined and the next assertion fails, so the
    // test cannot pass without such a sample.
    const two = orders.map((o) => JSON.parse(o.goods_list) as { is_in_store_gift: boolean }[]).find((g) => g.length === 2)
    expect(two?.map((g) => g.is_in_store_gift)).toEqual([true, false])
    const usable = await seeded.call('pagingMyUserCoupon', { page: 1, state: 0 }, token)
    expect(usable.data.data.length).toBeGreaterThanOrEqual(3)
  } finally {
    // In finally, so the second app is closed even when an assertion above throws.
    await seeded.close()
  }
})
