// A local stand-in of the payment service, so the whole payment path runs on this machine: it
// checks the merchant's request signatures, keeps its prepay orders in memory, serves the cashier
// that the app's web payment opens (pay, cancel, fail), and on a payment or refund sends the
// notification to the back end signed with its own key and enciphered as the provider does.
// Its replies are signed the same way. It is served under the base address's path.
import crypto from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PaymentKeys } from './keys.js'
import type { Transport } from './channel.js'
import { encipherResource, keySerial, nonce, parseAuthorization, replyMessage, requestMessage, rfc3339China, rsaSign, rsaVerify } from './signing.js'
import { TIME_WINDOW } from './wechatV3.js'

/**
 * `keys` is a function, so the payment keys are loaded at the first signature or check and not at
 * registration. `prefix` comes without a trailing slash, because the cashier's addresses are made
 * by appending to it. `clock` counts milliseconds.
 */
export interface StandInConfig {
  prefix: string
  mchId: string
  appId: string
  keys: () => PaymentKeys
  send: Transport
  clock: () => number
}

/**
 * One order as the service knows it. `state` leaves 'open' once, for 'paid' or 'closed', and
 * neither turns into the other: a paid trade refuses closing and a closed one refuses payment.
 * `transactionId` and `paidAt` mean something only once it is paid. `refunds` is keyed by the
 * merchant's refund number, which makes a repeated refund request recognisable.
 */
interface Trade {
  orderNum: string
  prepayId: string
  amountCents: number
  description: string
  expiresAt: number
  notifyUrl: string
  state: 'open' | 'paid' | 'closed'
  transactionId: string
  paidAt: number
  refunds: Map<string, { refundId: string; amountCents: number }>
}

/** A notification as the provider sends it: enciphered resource, signed headers. */
export function notificationOf(keys: PaymentKeys, eventType: string, resource: object, at: number, opts: { originalType?: string } = {}) {
  if (!keys.platformKey) throw new Error('the stand-in signs with its own key only')
  // The type also serves as the cipher's associated data, so the receiver must authenticate with
  // the same word: 'REFUND.SUCCESS' gives 'refund', 'TRANSACTION.SUCCESS' gives 'transaction'.
  const originalType = opts.originalType ?? (eventType.startsWith('REFUND') ? 'refund' : 'transaction')
  // Serialised once: the signature below is made over this very string and the same string is
  // returned for sending. Serialising again elsewhere could change bytes and break verification.
  const body = JSON.stringify({
    id: crypto.randomUUID(),
    create_time: rfc3339China(at),
    resource_type: 'encrypt-resource',
    event_type: eventType,
    summary: eventType.startsWith('REFUND') ? '退款成功' : '支付成功',
    resource: encipherResource(keys.apiKey, JSON.stringify(resource), originalType, originalType),
  })
  const ts = String(at)
  const n = nonce()
  return {
    body,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': ts,
      'wechatpay-nonce': n,
      'wechatpay-signature': rsaSign(keys.platformKey, replyMessage(ts, n, body)),
      'wechatpay-serial': keySerial(keys.platformPublic),
    },
  }
}

/**
 * Order numbers and refund numbers both have to match: 6 to 32 characters, so "A-1001" passes and
 * "A-100" is refused.
 */
const OUT_TRADE_NO = /^[0-9A-Za-z_\-*|]{6,32}$/

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Served as it stands, so it holds no server values: the prepay id and the pay address reach it
 * through the page's data attributes. The result goes to the embedding page by `postMessage`,
 * limited to the page's own origin. A network error or an unreadable reply to the payment counts
 * as 'failed'.
 */
const CASHIER_SCRIPT = `// The cashier's buttons: pay (the service confirms and notifies the merchant), fail, cancel.
(function () {
  var root = document.getElementById('cashier');
  var prepayId = root.getAttribute('data-prepay');
  var payUrl = root.getAttribute('data-pay');
  var status = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button'));
  function done(result) { parent.postMessage({ source: 'xyh-cashier', prepayId: prepayId, result: result }, location.origin); }
  function busy(on) { buttons.forEach(function (b) { b.disabled = on; }); status.textContent = on ? '支付处理中…' : ''; }
  document.getElementById('pay').addEventListener('click', function () {
    busy(true);
    fetch(payUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: prepayId }) })
      .then(function (r) { return r.json(); })
      .then(function (r) { done(r && r.ok ? 'paid' : 'failed'); }, function () { done('failed'); });
  });
  document.getElementById('fail').addEventListener('click', function () { done('failed'); });
  document.getElementById('cancel').addEventListener('click', function () { done('cancelled'); });
})();
`

export function registerPaymentStandIn(fastify: FastifyInstance, cfg: StandInConfig): void {
  // Trades are kept by order number, and `byPrepay` leads from a prepay id to that number. The
  // merchant's routes look up the first directly; the cashier knows only the prepay id and goes
  // through both, so a new trade has to enter both maps.
  const trades = new Map<string, Trade>()
  const byPrepay = new Map<string, string>()
  const now = () => Math.floor(cfg.clock() / 1000)

  const signed = (reply: FastifyReply, status: number, payload?: object) => {
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const ts = String(now())
    const n = nonce()
    reply.code(status).headers({
      'content-type': 'application/json; charset=utf-8',
      'wechatpay-timestamp': ts,
      'wechatpay-nonce': n,
      'wechatpay-signature': rsaSign(cfg.keys().platformKey!, replyMessage(ts, n, body)),
      'wechatpay-serial': keySerial(cfg.keys().platformPublic),
    })
    return reply.send(body)
  }
  const providerError = (reply: FastifyReply, status: number, code: string, message: string) => signed(reply, status, { code, message })

  /** The merchant's signature on a request, checked as the service checks it. */
  const merchantSigned = (req: FastifyRequest): boolean => {
    const auth = parseAuthorization(req.headers.authorization)
    if (!auth || auth.mchid !== cfg.mchId || auth.serial_no !== cfg.keys().merchantSerial) return false
    // The digit test comes first for a reason: a timestamp that is not a number would become NaN,
    // and comparing NaN with the window is false, so it would slip through as current.
    if (!/^\d{1,12}$/.test(auth.timestamp) || Math.abs(now() - Number(auth.timestamp)) > TIME_WINDOW) return false
    const body = typeof req.body === 'string' ? req.body : ''
    // `req.url` holds the prefix and any query, so the merchant has to sign the full path it
    // requests, not the part after the base address.
    return rsaVerify(cfg.keys().merchantPublic, requestMessage(req.method, req.url, auth.timestamp, auth.nonce_str, body), auth.signature)
  }
  // An empty body reads as an empty object and broken JSON as null, so callers must allow for null
  // before using a field.
  const json = (req: FastifyRequest): any => {
    try {
      return JSON.parse(typeof req.body === 'string' && req.body ? req.body : '{}')
    } catch {
      return null
    }
  }

  // Never throws for a failed sending: the trade or refund is already recorded by then, and a
  // refusal or a network failure is only logged. The notification is sent once, with no retry.
  async function deliver(trade: Trade, eventType: string, resource: object) {
    const n = notificationOf(cfg.keys(), eventType, resource, now())
    try {
      const r = await cfg.send({ method: 'POST', url: trade.notifyUrl, headers: n.headers, body: n.body })
      if (r.status >= 300) fastify.log.warn({ status: r.status, eventType }, 'payment stand-in: notification not acknowledged')
    } catch (err) {
      fastify.log.warn({ err: String(err), eventType }, 'payment stand-in: notification not delivered')
    }
  }

  // Reads the transaction id and the payment time from the trade, so both must be set before it is
  // called.
  const paidResource = (t: Trade) => ({
    appid: cfg.appId,
    mchid: cfg.mchId,
    out_trade_no: t.orderNum,
    transaction_id: t.transactionId,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    trade_state_desc: '支付成功',
    bank_type: 'OTHERS',
    success_time: rfc3339China(t.paidAt),
    payer: { openid: 'stand-in-payer' },
    amount: { total: t.amountCents, payer_total: t.amountCents, currency: 'CNY', payer_currency: 'CNY' },
  })

  // Registered as a plugin of its own so that the text-only JSON parser below applies to these
  // routes alone; the rest of the server keeps its parsed bodies.
  void fastify.register(
    async (f) => {
      // Signatures cover the body's bytes: it is kept as sent.
      f.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body))

      f.post('/v3/pay/transactions/app', async (req, reply) => {
        if (!merchantSigned(req)) return providerError(reply, 401, 'SIGN_ERROR', '签名错误')
        const b = json(req)
        const total = b?.amount?.total
        const expires = Date.parse(String(b?.time_expire ?? ''))
        if (
          !b ||
          b.appid !== cfg.appId ||
          b.mchid !== cfg.mchId ||
          !OUT_TRADE_NO.test(String(b.out_trade_no)) ||
          !Number.isInteger(total) ||
          total < 1 ||
          typeof b.notify_url !== 'string' ||
          !b.notify_url
        ) {
          return providerError(reply, 400, 'PARAM_ERROR', '参数错误')
        }
        // A missing or unreadable `time_expire` parses to NaN and gives the trade two hours (7200
        // seconds) from now.
        const expiresAt = Number.isFinite(expires) ? Math.floor(expires / 1000) : now() + 7200
        if (expiresAt <= now()) return providerError(reply, 400, 'PARAM_ERROR', 'time_expire 已过')
        const known = trades.get(b.out_trade_no)
        // Asking again for an open order with the same amount returns the first prepay id; the
        // expiry, description and notification address of the first request stay in force.
        if (known) {
          if (known.state === 'paid') return providerError(reply, 400, 'ORDERPAID', '该订单已支付')
          if (known.state === 'closed') return providerError(reply, 400, 'ORDERCLOSED', '该订单已关闭')
          if (known.amountCents !== total) return providerError(reply, 400, 'INVALID_REQUEST', '订单号重复')
          return signed(reply, 200, { prepay_id: known.prepayId })
        }
        const prepayId = `wx${now()}${crypto.randomBytes(8).toString('hex')}`
        trades.set(b.out_trade_no, {
          orderNum: b.out_trade_no,
          prepayId,
          amountCents: total,
          description: String(b.description ?? ''),
          expiresAt,
          notifyUrl: b.notify_url,
          state: 'open',
          transactionId: '',
          paidAt: 0,
          refunds: new Map(),
        })
        byPrepay.set(prepayId, b.out_trade_no)
        return signed(reply, 200, { prepay_id: prepayId })
      })

      f.post('/v3/pay/transactions/out-trade-no/:orderNum/close', async (req, reply) => {
        if (!merchantSigned(req)) return providerError(reply, 401, 'SIGN_ERROR', '签名错误')
        const t = trades.get((req.params as { orderNum: string }).orderNum)
        if (!t) return providerError(reply, 404, 'ORDER_NOT_EXIST', '订单不存在')
        if (t.state === 'paid') return providerError(reply, 400, 'ORDERPAID', '该订单已支付')
        // Closing a closed trade again succeeds, so a repeated close does no harm.
        t.state = 'closed'
        return signed(reply, 204)
      })

      f.post('/v3/refund/domestic/refunds', async (req, reply) => {
        if (!merchantSigned(req)) return providerError(reply, 401, 'SIGN_ERROR', '签名错误')
        const b = json(req)
        const t = b && trades.get(String(b.out_trade_no))
        if (!t || t.state !== 'paid') return providerError(reply, 404, 'RESOURCE_NOT_EXISTS', '订单不存在或未支付')
        const refundNum = String(b.out_refund_no ?? '')
        const amount = b.amount?.refund
        // The request's total has to equal the paid amount, and one refund may not exceed it; the
        // sum over several refunds is checked further down.
        if (!OUT_TRADE_NO.test(refundNum) || !Number.isInteger(amount) || amount < 1 || amount > t.amountCents || b.amount?.total !== t.amountCents) {
          return providerError(reply, 400, 'PARAM_ERROR', '参数错误')
        }
        // A known refund number returns the refund already made, with its first amount, and sends
        // no second notification.
        let refund = t.refunds.get(refundNum)
        const fresh = !refund
        if (!refund) {
          const refunded = [...t.refunds.values()].reduce((s, r) => s + r.amountCents, 0)
          // Of 1000 cents with 600 refunded, a further 500 makes 1100 and is refused, while 400
          // makes exactly 1000 and passes.
          if (refunded + amount > t.amountCents) return providerError(reply, 400, 'NOT_ENOUGH', '可退金额不足')
          refund = { refundId: `50${now()}${crypto.randomBytes(6).toString('hex')}`, amountCents: amount }
          // Recorded before the notification is awaited, so a request arriving meanwhile finds
          // this refund and counts it.
          t.refunds.set(refundNum, refund)
        }
        if (fresh) {
          // Awaited before the reply, so the back end can receive the notification while its own
          // refund call is still pending.
          await deliver(t, 'REFUND.SUCCESS', {
            mchid: cfg.mchId,
            out_trade_no: t.orderNum,
            transaction_id: t.transactionId,
            out_refund_no: refundNum,
            refund_id: refund.refundId,
            refund_status: 'SUCCESS',
            success_time: rfc3339China(now()),
            amount: { total: t.amountCents, refund: refund.amountCents, payer_total: t.amountCents, payer_refund: refund.amountCents },
          })
        }
        return signed(reply, 200, {
          refund_id: refund.refundId,
          out_refund_no: refundNum,
          out_trade_no: t.orderNum,
          status: 'SUCCESS',
          amount: { refund: refund.amountCents, total: t.amountCents, currency: 'CNY' },
        })
      })

      // The cashier: what the payer sees. It names the amount and the goods and offers the three outcomes.
      f.get('/cashier', async (req, reply) => {
        const prepayId = String((req.query as Record<string, unknown>).prepayid ?? '')
        const t = trades.get(byPrepay.get(prepayId) ?? '')
        // An expired trade keeps the state 'open', so the time has to be checked as well.
        const open = t && t.state === 'open' && t.expiresAt > now()
        // Whole-number arithmetic on cents, padded to two digits: 1205 gives 12 and "05", shown as
        // ¥12.05.
        const amount = t ? `¥${Math.floor(t.amountCents / 100)}.${String(t.amountCents % 100).padStart(2, '0')}` : ''
        // When the trade cannot be paid the pay button is hidden, not left out: the script
        // attaches a listener to it first, and a missing element would stop it before the other
        // two buttons work. Values put into the page are escaped, the description being the
        // merchant's text.
        const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>收银台</title>
<style>html,body{background:transparent}body{margin:0;font-family:system-ui,sans-serif;color:#222}main{position:fixed;left:0;right:0;bottom:0;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px 28px}h1{margin:0 0 6px;font-size:17px;text-align:center}.what{margin:0;text-align:center;color:#555;font-size:14px}.amount{margin:14px 0 18px;text-align:center;font-size:34px;font-weight:700}button{display:block;width:100%;height:46px;margin-top:10px;border:0;border-radius:8px;font-size:16px;cursor:pointer}#pay{background:#067a3a;color:#fff}#fail{background:#f2f2f2;color:#333}#cancel{background:#fff;color:#333;border:1px solid #ccc}#status{min-height:20px;margin:8px 0 0;text-align:center;color:#555;font-size:14px}button:disabled{opacity:.6}</style></head>
<body><main id="cashier" aria-label="收银台" data-prepay="${escapeHtml(prepayId)}" data-pay="${escapeHtml(`${cfg.prefix}/cashier/pay`)}">
<h1>微信支付（本地模拟）</h1>${
          open
            ? `<p class="what">${escapeHtml(t.description)}</p><p class="amount" data-testid="cashier-amount">${amount}</p><button id="pay" type="button">确认支付</button><button id="fail" type="button">模拟支付失败</button>`
            : `<p class="what">该支付单不存在或已关闭</p><button id="pay" type="button" hidden>确认支付</button><button id="fail" type="button">返回</button>`
        }<button id="cancel" type="button">取消支付</button><p id="status" role="status"></p></main>
<script src="${escapeHtml(`${cfg.prefix}/cashier.js`)}"></script></body></html>`
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
      })
      f.get('/cashier.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CASHIER_SCRIPT))

      f.post('/cashier/pay', async (req, reply) => {
        const b = json(req)
        const t = trades.get(byPrepay.get(String(b?.prepay_id ?? '')) ?? '')
        // A trade already paid passes this test even after its expiry and is answered ok below,
        // without a second notification.
        if (!t || t.state === 'closed' || (t.state === 'open' && t.expiresAt <= now())) return reply.send({ ok: false })
        if (t.state === 'open') {
          // Set before the notification is awaited, so a second click meanwhile finds the trade
          // paid and does not pay or notify again.
          t.state = 'paid'
          t.transactionId = `4200${now()}${crypto.randomInt(1e8).toString().padStart(8, '0')}`
          t.paidAt = now()
          await deliver(t, 'TRANSACTION.SUCCESS', paidResource(t))
        }
        // Tells that the trade is paid, not that the back end accepted the notification.
        return reply.send({ ok: true })
      })
    },
    { prefix: cfg.prefix },
  )
}
