// Market orders for the caller: placing one (the record arrives enciphered), preparing its
// payment, the list, the cancel and the whole order. The amount is always the back end's, and an
// order is paid only when the channel's notification says so (routes/paymentNotify.ts).
import { marketOrderEndpoints, MARKET_ORDER_STATE as STATE, REMARK_MAX } from '../../../contract/marketOrder.js'
import { implement, ok, Refusal } from '../api.js'
import { seconds } from '../context.js'
import { cancelOrder, findUserOrder, keepPrepay, orderView, pageOrders, placeOrder } from '../repos/marketOrders.js'
import { paymentChannel } from '../services/payment/index.js'
import { askRefund, sweepOrders } from '../services/payment/orders.js'
import { idOf } from '../../../contract/types.js'

/**
 * This one text answers any failure while a payment is being prepared; the cause goes to the log
 * only.
 */
const PAY_FAILED = '支付暂不可用，请稍后在订单中重试'

export const marketOrderRoutes = implement(marketOrderEndpoints, {
  addOrderHjj: async ({ body, caller, app }) => {
    const r = body.submitData
    // Only the first entry of the list is read, and an id that comes out falsy is refused before
    // placeOrder is reached.
    const packageId = idOf(r.goods_list[0])
    if (!packageId) throw new Refusal('请选择一个套餐')
    // A missing remark becomes an empty text, so the length check and placeOrder get a string. A
    // remark of exactly REMARK_MAX still passes.
    const message = r.message ?? ''
    if (message.length > REMARK_MAX) throw new Refusal(`备注最多${REMARK_MAX}个字`)
    const placed = await placeOrder(app, { userId: caller.id, packageId, message, userCouponId: idOf(r.user_coupon_id) })
    return ok({ order_num: placed.orderNum })
  },

  unifiedStoreOrder: async ({ body, caller, app }) => {
    let order = await findUserOrder(app, caller.id, { orderNum: body.order_num })
    if (!order) throw new Refusal('订单不存在')
    // Paid is tested before the state, so a paid order gets its own text whatever state it is in.
    if (order.status === 1) throw new Refusal('订单已支付')
    if (order.state !== STATE.toUse) throw new Refusal('订单已取消')
    // An order whose expiry equals the present second already counts as expired. The sweep is
    // awaited before the refusal, so an error in it would replace this text.
    if (order.expires_at <= seconds(app)) {
      await sweepOrders(app)
      throw new Refusal('订单已超时，请重新下单')
    }
    const channel = paymentChannel(app)
    // A prepay id already on the order is used again; preparing and the second look at the order
    // happen only when there is none.
    let prepayId = order.prepay_id
    if (!prepayId) {
      try {
        const prepared = await channel.prepare({
          orderNum: order.order_num,
          amountCents: order.amount_cents,
          description: goodsName(order.goods_list),
          expiresAt: order.expires_at,
        })
        // The id that keepPrepay returns goes on to the app, not the one just prepared. An error
        // while keeping it lands in the same catch as a failed prepare.
        prepayId = await keepPrepay(app, order.id, prepared.prepayId)
      } catch (err) {
        app.log.warn({ err: String(err), order: order.order_num }, 'payment not prepared')
        throw new Refusal(PAY_FAILED)
      }
      // The order may have been paid or cancelled while the channel was awaited, so it is read
      // again and both checks are repeated on the new row.
      order = (await findUserOrder(app, caller.id, { id: order.id }))!
      if (order.status === 1) throw new Refusal('订单已支付')
      if (order.state !== STATE.toUse) {
        // Cancelled while the payment was being prepared: that payment is closed too.
        const orderNum = order.order_num
        // A failed close is only logged, so the caller still gets the refusal below.
        await channel.close(orderNum).catch((err: unknown) => app.log.warn({ err: String(err), order: orderNum }, 'cancelled order not closed at the channel'))
        throw new Refusal('订单已取消')
      }
    }
    return ok(channel.appParams(prepayId))
  },

  pagingOrderHjj: async ({ body, caller, app }) => ok(await pageOrders(app, caller.id, body.state ?? 0, body.page ?? 1, body.limit ?? app.settings.orderPageSize)),

  setOrderStateHjj: async ({ body, caller, app }) => {
    const id = idOf(body.oid)
    if (!id) throw new Refusal('订单不存在')
    if (body.state !== STATE.cancelled) throw new Refusal('只能取消订单')
    const done = await cancelOrder(app, caller.id, id)
    // The cancel comes first, and its result says what follows: a refund, a close at the channel,
    // both or neither. An error from askRefund ends the request before the close, while a failed
    // close is only logged.
    if (done.refund) await askRefund(app, done.refund)
    if (done.closeNum) {
      await paymentChannel(app)
        .close(done.closeNum)
        .catch((err: unknown) => app.log.warn({ err: String(err), order: done.closeNum }, 'cancelled order not closed at the channel'))
    }
    return ok(null)
  },

  getOrderDetailHjj: async ({ body, caller, app }) => {
    const id = idOf(body.oid)
    // A falsy id skips the query and ends in the same refusal as an order that is not found.
    const order = id ? await findUserOrder(app, caller.id, { id }) : undefined
    if (!order) throw new Refusal('订单不存在')
    return ok(orderView(order))
  },
})

/** The first package's name, for the payer's statement. */
function goodsName(goodsList: string): string {
  // Broken JSON, a value that is no array, an empty array and a first entry without a name all end
  // in the fixed text, so the description is never empty. For '[]', v[0] is undefined and the
  // optional access carries it to the fallback.
  try {
    const v: unknown = JSON.parse(goodsList)
    const first = Array.isArray(v) ? (v[0] as { name?: unknown } | undefined) : undefined
    return typeof first?.name === 'string' && first.name ? first.name : '婚嫁节套餐'
  } catch {
    return '婚嫁节套餐'
  }
}
