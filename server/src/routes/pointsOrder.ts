// Goods bought with points and the caller's points orders: one goods for anyone; placing an
// order (points, ledger line and order together), the caller's lists, a detail, and the two
// moves the app makes (cancel with the points given back, confirm receipt).
import { POINTS_ORDER_PAGE_SIZE, pointsOrderEndpoints } from '../../../contract/pointsOrder.js'
import { implement, ok, Refusal } from '../api.js'
import { seconds } from '../context.js'
import { findOwnAddress } from '../repos/addresses.js'
import { findGoodsOnSale, findOwnOrder, goodsReply, moveOrder, pageOrders, placeOrder } from '../repos/pointsOrders.js'
import { idOf } from '../../../contract/types.js'

const GOODS_MISSING = '商品不存在'
/**
 * Used both for an unknown id and for an order of someone else, so the reply does not reveal which
 * ids exist.
 */
const ORDER_MISSING = '订单不存在'

export const pointsOrderRoutes = implement(pointsOrderEndpoints, {
  getStoreGoodInfo: async ({ body, app }) => {
    const id = idOf(body.id)
    const goods = id ? await findGoodsOnSale(app, id) : undefined
    if (!goods) throw new Refusal(GOODS_MISSING)
    return ok(goodsReply(goods))
  },
  addOrder: async ({ body, caller, app }) => {
    const order = body.submitData
    // The id in the body is only compared; everything below works with `caller.id`.
    if (idOf(order.user_id) !== caller.id) throw new Refusal('下单用户与登录用户不符')
    // An order holds exactly one goods. An empty list or two entries give 0, which skips the
    // look-up and ends as missing goods.
    const goodsId = order.goods_list.length === 1 ? idOf(order.goods_list[0]) : 0
    const goods = goodsId ? await findGoodsOnSale(app, goodsId) : undefined
    if (!goods) throw new Refusal(GOODS_MISSING)
    // Null stock is unlimited. This is only an early answer: two requests can both see the last
    // piece here, so `placeOrder` has to settle stock and balance itself.
    if (goods.inventory !== null && goods.inventory <= 0) throw new Refusal('商品已兑完')
    const addressId = idOf(order.address_id)
    // Looked up under the caller's id, so another user's address counts as missing.
    const address = addressId ? await findOwnAddress(app, caller.id, addressId) : undefined
    if (!address) throw new Refusal('收货地址不存在')
    const id = await placeOrder(app, { userId: caller.id, goods, address, message: order.message, now: seconds(app) })
    return ok({ id }, '下单成功')
  },
  // State 0, also the default, lists every state; the user comes from the session, not from the
  // body.
  pagingOrder: async ({ body, caller, app }) => ok(await pageOrders(app, caller.id, body.state ?? 0, body.page ?? 1, POINTS_ORDER_PAGE_SIZE)),
  setOrderState: async ({ body, caller, app }) => {
    const id = idOf(body.oid)
    // An id of 0 never reaches the database. 'missing' and 'refused' are told apart so that a
    // wrong state gets a message fitting the move: 3 cancels, otherwise receipt is confirmed.
    const outcome = id ? await moveOrder(app, caller.id, id, body.state, seconds(app)) : 'missing'
    if (outcome === 'missing') throw new Refusal(ORDER_MISSING)
    if (outcome === 'refused') throw new Refusal(body.state === 3 ? '该订单不能取消' : '该订单不能确认收货')
    return ok(null, body.state === 3 ? '订单已取消' : '订单完成')
  },
  getOrderDetail: async ({ body, caller, app }) => {
    const id = idOf(body.oid)
    const order = id ? await findOwnOrder(app, caller.id, id) : undefined
    if (!order) throw new Refusal(ORDER_MISSING)
    return ok(order)
  },
})
