// The production SMS sender: the provider's SendSms action (API version 2021-01-11), signed with
// TC3-HMAC-SHA256. Secret id and key, SDK app id, sign name, template id, region and the API
// address are settings; the template's one parameter is the code.
import http from 'node:http'
import https from 'node:https'
import type { AppContext } from '../../context.js'
import type { SmsSender } from './sender.js'
import { authorization } from './tc3.js'

export const SMS_ACTION = 'SendSms'
export const SMS_VERSION = '2021-01-11'
export const SMS_SERVICE = 'sms'
/**
 * Used for both the header and the signature; the two must agree or the provider computes another
 * hash.
 */
const CONTENT_TYPE = 'application/json; charset=utf-8'
const TIMEOUT_MS = 10_000

/**
 * Marks a provider's refusal, an unusable reply or a timeout. Other connection errors reach the
 * caller as Node raised them.
 */
export class SmsSendError extends Error {}

/**
 * Every field is optional because the parsed reply is only cast to this shape, not checked against
 * it.
 */
interface ProviderReply {
  Response?: {
    Error?: { Code?: string; Message?: string }
    SendStatusSet?: Array<{ Code?: string; Message?: string }>
    RequestId?: string
  }
}

export class TencentSender implements SmsSender {
  /**
   * Fails when the sender is made rather than at the first code. An empty value counts as missing,
   * and the message names each such setting but not its value.
   */
  constructor(private app: AppContext) {
    const t = app.settings.smsTencent
    const missing = (['secretId', 'secretKey', 'appId', 'templateId'] as const).filter((k) => !t[k])
    if (missing.length) throw new Error(`SMS sender "tencent" needs settings: ${missing.join(', ')}`)
  }

  async sendCode(phone: string, code: string): Promise<void> {
    const t = this.app.settings.smsTencent
    const url = new URL(t.endpoint)
    // Built once, then both signed and sent, because the signature covers the hash of this exact
    // text.
    const payload = JSON.stringify({
      PhoneNumberSet: [`+86${phone}`],
      SmsSdkAppId: t.appId,
      SignName: t.signName,
      TemplateId: t.templateId,
      TemplateParamSet: [code],
    })
    // Milliseconds to whole seconds. The header and the signature share this one value, which also
    // fixes the credential's UTC day.
    const timestamp = Math.floor(this.app.clock() / 1000)
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPE,
      Host: url.host,
      'X-TC-Action': SMS_ACTION,
      'X-TC-Version': SMS_VERSION,
      'X-TC-Timestamp': String(timestamp),
      'X-TC-Region': t.region,
      Authorization: authorization({
        secretId: t.secretId,
        secretKey: t.secretKey,
        service: SMS_SERVICE,
        host: url.host,
        action: SMS_ACTION,
        timestamp,
        contentType: CONTENT_TYPE,
        payload,
      }),
    }
    // The status does not decide the outcome; it only appears in the failure text. Success is read
    // from the body.
    const { status, body } = await post(url, headers, payload)
    let reply: ProviderReply
    try {
      reply = JSON.parse(body) as ProviderReply
    } catch {
      throw this.failure(`HTTP ${status}, reply not JSON`)
    }
    const r = reply.Response
    if (!r) throw this.failure(`HTTP ${status}, no Response`)
    if (r.Error) throw this.failure(`provider error ${r.Error.Code ?? '?'}`, r.RequestId)
    // One number was sent, so the first entry is its status. A reply without `Error` can still
    // refuse the number here, and a missing entry counts as a failure.
    const first = r.SendStatusSet?.[0]
    if (!first || first.Code !== 'Ok') throw this.failure(`send status ${first?.Code ?? 'missing'}`, r.RequestId)
  }

  /** Logs the provider's verdict (never the number or the code) and makes the error to throw. */
  private failure(what: string, requestId?: string): SmsSendError {
    // `what` carries only a status or the provider's code, not its message text.
    this.app.log.warn({ requestId }, `SMS not sent: ${what}`)
    return new SmsSendError(what)
  }
}

/**
 * Resolves for any HTTP status once the whole reply is in, and rejects only when the exchange
 * itself fails.
 */
function post(url: URL, headers: Record<string, string>, payload: string): Promise<{ status: number; body: string }> {
  const lib = url.protocol === 'http:' ? http : https
  return new Promise((resolve, reject) => {
    // The length is counted in bytes: a Chinese character in the sign name is one character but
    // three bytes in UTF-8, and a shorter count would not match the body.
    const req = lib.request(url, { method: 'POST', headers: { ...headers, 'Content-Length': String(Buffer.byteLength(payload)) }, timeout: TIMEOUT_MS }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', reject)
    })
    // Node only signals the timeout and leaves the request open. Destroying it with an error
    // raises `error`, which rejects the promise.
    req.on('timeout', () => req.destroy(new SmsSendError('provider timed out')))
    req.on('error', reject)
    req.end(payload)
  })
}
