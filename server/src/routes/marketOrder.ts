// Market orders for the caller: placing one (the record arrives enciphered), preparing its
// payment, the list, the cancel and the whole order. The amount is always the back end's, and an
// order is paid only when the channel's notification says so (routes/paymentNotify.ts).
import { marketOrderEndpoints, MARKET_ORDER_STATE as STATE, REMARK_MAX } from '../../../contract/marketOrder.js'
import { implement, ok, fail } from '../api.js'
import { seconds } from '../context.js'
import { cancelOrder, findUserOrder, keepPrepay, OrderRefusal, orderView, pageOrders, placeOrder } from '../repos/marketOrders.js'
import { paymentChannel } from '../services/payment/index.js'
import { askRefund, sweepOrders } from '../services/payment/orders.js'
import { idOf } from '../../../contract/types.js'

const refusalText = (err: unknown): string => {
  if (err instanceof OrderRefusal) return err.message
  throw err
}

const PAY_FAILED = '支付暂不可用，请稍后在订单中重试'

export const marketOrderRoutes = implement(marketOrderEndpoints, {
  addOrderHjj: async ({ body, caller, app }) => {
    const r = body.submitData
    const packageId = idOf(r.goods_list[0])
    if (!packageId) return fail('请选择一个套餐')
    const message = r.message ?? ''
    if (message.length > REMARK_MAX) return fail(`备注最多${REMARK_MAX}个字`)
    try {
      const placed = await placeOrder(app, { userId: caller.id, packageId, message, userCouponId: idOf(r.user_coupon_id) })
      return ok({ order_num: placed.orderNum })
    } catch (err) {
      return fail(refusalText(err))
    }
  },

  unifiedStoreOrder: async ({ body, caller, app }) => {
    let order = await findUserOrder(app, caller.id, { orderNum: body.order_num })
    if (!order) return fail('订单不存在')
    if (order.status === 1) return fail('订单已支付')
    if (order.state !== STATE.toUse) return fail('订单已取消')
    if (order.expires_at <= seconds(app)) {
      await sweepOrders(app)
      return fail('订单已超时，请重新下单')
    }
    const channel = paymentChannel(app)
    let prepayId = order.prepay_id
    if (!prepayId) {
      try {
        const prepared = await channel.prepare({
          orderNum: order.order_num,
          amountCents: order.amount_cents,
          description: goodsName(order.goods_list),
          expiresAt: order.expires_at,
        })
        prepayId = await keepPrepay(app, order.id, prepared.prepayId)
      } catch (err) {
        app.log.warn({ err: String(err), order: order.order_num }, 'payment not prepared')
        return fail(PAY_FAILED)
      }
      order = (await findUserOrder(app, caller.id, { id: order.id }))!
      if (order.status === 1) return fail('订单已支付')
      if (order.state !== STATE.toUse) {
        // Cancelled while the payment was being prepared: that payment is closed too.
        const orderNum = order.order_num
        await channel.close(orderNum).catch((err: unknown) => app.log.warn({ err: String(err), order: orderNum }, 'cancelled order not closed at the channel'))
        return fail('订单已取消')
      }
    }
    return ok(channel.appParams(prepayId))
  },

  pagingOrderHjj: async ({ body, caller, app }) =>
    ok(await pageOrders(app, caller.id, body.state ?? 0, body.page ?? 1, body.limit ?? app.settings.orderPageSize)),

  setOrderStateHjj: async ({ body, caller, app }) => {
    const id = idOf(body.oid)
    if (!id) return fail('订单不存在')
    if (body.state !== STATE.cancelled) return fail('只能取消订单')
    let done
    try {
      done = await cancelOrder(app, caller.id, id)
    } catch (err) {
      return fail(refusalText(err))
    }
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
    const order = id ? await findUserOrder(app, caller.id, { id }) : undefined
    return order ? ok(orderView(order)) : fail('订单不存在')
  },
})

/** The first package's name, for the payer's statement. */
function goodsName(goodsList: string): string {
  try {
    const v: unknown = JSON.parse(goodsList)
    const first = Array.isArray(v) ? (v[0] as { name?: unknown } | undefined) : undefined
    return typeof first?.name === 'string' && first.name ? first.name : '婚嫁节套餐'
  } catch {
    return '婚嫁节套餐'
  }
}
