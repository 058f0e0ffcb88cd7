// A cancel and a payment of the same order landing at the same moment, in either order: the one
// whose write comes second has read the order before the other committed. Whichever way they
// interleave, an order that ends cancelled and paid is owed its refund (asked of the channel),
// and its stock and coupon are given back exactly once. The interleaving is forced: the first
// transaction stops after its read while the other runs to its commit. On PostgreSQL the other
// runs on a connection of its own; SQLite runs one transaction at a time, so there it runs
// inside the first, which then sees its writes as it would see another's committed ones.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Kysely } from 'kysely'
import { testApp, type TestApp } from '../testkit.js'
import { merchantSales, testPackage } from '../testing/marketFixture.js'
import { addCoupon, addUserCoupon } from '../repos/coupons.js'
import { orderRaceHooks, refundsOwed } from '../repos/marketOrders.js'
import { onPostgres } from '../db/dialect.js'
import { sweepOrders } from '../services/payment/orders.js'
import type { Database } from '../db/schema.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => {
  delete orderRaceHooks.afterRead
  await t.close()
})

/** Runs `competitor` once, right after the first read of `step`, and waits for it to commit. */
function interleave(step: 'cancel' | 'payment', competitor: () => Promise<unknown>): { ran: () => boolean } {
  let ran = false
  orderRaceHooks.afterRead = async (at, _order, trx: Kysely<Database>) => {
    if (at !== step || ran) return
    ran = true
    if (onPostgres(trx)) {
      await competitor()
      return
    }
    // One connection: the competitor's statements run in the open transaction.
    const db = t.app.db
    t.app.db = trx
    try {
      await competitor()
    } finally {
      t.app.db = db
    }
  }
  return { ran: () => ran }
}

async function placedAndPrepared() {
  const me = await t.signIn()
  const packageId = await testPackage(t.app, { priceCents: 50000, sold: 3 })
  const couponId = await addCoupon(t.app, { name: '满减券', valid_end: '2026-12-31', condition_value_cents: 50000, value_cents: 5000, stock: null, created_at: 1 })
  const uc = await addUserCoupon(t.app, { user_id: me.user.id, coupon_id: couponId, order_id: null, used_at: null, created_at: 1 })
  const placed = await t.call('addOrderHjj', { submitData: { goods_list: [packageId], message: '', user_id: 1, open_id: '', user_coupon_id: uc } }, me.token)
  expect(placed.errorCode, placed.errorInfo).toBe(0)
  const pay = await t.call('unifiedStoreOrder', { order_num: placed.data.order_num }, me.token)
  expect(pay.errorCode, pay.errorInfo).toBe(0)
  const order = await t.app.db.selectFrom('market_orders').selectAll().where('order_num', '=', placed.data.order_num).executeTakeFirstOrThrow()
  return { me, packageId, uc, order, prepayId: pay.data.prepayId as string }
}

const payAtCashier = async (prepayId: string) =>
  (
    await t.fastify.inject({ method: 'POST', url: '/pay/cashier/pay', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ prepay_id: prepayId }) })
  ).json() as {
    ok: boolean
  }

describe('a cancel racing the payment', () => {
  test.each([
    ['the payment commits between the cancel’s read and its write', 'cancel' as const],
    ['the cancel commits between the payment’s read and its write', 'payment' as const],
  ])('%s: the order is cancelled, paid and refunded; stock and coupon come back once', async (_name, first) => {
    const { me, packageId, uc, order, prepayId } = await placedAndPrepared()
    const cancel = () => t.call('setOrderStateHjj', { oid: order.id, state: 3 }, me.token)
    let cancelled: Awaited<ReturnType<typeof cancel>> | undefined
    const race =
      first === 'cancel'
        ? interleave('cancel', async () => expect(await payAtCashier(prepayId)).toEqual({ ok: true }))
        : interleave('payment', async () => {
            cancelled = await cancel()
          })
    if (first === 'cancel') cancelled = await cancel()
    else expect(await payAtCashier(prepayId)).toEqual({ ok: true })
    expect(race.ran()).toBe(true)
    expect(cancelled).toMatchObject({ errorCode: 0 })

    const after = await t.app.db.selectFrom('market_orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    expect(after).toMatchObject({ state: 3, status: 1, paid_cents: 45000, refund_status: 1 })
    expect(after.out_refund_no).toMatch(/^RF/)
    expect(await refundsOwed(t.app)).toEqual([])
    expect(await t.app.db.selectFrom('market_packages').select(['inventory', 'sale_quantity']).where('id', '=', packageId).executeTakeFirstOrThrow()).toEqual({
      inventory: 10,
      sale_quantity: 3,
    })
    expect(await merchantSales(t.app, packageId)).toEqual({ kept: 3, summed: 3 })
    expect(await t.app.db.selectFrom('user_coupons').select(['order_id', 'used_at']).where('id', '=', uc).executeTakeFirstOrThrow()).toEqual({ order_id: null, used_at: null })
  })

  test('a refund the channel could not take when the race ended is asked again by the sweep', async () => {
    const { me, order, prepayId } = await placedAndPrepared()
    const channel = t.app.services.payment!
    const refund = channel.refund.bind(channel)
    channel.refund = async () => {
      throw new Error('channel down')
    }
    interleave('cancel', () => payAtCashier(prepayId))
    expect(await t.call('setOrderStateHjj', { oid: order.id, state: 3 }, me.token)).toMatchObject({ errorCode: 0 })
    const owed = await refundsOwed(t.app)
    expect(owed.map((o) => o.id)).toEqual([order.id])
    channel.refund = refund
    expect((await sweepOrders(t.app)).refundsAsked).toBe(1)
    expect(await t.app.db.selectFrom('market_orders').select(['refund_status']).where('id', '=', order.id).executeTakeFirstOrThrow()).toEqual({ refund_status: 1 })
  })
})
