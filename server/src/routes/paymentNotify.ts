// The payment channel's notifications: no token, the channel proves itself by its signature. A
// payment or refund is recorded only when it is the stored order's (number, merchant, amount);
// a repeated notification is acknowledged and changes nothing. The channel is told "FAIL" for
// anything refused, and would send it again.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context.js'
import { recordPayment, recordRefund } from '../repos/marketOrders.js'
import { paymentChannel } from '../services/payment/index.js'
import { askRefund } from '../services/payment/orders.js'

const notifyRefused = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ code: 'FAIL', message })

/** The path notifications arrive at: the notification address's own. */
export const notifyPath = (notifyUrl: string): string => new URL(notifyUrl, 'http://local').pathname

export function registerPaymentNotify(fastify: FastifyInstance, app: AppContext): void {
  void fastify.register(async (f) => {
    f.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body))
    f.post(notifyPath(app.settings.payment.notifyUrl), async (req, reply) => {
      const n = paymentChannel(app).readNotification({ headers: req.headers, body: typeof req.body === 'string' ? req.body : '' })
      if (!n) return notifyRefused(reply, 401, '签名或报文无效')
      if (n.kind === 'paid') {
        const p = app.settings.payment
        if (n.mchId !== p.mchId || n.appId !== p.appId) return notifyRefused(reply, 400, '商户不符')
        if (!Number.isSafeInteger(n.amountCents)) return notifyRefused(reply, 400, '金额不符')
        const r = await recordPayment(app, n)
        if (r.outcome === 'unknown') return notifyRefused(reply, 404, '订单不存在')
        if (r.outcome === 'mismatch') return notifyRefused(reply, 400, '金额不符')
        if (r.refund) await askRefund(app, r.refund)
        req.log.info({ order: n.orderNum, outcome: r.outcome }, 'payment notified')
      } else if (n.kind === 'refunded') {
        const r = await recordRefund(app, n)
        if (r === 'unknown') return notifyRefused(reply, 404, '退款不存在')
        if (r === 'mismatch') return notifyRefused(reply, 400, '金额不符')
        req.log.info({ order: n.orderNum, outcome: r }, 'refund notified')
      }
      return reply.code(204).send()
    })
  })
}
