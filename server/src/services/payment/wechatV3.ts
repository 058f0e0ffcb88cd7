// The payment channel over the provider's merchant API, version 3: app payments (prepare, close),
// refunds, and the notifications of both. Every request is signed with the merchant's key, every
// reply and notification is checked against the provider's public key with its time, and a
// notification's resource is deciphered under the API key.
import type { PaymentKeys } from './keys.js'
import { PaymentError, type AppPaymentParams, type Notification, type PaymentChannel, type Transport } from './channel.js'
import { appMessage, authorization, decipherResource, nonce, replyMessage, rfc3339China, rsaSign, rsaVerify } from './signing.js'

/** How far a reply's or notification's time may be from ours, in seconds. */
export const TIME_WINDOW = 300

export interface WechatConfig {
  baseUrl: string
  notifyUrl: string
  mchId: string
  appId: string
}

/**
 * Node gives incoming header names in lower case, hence the second lookup. A repeated header
 * counts by its first value, and a missing one becomes empty text, which the signature check
 * refuses.
 */
const header = (h: Record<string, string | string[] | undefined>, name: string): string => {
  const v = h[name] ?? h[name.toLowerCase()]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

/**
 * The path as it is signed, query included. A base address with the path "/mock" gives
 * "/mock/v3/refund/domestic/refunds", which is what the receiver sees as its request URL. The
 * second argument only lets a relative address parse.
 */
const pathOf = (url: string): string => {
  const u = new URL(url, 'http://local')
  return u.pathname + u.search
}

/**
 * Keeps no state between calls. Outgoing calls run through `request`, which signs, sends and
 * checks the reply; incoming notifications pass the same provider check in `readNotification`.
 */
export class WechatPayV3 implements PaymentChannel {
  constructor(
    private readonly cfg: WechatConfig,
    /** Read on first use: a back end that takes no payment makes no keys. */
    private readonly keysOf: () => PaymentKeys,
    private readonly send: Transport,
    private readonly clock: () => number,
  ) {}

  private now = (): number => Math.floor(this.clock() / 1000)

  /** Whether a signed message (reply or notification) holds: provider's signature, recent time. */
  private signedByProvider(h: Record<string, string | string[] | undefined>, body: string): boolean {
    const ts = header(h, 'Wechatpay-Timestamp')
    const n = header(h, 'Wechatpay-Nonce')
    const sig = header(h, 'Wechatpay-Signature')
    // Digits only, so that the time comparison below never meets NaN.
    if (!/^\d{1,12}$/.test(ts) || !n || !sig) return false
    if (Math.abs(this.now() - Number(ts)) > TIME_WINDOW) return false
    return rsaVerify(this.keysOf().platformPublic, replyMessage(ts, n, body), sig)
  }

  /**
   * Throws PaymentError when the service cannot be reached or a 2xx reply is not properly signed.
   * Any other status is returned as it came, for the caller to judge.
   */
  private async request(method: string, path: string, payload?: object): Promise<{ status: number; data: any }> {
    const url = this.cfg.baseUrl.replace(/\/$/, '') + path
    // The signature covers this very string, so the same variable must be signed and sent.
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const auth = authorization({
      key: this.keysOf().merchantKey,
      mchid: this.cfg.mchId,
      serial_no: this.keysOf().merchantSerial,
      nonce_str: nonce(),
      timestamp: String(this.now()),
      method,
      urlPath: pathOf(url),
      body,
    })
    let reply
    try {
      reply = await this.send({ method, url, headers: { authorization: auth, accept: 'application/json', 'content-type': 'application/json' }, body })
    } catch (err) {
      throw new PaymentError(`payment service unreachable: ${String(err)}`)
    }
    if (reply.status >= 200 && reply.status < 300 && !this.signedByProvider(reply.headers, reply.body)) {
      throw new PaymentError('payment service reply not signed by the provider')
    }
    // An empty or unreadable body leaves null, which is why callers reach into `data` with
    // optional chaining.
    let data: any = null
    try {
      data = reply.body ? JSON.parse(reply.body) : null
    } catch {
      data = null
    }
    return { status: reply.status, data }
  }

  /**
   * `expiresAt` is in seconds. The description is cut to 127 characters, and a 200 without a
   * prepay id counts as a refusal.
   */
  async prepare(o: { orderNum: string; amountCents: number; description: string; expiresAt: number }) {
    const r = await this.request('POST', '/v3/pay/transactions/app', {
      appid: this.cfg.appId,
      mchid: this.cfg.mchId,
      description: o.description.slice(0, 127),
      out_trade_no: o.orderNum,
      time_expire: rfc3339China(o.expiresAt),
      notify_url: this.cfg.notifyUrl,
      amount: { total: o.amountCents, currency: 'CNY' },
    })
    if (r.status !== 200 || typeof r.data?.prepay_id !== 'string') throw new PaymentError(`prepare refused: ${r.status} ${r.data?.code ?? ''}`)
    return { prepayId: r.data.prepay_id as string }
  }

  /**
   * Makes no request. The time and nonce returned must be the ones signed, as the signature is
   * recomputed from them; `packageValue` is not among the signed lines.
   */
  appParams(prepayId: string): AppPaymentParams {
    const timeStamp = String(this.now())
    const nonceStr = nonce()
    return {
      appId: this.cfg.appId,
      timeStamp,
      nonceStr,
      prepayId,
      partnerId: this.cfg.mchId,
      packageValue: 'Sign=WXPay',
      sign: rsaSign(this.keysOf().merchantKey, appMessage(this.cfg.appId, timeStamp, nonceStr, prepayId)),
    }
  }

  /**
   * Null means the message cannot be relied on: bad signature, stale time, broken JSON or a
   * resource that does not decipher. A genuine message of another sort comes back as "other"
   * instead. `body` must be the text as received, since the signature covers it.
   */
  readNotification(n: { headers: Record<string, string | string[] | undefined>; body: string }): Notification | null {
    if (!this.signedByProvider(n.headers, n.body)) return null
    let envelope: any
    try {
      envelope = JSON.parse(n.body)
    } catch {
      return null
    }
    const plain = decipherResource(this.keysOf().apiKey, envelope?.resource)
    if (plain === null) return null
    let r: any
    try {
      r = JSON.parse(plain)
    } catch {
      return null
    }
    // Converts to whole seconds, "2026-03-02T10:00:00+08:00" to 1772416800; a missing or
    // unreadable time becomes the present.
    const seconds = (t: unknown) => {
      const ms = typeof t === 'string' ? Date.parse(t) : NaN
      return Number.isFinite(ms) ? Math.floor(ms / 1000) : this.now()
    }
    // The event type and the deciphered state must agree. The ids and amount are passed on as the
    // message gives them, a missing amount as NaN, which equals no order's total.
    if (envelope.event_type === 'TRANSACTION.SUCCESS' && r?.trade_state === 'SUCCESS') {
      return {
        kind: 'paid',
        orderNum: String(r.out_trade_no ?? ''),
        mchId: String(r.mchid ?? ''),
        appId: String(r.appid ?? ''),
        transactionId: String(r.transaction_id ?? ''),
        paidAt: seconds(r.success_time),
        amountCents: Number(r.amount?.total),
      }
    }
    // The amount here is that of this refund, which may be less than the order's total.
    if (envelope.event_type === 'REFUND.SUCCESS' && r?.refund_status === 'SUCCESS') {
      return {
        kind: 'refunded',
        orderNum: String(r.out_trade_no ?? ''),
        refundNum: String(r.out_refund_no ?? ''),
        refundId: String(r.refund_id ?? ''),
        refundedAt: seconds(r.success_time),
        amountCents: Number(r.amount?.refund),
      }
    }
    return { kind: 'other', eventType: String(envelope.event_type ?? '') }
  }

  /**
   * Returning means only that the request was accepted; the "refunded" notification reports the
   * outcome. Asking again must reuse the same `refundNum`, by which the service recognises the
   * repeat.
   */
  async refund(o: { orderNum: string; refundNum: string; amountCents: number; totalCents: number }) {
    const r = await this.request('POST', '/v3/refund/domestic/refunds', {
      out_trade_no: o.orderNum,
      out_refund_no: o.refundNum,
      notify_url: this.cfg.notifyUrl,
      amount: { refund: o.amountCents, total: o.totalCents, currency: 'CNY' },
    })
    if (r.status !== 200) throw new PaymentError(`refund refused: ${r.status} ${r.data?.code ?? ''}`)
  }

  /**
   * Throws if the order is already paid, and the sweep then leaves that order unclosed on its
   * side.
   */
  async close(orderNum: string) {
    const r = await this.request('POST', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNum)}/close`, { mchid: this.cfg.mchId })
    // A payment the service no longer knows needs no closing.
    if (r.status !== 204 && r.status !== 200 && r.data?.code !== 'ORDER_NOT_EXIST') throw new PaymentError(`close refused: ${r.status} ${r.data?.code ?? ''}`)
  }
}
