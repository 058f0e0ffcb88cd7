// The SQL of market orders. What may happen to an order is written here once: placing it (the
// stock and the coupon taken in the same transaction), the payment and the refund the channel
// confirmed, the cancel, and the closing of an order whose payment time ran out. Every change
// that must not happen twice is a conditional update inside a transaction.
import crypto from 'node:crypto'
import type { Insertable, Kysely, Selectable } from 'kysely'
import type { AppContext } from '../context.js'
import { Refusal } from '../envelope.js'
import { seconds } from '../context.js'
import type { Database, MarketOrdersTable } from '../db/schema.js'
import { centsText } from '../../../contract/money.js'
import { DEPOSIT_CENTS, MARKET_ORDER_STATE as STATE } from '../../../contract/marketOrder.js'
import { couponToday } from './coupons.js'
import { addTime } from './feeds.js'
import { countSale } from './market.js'

export type OrderRow = Selectable<MarketOrdersTable>

/** An order number the channel accepts: "HJ", the time in China to the second, six random digits. */
export function newOrderNumber(at: number, prefix = 'HJ'): string {
  const t = addTime(at).replace(/\D/g, '')
  return `${prefix}${t}${crypto.randomInt(1_000_000).toString().padStart(6, '0')}`
}

export interface GoodsSnapshot {
  cover: string
  name: string
  price: string
  ori_price: string
  is_in_store_gift: boolean
}

export interface NewOrder {
  userId: number
  packageId: number
  message: string
  userCouponId: number
}

/** Places an order: the package's stock and the coupon are taken with it, or nothing is. */
export async function placeOrder(app: AppContext, o: NewOrder): Promise<{ id: number; orderNum: string }> {
  const now = seconds(app)
  const today = couponToday(app)
  return app.db.transaction().execute(async (trx) => {
    const pkg = await trx
      .selectFrom('market_packages')
      .select(['id', 'name', 'cover', 'price_cents', 'ori_price_cents', 'is_in_store_gift', 'inventory'])
      .where('id', '=', o.packageId)
      .executeTakeFirst()
    if (!pkg) throw new Refusal('套餐不存在或已下架')
    const deposit = pkg.is_in_store_gift !== 0
    let discount = 0
    if (o.userCouponId) {
      if (deposit) throw new Refusal('定金套餐不能使用优惠券')
      const c = await trx
        .selectFrom('user_coupons')
        .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
        .select(['user_coupons.used_at', 'user_coupons.order_id', 'coupons.valid_end', 'coupons.condition_value_cents', 'coupons.value_cents'])
        .where('user_coupons.id', '=', o.userCouponId)
        .where('user_coupons.user_id', '=', o.userId)
        .executeTakeFirst()
      if (!c) throw new Refusal('优惠券不存在')
      if (c.used_at !== null) throw new Refusal('优惠券已使用')
      if (c.order_id !== null) throw new Refusal('优惠券已用于其他订单')
      if (c.valid_end < today) throw new Refusal('优惠券已过期')
      if (c.condition_value_cents > pkg.price_cents) throw new Refusal('未达到优惠券的使用门槛')
      discount = Math.min(c.value_cents, pkg.price_cents)
    }
    const taken = await trx
      .updateTable('market_packages')
      .set((eb) => ({ inventory: eb('inventory', '-', 1) }))
      .where('id', '=', pkg.id)
      .where('inventory', '>', 0)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) throw new Refusal('套餐已售罄')
    const goods: GoodsSnapshot[] = [
      { cover: pkg.cover, name: pkg.name, price: centsText(pkg.price_cents), ori_price: centsText(pkg.ori_price_cents), is_in_store_gift: deposit },
    ]
    const amount = deposit ? DEPOSIT_CENTS : Math.max(1, pkg.price_cents - discount)
    const orderNum = newOrderNumber(now)
    const { id } = await trx
      .insertInto('market_orders')
      .values({
        user_id: o.userId,
        order_num: orderNum,
        state: STATE.toUse,
        message: o.message,
        goods_list: JSON.stringify(goods),
        package_id: pkg.id,
        user_coupon_id: o.userCouponId,
        amount_cents: amount,
        discount_cents: deposit ? 0 : discount,
        prepay_id: null,
        expires_at: now + app.settings.payment.prepayMinutes * 60,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (o.userCouponId) {
      const bound = await trx
        .updateTable('user_coupons')
        .set({ order_id: id })
        .where('id', '=', o.userCouponId)
        .where('user_id', '=', o.userId)
        .where('order_id', 'is', null)
        .where('used_at', 'is', null)
        .executeTakeFirst()
      if (Number(bound.numUpdatedRows) !== 1) throw new Refusal('优惠券已用于其他订单')
    }
    return { id, orderNum }
  })
}

export async function findUserOrder(app: AppContext, userId: number, by: { id: number } | { orderNum: string }): Promise<OrderRow | undefined> {
  let q = app.db.selectFrom('market_orders').selectAll().where('user_id', '=', userId)
  q = 'id' in by ? q.where('id', '=', by.id) : q.where('order_num', '=', by.orderNum)
  return q.executeTakeFirst()
}

export const findOrderByNumber = (app: AppContext, orderNum: string) => app.db.selectFrom('market_orders').selectAll().where('order_num', '=', orderNum).executeTakeFirst()

/** Keeps the first prepay id the channel gave an open order and answers the one kept. */
export async function keepPrepay(app: AppContext, orderId: number, prepayId: string): Promise<string> {
  await app.db.updateTable('market_orders').set({ prepay_id: prepayId }).where('id', '=', orderId).where('prepay_id', 'is', null).execute()
  const row = await app.db.selectFrom('market_orders').select('prepay_id').where('id', '=', orderId).executeTakeFirstOrThrow()
  return row.prepay_id ?? prepayId
}

/**
 * Where a test may step in between a transaction's read of an order and its first write, to
 * commit a competing change there (`db` is the transaction; on SQLite, which runs one
 * transaction at a time, the competitor runs inside it).
 */
export const orderRaceHooks: { afterRead?: (step: 'cancel' | 'payment', order: OrderRow, db: Kysely<Database>) => Promise<void> } = {}

/** Runs `run` in a transaction, or in the caller's when `db` already is one. */
const inTransaction = <T>(db: Kysely<Database>, run: (trx: Kysely<Database>) => Promise<T>): Promise<T> => (db.isTransaction ? run(db) : db.transaction().execute(run))

/** Reads an order inside a transaction; a test may interleave a competing change after it. */
async function readOrder(trx: Kysely<Database>, step: 'cancel' | 'payment', where: { id: number; userId: number } | { orderNum: string }): Promise<OrderRow | undefined> {
  let q = trx.selectFrom('market_orders').selectAll()
  q = 'orderNum' in where ? q.where('order_num', '=', where.orderNum) : q.where('id', '=', where.id).where('user_id', '=', where.userId)
  const order = await q.executeTakeFirst()
  if (order && orderRaceHooks.afterRead) await orderRaceHooks.afterRead(step, order, trx)
  return order
}

/** How many times a transaction reads an order again after a competing change moved it. */
const RACE_RETRIES = 5

/**
 * Gives back what an open order holds: the state moves 1 → 3, the coupon is free again and the
 * stock returns. The move names the paid flag as it was read, so a payment recorded since turns
 * it down (false) and the caller reads the order again.
 */
async function release(trx: Kysely<Database>, order: OrderRow): Promise<boolean> {
  const moved = await trx
    .updateTable('market_orders')
    .set({ state: STATE.cancelled })
    .where('id', '=', order.id)
    .where('state', '=', STATE.toUse)
    .where('status', '=', order.status)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) return false
  if (order.user_coupon_id) {
    await trx.updateTable('user_coupons').set({ order_id: null, used_at: null }).where('id', '=', order.user_coupon_id).where('order_id', '=', order.id).execute()
  }
  if (order.package_id) {
    await trx
      .updateTable('market_packages')
      .set((eb) => ({ inventory: eb('inventory', '+', 1) }))
      .where('id', '=', order.package_id)
      .execute()
  }
  return true
}

/** The refund a paid order is owed: its number is fixed once, so asking again is the same refund. */
async function owedRefund(trx: Kysely<Database>, order: OrderRow): Promise<Refund> {
  const refundNum = order.out_refund_no || `RF${order.order_num.slice(2)}`
  await trx.updateTable('market_orders').set({ out_refund_no: refundNum }).where('id', '=', order.id).where('out_refund_no', '=', '').execute()
  return { orderNum: order.order_num, refundNum, amountCents: order.paid_cents ?? order.amount_cents, totalCents: order.paid_cents ?? order.amount_cents }
}

export interface Refund {
  orderNum: string
  refundNum: string
  amountCents: number
  totalCents: number
}

/**
 * The caller's cancel: only an order still to use. What it held is given back; a paid order is
 * owed its refund (answered, to be asked of the channel), an unpaid one with a payment prepared
 * has that payment closed. A payment recorded between the read and the cancel's write makes the
 * write miss; the order is read again and cancelled as the paid order it now is.
 */
export async function cancelOrder(app: AppContext, userId: number, orderId: number): Promise<{ refund: Refund | null; closeNum: string | null }> {
  return inTransaction(app.db, async (trx) => {
    for (let attempt = 0; attempt < RACE_RETRIES; attempt += 1) {
      const order = await readOrder(trx, 'cancel', { id: orderId, userId })
      if (!order) throw new Refusal('订单不存在')
      if (order.state !== STATE.toUse) throw new Refusal('该订单不能取消')
      if (!(await release(trx, order))) continue
      if (order.status === 1) {
        await countSale(trx, order.package_id, -1)
        return { refund: await owedRefund(trx, order), closeNum: null }
      }
      return { refund: null, closeNum: order.prepay_id ? order.order_num : null }
    }
    throw new Refusal('该订单不能取消')
  })
}

export type PaidOutcome = 'paid' | 'already' | 'refund' | 'unknown' | 'mismatch'

/**
 * A payment the channel confirmed. The order must be known and the amount its own; it is marked
 * paid once, with its coupon used and the sale counted. An order cancelled meanwhile is marked
 * paid and owed its refund at once. The mark names the state as it was read, so a cancel
 * recorded since makes it miss, and the order is read again.
 */
export async function recordPayment(
  app: AppContext,
  p: { orderNum: string; transactionId: string; paidAt: number; amountCents: number },
): Promise<{ outcome: PaidOutcome; refund?: Refund }> {
  return inTransaction(app.db, async (trx) => {
    for (let attempt = 0; attempt < RACE_RETRIES; attempt += 1) {
      const order = await readOrder(trx, 'payment', { orderNum: p.orderNum })
      if (!order) return { outcome: 'unknown' as const }
      if (p.amountCents !== order.amount_cents) return { outcome: 'mismatch' as const }
      if (order.status === 1) return { outcome: 'already' as const }
      const paid = await trx
        .updateTable('market_orders')
        .set({ status: 1, transaction_id: p.transactionId, paid_at: p.paidAt, paid_cents: p.amountCents, paid_discount_cents: order.discount_cents })
        .where('id', '=', order.id)
        .where('status', '=', 0)
        .where('state', '=', order.state)
        .executeTakeFirst()
      if (Number(paid.numUpdatedRows) !== 1) continue
      if (order.state === STATE.cancelled) return { outcome: 'refund' as const, refund: await owedRefund(trx, { ...order, paid_cents: p.amountCents }) }
      if (order.user_coupon_id) {
        await trx.updateTable('user_coupons').set({ used_at: p.paidAt }).where('id', '=', order.user_coupon_id).where('order_id', '=', order.id).execute()
      }
      if (order.package_id) {
        await countSale(trx, order.package_id, 1)
      }
      return { outcome: 'paid' as const }
    }
    throw new Error(`payment of ${p.orderNum} kept losing to other changes`)
  })
}

/** A refund the channel confirmed: recorded once, for the refund the order is owed and its amount. */
export async function recordRefund(
  app: AppContext,
  r: { orderNum: string; refundNum: string; refundId: string; refundedAt: number; amountCents: number },
): Promise<'refunded' | 'already' | 'unknown' | 'mismatch'> {
  const order = await findOrderByNumber(app, r.orderNum)
  if (!order || !order.out_refund_no || order.out_refund_no !== r.refundNum) return 'unknown'
  if (r.amountCents !== (order.paid_cents ?? order.amount_cents)) return 'mismatch'
  const done = await app.db
    .updateTable('market_orders')
    .set({ refund_status: 1, refund_id: r.refundId, refunded_at: r.refundedAt })
    .where('id', '=', order.id)
    .where('refund_status', '=', 0)
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1 ? 'refunded' : 'already'
}

/** Unpaid open orders whose payment time has run out. */
export const expiredOrders = (app: AppContext, now: number) =>
  app.db.selectFrom('market_orders').selectAll().where('state', '=', STATE.toUse).where('status', '=', 0).where('expires_at', '<=', now).orderBy('id').limit(100).execute()

/** Closes an unpaid order whose time ran out (the channel has closed its payment). */
export async function closeExpired(app: AppContext, order: OrderRow): Promise<boolean> {
  return app.db.transaction().execute((trx) => release(trx, { ...order, status: 0 }))
}

/** Cancelled paid orders whose refund the channel has not confirmed yet. */
export const refundsOwed = (app: AppContext) =>
  app.db
    .selectFrom('market_orders')
    .selectAll()
    .where('state', '=', STATE.cancelled)
    .where('status', '=', 1)
    .where('refund_status', '=', 0)
    .where('out_refund_no', '!=', '')
    .orderBy('id')
    .limit(100)
    .execute()

export const refundOf = (order: OrderRow): Refund => ({
  orderNum: order.order_num,
  refundNum: order.out_refund_no,
  amountCents: order.paid_cents ?? order.amount_cents,
  totalCents: order.paid_cents ?? order.amount_cents,
})

const timeText = (s: number | null): string => (s === null ? '' : addTime(s))

/** An order as the app reads it. */
export function orderView(o: OrderRow) {
  return {
    id: o.id,
    order_num: o.order_num,
    state: o.state,
    add_time: addTime(o.created_at),
    message: o.message,
    goods_list: o.goods_list,
    status: o.status,
    transaction_id: o.transaction_id,
    success_time: timeText(o.paid_at),
    total_points: o.paid_cents === null ? '' : centsText(o.paid_cents),
    min: o.paid_discount_cents === null ? '' : centsText(o.paid_discount_cents),
    refund_status: o.refund_status,
    out_refund_no: o.refund_status ? o.out_refund_no : '',
    refund_success_time: timeText(o.refunded_at),
    send_time: timeText(o.used_at),
  }
}

/** One page of the user's orders in a state (0 every state), newest first. */
export async function pageOrders(app: AppContext, userId: number, state: number, page: number, size: number) {
  const base = () => {
    let q = app.db.selectFrom('market_orders').where('user_id', '=', userId)
    if (state) q = q.where('state', '=', state)
    return q
  }
  const { n } = await base()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  const rows = await base()
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return { data: rows.map(orderView), current_page: page, last_page: Math.max(1, Math.ceil(Number(n) / size)) }
}

/** Records an order as it stands (seeds and tests); users' orders go through `placeOrder`. */
export async function addMarketOrder(app: AppContext, o: Insertable<MarketOrdersTable>): Promise<number> {
  return (await app.db.insertInto('market_orders').values(o).returning('id').executeTakeFirstOrThrow()).id
}
