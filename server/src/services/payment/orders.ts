// What the market orders ask of the payment channel outside a request: refunds owed, and every
// minute the closing of unpaid orders whose payment time ran out (at the channel first, so the
// payer cannot pay a closed order) and the refunds the channel has not confirmed yet.
import type { AppContext } from '../../context.js'
import { seconds } from '../../context.js'
import { closeExpired, expiredOrders, refundOf, refundsOwed, type Refund } from '../../repos/marketOrders.js'
import { paymentChannel } from './index.js'
import { takeLease } from '../../repos/leases.js'

/** Asks the channel for a refund; false when it could not be asked now (the sweep asks again). */
export async function askRefund(app: AppContext, r: Refund): Promise<boolean> {
  try {
    await paymentChannel(app).refund(r)
    return true
  } catch (err) {
    app.log.warn({ err: String(err), order: r.orderNum }, 'refund not requested yet')
    return false
  }
}

export async function sweepOrders(app: AppContext): Promise<{ closed: number; refundsAsked: number }> {
  let closed = 0
  for (const order of await expiredOrders(app, seconds(app))) {
    try {
      if (order.prepay_id) await paymentChannel(app).close(order.order_num)
    } catch (err) {
      app.log.warn({ err: String(err), order: order.order_num }, 'expired order not closed at the channel yet')
      continue
    }
    if (await closeExpired(app, order)) closed += 1
  }
  let refundsAsked = 0
  for (const order of await refundsOwed(app)) if (await askRefund(app, refundOf(order))) refundsAsked += 1
  return { closed, refundsAsked }
}

export function startOrderSweep(app: AppContext, everyMs = 60_000): () => void {
  let running = false
  // With several servers on one database, one at a time sweeps (it holds the lease while it runs).
  const holder = `${process.pid}:${Math.random().toString(36).slice(2)}`
  const timer = setInterval(() => {
    if (running) return
    running = true
    takeLease(app, 'order-sweep', holder, Math.ceil((2 * everyMs) / 1000))
      .then((mine) => (mine ? sweepOrders(app) : undefined))
      .catch((err: unknown) => app.log.error({ err: String(err) }, 'order sweep failed'))
      .finally(() => {
        running = false
      })
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
