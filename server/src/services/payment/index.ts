// The payment channel of the back end, built once from the settings: the provider's merchant API
// (version 3) at the base address, and when that address is a path of this back end, the local
// stand-in of the service served there. Requests to a path go through the server in process, so
// the stand-in needs no port of its own (the tests' servers, which do not listen, have it too).
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import type { PaymentChannel, Transport } from './channel.js'
import { loadPaymentKeys, type PaymentKeys } from './keys.js'
import { registerPaymentStandIn } from './standIn.js'
import { WechatPayV3 } from './wechatV3.js'

export type { PaymentChannel } from './channel.js'
export { PaymentError } from './channel.js'

const TIMEOUT_MS = 10_000

export function transportFor(fastify: FastifyInstance): Transport {
  return async (e) => {
    if (e.url.startsWith('/')) {
      const r = await fastify.inject({ method: e.method as 'POST', url: e.url, headers: e.headers, payload: e.body })
      const headers = Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]))
      return { status: r.statusCode, headers, body: r.body }
    }
    const r = await fetch(e.url, { method: e.method, headers: e.headers, body: e.method === 'GET' ? undefined : e.body, signal: AbortSignal.timeout(TIMEOUT_MS) })
    return { status: r.status, headers: Object.fromEntries(r.headers), body: await r.text() }
  }
}

export function installPayment(fastify: FastifyInstance, app: AppContext): void {
  if (app.services.payment) return
  const p = app.settings.payment
  let loaded: PaymentKeys | undefined
  const keys = () => (loaded ??= loadPaymentKeys(app.settings))
  const send = transportFor(fastify)
  app.services.payment = new WechatPayV3({ baseUrl: p.baseUrl, notifyUrl: p.notifyUrl, mchId: p.mchId, appId: p.appId }, keys, send, app.clock)
  // The stand-in signs with a key of its own, which exists only when no provider key is set.
  if (p.baseUrl.startsWith('/') && !p.platformKey) {
    registerPaymentStandIn(fastify, { prefix: p.baseUrl.replace(/\/$/, ''), mchId: p.mchId, appId: p.appId, keys, send, clock: app.clock })
  }
}

export function paymentChannel(app: AppContext): PaymentChannel {
  if (!app.services.payment) throw new Error('payment channel not installed')
  return app.services.payment
}
