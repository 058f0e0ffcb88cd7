// Points goods read one at a time, and the orders points pay for. Placing an order, cancelling
// one and their ledger lines each happen in one transaction; every order query names its owner,
// so another user's order is as good as missing.
import type { Selectable } from 'kysely'
import { centsText } from '../../../contract/money.js'
import { POINTS_ORDER_STATE } from '../../../contract/pointsOrder.js'
import { Refusal } from '../envelope.js'
import type { AppContext } from '../context.js'
import type { PointsGoodsTable, PointsOrdersTable } from '../db/schema.js'
import type { Address } from './addresses.js'
import { addTime } from './feeds.js'
import { addPoints, LEDGER_REASON, LEDGER_TYPE, spendPoints } from './points.js'

/** Whole points as the app reads prices: "300.00". */
export const pointsText = (points: number): string => centsText(points * 100)

const parsePictures = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

type GoodsRow = Selectable<PointsGoodsTable>

export async function findGoodsOnSale(app: AppContext, id: number): Promise<GoodsRow | undefined> {
  return app.db.selectFrom('points_goods').selectAll().where('id', '=', id).where('is_on_sale', '=', 1).executeTakeFirst()
}

export function goodsReply(g: GoodsRow) {
  return {
    id: g.id,
    category_id: g.category_id,
    name: g.name,
    cover: g.cover,
    banner_list: parsePictures(g.banner_list),
    ori_price: pointsText(g.price_points),
    inventory: g.inventory,
    sale_quantity: g.sale_quantity,
    details: g.details,
  }
}

export interface NewOrder {
  userId: number
  goods: GoodsRow
  address: Address
  message: string
  now: number
}

/**
 * Takes the goods' points, a piece of its stock when counted, writes the ledger line and makes
 * the order awaiting dispatch: all of it or, on a refusal ("积分不足", "商品已兑完"), none.
 */
export async function placeOrder(app: AppContext, o: NewOrder): Promise<number> {
  const { goods } = o
  return app.db.transaction().execute(async (trx) => {
    const inTx = { ...app, db: trx }
    const paid = await spendPoints(inTx, goods.price_points, { user_id: o.userId, type_text: `兑换${goods.name}`, reason: LEDGER_REASON.order, created_at: o.now })
    if (!paid) throw new Refusal('积分不足')
    const taken = await trx
      .updateTable('points_goods')
      .set((eb) => ({ sale_quantity: eb('sale_quantity', '+', 1), inventory: eb('inventory', '-', 1) }))
      .where('id', '=', goods.id)
      .where((eb) => eb.or([eb('inventory', 'is', null), eb('inventory', '>', 0)]))
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 0) throw new Refusal('商品已兑完')
    const snapshot = [{ id: goods.id, cover: goods.cover, name: goods.name, ori_price: pointsText(goods.price_points) }]
    const row = await trx
      .insertInto('points_orders')
      .values({
        user_id: o.userId,
        goods_id: goods.id,
        state: POINTS_ORDER_STATE.waiting,
        points: goods.price_points,
        goods_list: JSON.stringify(snapshot),
        address_name: o.address.name,
        address_phone: o.address.phone,
        address_area: o.address.area,
        address_detail: o.address.address,
        message: o.message,
        created_at: o.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}

type OrderRow = Selectable<PointsOrdersTable>

/** The number shown to the user: "JF", the China date of the order and its id. */
export function orderNumber(o: Pick<OrderRow, 'id' | 'created_at'>): string {
  return `JF${addTime(o.created_at).slice(0, 10).replaceAll('-', '')}${String(o.id).padStart(6, '0')}`
}

function orderReply(o: OrderRow) {
  return {
    id: o.id,
    order_num: orderNumber(o),
    state: o.state,
    add_time: addTime(o.created_at),
    send_time: o.send_time === null ? '' : addTime(o.send_time),
    goods_list: o.goods_list,
    address: { name: o.address_name, phone: o.address_phone, area: o.address_area, address: o.address_detail },
    express_number: o.express_number,
    message: o.message,
  }
}

/** One page of the owner's orders, newest first; state 0 every state. */
export async function pageOrders(app: AppContext, userId: number, state: number, page: number, size: number) {
  const base = () => {
    let q = app.db.selectFrom('points_orders').where('user_id', '=', userId)
    if (state !== 0) q = q.where('state', '=', state)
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
  return { data: rows.map(orderReply), current_page: page, last_page: Math.max(1, Math.ceil(Number(n) / size)) }
}

export async function findOwnOrder(app: AppContext, userId: number, id: number) {
  const row = await app.db.selectFrom('points_orders').selectAll().where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  return row && orderReply(row)
}

/** The moves the app may make: cancel one awaiting dispatch, confirm one shipped. */
const MOVES: Record<number, number> = { [POINTS_ORDER_STATE.cancelled]: POINTS_ORDER_STATE.waiting, [POINTS_ORDER_STATE.completed]: POINTS_ORDER_STATE.shipped }

/**
 * Moves the owner's order to `to` from the one state it may come from; a cancellation gives the
 * order's points back with its ledger line in the same transaction. 'missing' for no such
 * order of the owner, 'refused' for a move from any other state.
 */
export async function moveOrder(app: AppContext, userId: number, id: number, to: number, now: number): Promise<'moved' | 'missing' | 'refused'> {
  const from = MOVES[to]
  if (from === undefined) return 'refused'
  return app.db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom('points_orders').select(['id', 'state', 'points', 'goods_list']).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
    if (!order) return 'missing'
    const res = await trx.updateTable('points_orders').set({ state: to }).where('id', '=', id).where('user_id', '=', userId).where('state', '=', from).executeTakeFirst()
    if (Number(res.numUpdatedRows) === 0) return 'refused'
    if (to === POINTS_ORDER_STATE.cancelled && order.points > 0) {
      const name = snapshotNames(order.goods_list)
      await addPoints(
        { ...app, db: trx },
        { user_id: userId, change: order.points, type: LEDGER_TYPE.earned, type_text: `取消兑换${name}`, reason: LEDGER_REASON.refund, created_at: now },
      )
    }
    return 'moved'
  })
}

const snapshotNames = (json: string): string => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map((g: { name?: unknown }) => (typeof g?.name === 'string' ? g.name : '')).join('、') : ''
  } catch {
    return ''
  }
}
