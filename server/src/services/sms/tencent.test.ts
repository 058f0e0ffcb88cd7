// The provider sender signs SendSms as the cloud API's signature v3 documentation describes. The
// canonical request of the documentation's own example is checked against its published hashes,
// and real sends go to a stand-in of the provider on 127.0.0.1 that checks headers, body and
// signature with its own reading of the scheme.
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { canonicalRequest, stringToSign } from './tc3.js'
import { testApp, type TestApp } from '../../testkit.js'

describe('the documentation example', () => {
  // The example request of the signature v3 page: DescribeInstances on the CVM host. Its body
  // holds the literal \u escapes, which are what gets hashed.
  const payload = String.raw`{"Limit": 1, "Filters": [{"Values": ["\u672a\u547d\u540d"], "Name": "instance-name"}]}`
  // Neither function tested here reads the two secrets; they are present because `stringToSign`
  // takes a whole `Tc3Request`.
  const req = {
    secretId: 'AKIDz8krbsJ5yKBZQpn74WFkmLPx3EXAMPLE',
    secretKey: 'Gu5t9xGARNpq86cd98joQYCN3EXAMPLE',
    service: 'cvm',
    host: 'cvm.tencentcloudapi.com',
    action: 'DescribeInstances',
    timestamp: 1551113065,
    contentType: 'application/json; charset=utf-8',
    payload,
  }

  test('canonical request and string to sign match the published values', () => {
    const canonical = canonicalRequest(req)
    // The first empty line is the empty query string. The second appears because each header line
    // already ends in a newline before the parts are joined with another.
    expect(canonical).toBe(
      'POST\n/\n\ncontent-type:application/json; charset=utf-8\nhost:cvm.tencentcloudapi.com\nx-tc-action:describeinstances\n\n' +
        'content-type;host;x-tc-action\n35e9c5b0e3ae67532d3c9f17ead6c90222632e5b1ff7f6e89887f1398934f064',
    )
    // Pinning this hash on its own tells a wrong canonical form apart from a wrong scope or
    // timestamp in the next check.
    expect(crypto.createHash('sha256').update(canonical).digest('hex')).toBe('7019a55be8395899b900fb5564e4200d984910f34794a27cb3fb7d10ff6a1e84')
    // 1551113065 is 2019-02-26 00:44:25 in UTC+8, but the scope takes the UTC day.
    expect(stringToSign(req)).toBe('TC3-HMAC-SHA256\n1551113065\n2019-02-25/cvm/tc3_request\n7019a55be8395899b900fb5564e4200d984910f34794a27cb3fb7d10ff6a1e84')
  })
})

// ---- a stand-in of the provider ------------------------------------------------------------

const SECRET_ID = 'AKIDtestStandIn000000000000000000001'
const SECRET_KEY = 'standInSecretKey000000000000000001'
const APP_ID = '1400000001'

interface Seen {
  headers: http.IncomingHttpHeaders
  body: any
  problems: string[]
}

const seen: Seen[] = []
/**
 * Tests may swap this to force an answer and must put it back, since all tests share it. The
 * default reads the phone number only when there are no problems, so an unparsed null body is
 * never touched.
 */
let reply: (s: Seen) => object | string = (s) =>
  s.problems.length
    ? { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: s.problems.join('; ') }, RequestId: 'r-1' } }
    : { Response: { SendStatusSet: [{ Code: 'Ok', Message: 'send success', PhoneNumber: s.body.PhoneNumberSet[0] }], RequestId: 'r-1' } }

/**
 * Returns raw bytes rather than hex, because each result is the key of the next step in the
 * derivation.
 */
const hmac = (key: crypto.BinaryLike, data: string) => crypto.createHmac('sha256', key).update(data).digest()
const hex = (data: string) => crypto.createHash('sha256').update(data).digest('hex')

/** Checks a request the way the documentation tells the provider to, collecting what is wrong. */
function verify(headers: http.IncomingHttpHeaders, raw: string, nowSeconds: number): string[] {
  // Apart from a malformed header, a failed check does not stop the rest, so one request can
  // report several problems.
  const problems: string[] = []
  const auth = String(headers.authorization ?? '')
  const m = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(auth)
  if (!m) return ['malformed Authorization']
  const [, id, date, service, signedHeaders, sig] = m
  if (id !== SECRET_ID) problems.push('unknown secret id')
  if (service !== 'sms') problems.push(`service ${service}`)
  const ts = Number(headers['x-tc-timestamp'])
  // Accepts a timestamp up to 300 seconds either side of the test's clock, not the real one.
  if (!Number.isInteger(ts) || Math.abs(ts - nowSeconds) > 300) problems.push('timestamp out of range')
  if (new Date(ts * 1000).toISOString().slice(0, 10) !== date) problems.push('credential date is not the UTC day of the timestamp')
  if (headers['x-tc-action'] !== 'SendSms') problems.push('action')
  // Version and region are outside the headers `tc3.ts` signs, so a wrong value would leave the
  // signature valid. They need checks of their own.
  if (headers['x-tc-version'] !== '2021-01-11') problems.push('version')
  if (headers['x-tc-region'] !== 'ap-guangzhou') problems.push('region')
  // The names come from the request itself, in the order given, so the canonical form is rebuilt
  // from whatever the sender claims to have signed.
  const names = signedHeaders.split(';')
  if (!names.includes('content-type') || !names.includes('host')) problems.push('content-type and host must be signed')
  const canonicalHeaders = names
    .map(
      (n) =>
        `${n}:${String(headers[n] ?? '')
          .trim()
          .toLowerCase()}\n`,
    )
    .join('')
  // Hashes the body text as received. Parsing and serializing it again could change spacing or
  // escapes, and with them the hash.
  const canonical = `POST\n/\n\n${canonicalHeaders}\n${signedHeaders}\n${hex(raw)}`
  const toSign = `TC3-HMAC-SHA256\n${ts}\n${date}/${service}/tc3_request\n${hex(canonical)}`
  // Read from the inside out: the secret keys the date, that result keys the service, and that one
  // keys the closing `tc3_request`. The order must match `signature` in `tc3.ts`.
  const key = hmac(hmac(hmac(`TC3${SECRET_KEY}`, date), service), 'tc3_request')
  if (crypto.createHmac('sha256', key).update(toSign).digest('hex') !== sig) problems.push('signature mismatch')
  return problems
}

let standIn: http.Server
let endpoint = ''
let clockMs = Date.parse('2025-03-19T00:30:00+08:00') // after midnight in UTC+8, still the 18th in UTC

beforeAll(async () => {
  standIn = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      // Decodes only after joining the chunks, since a Chinese character in the sign name may be
      // split between two of them.
      const raw = Buffer.concat(chunks).toString('utf8')
      const s: Seen = { headers: req.headers, body: null, problems: [] }
      try {
        s.body = JSON.parse(raw)
      } catch {
        s.problems.push('body not JSON')
      }
      if (req.method !== 'POST' || req.url !== '/') s.problems.push(`${req.method} ${req.url}`)
      if (req.headers['content-type'] !== 'application/json; charset=utf-8') s.problems.push('content type')
      s.problems.push(...verify(req.headers, raw, Math.floor(clockMs / 1000)))
      seen.push(s)
      const out = reply(s)
      // Refusals also go out with status 200, so the sender has to find them in the body. A string
      // is sent as it is, which lets a test answer with something other than JSON.
      res.writeHead(200, { 'content-type': 'application/json' }).end(typeof out === 'string' ? out : JSON.stringify(out))
    })
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => standIn.listen(0, '127.0.0.1', r))
  endpoint = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((r) => standIn.close(() => r())))

describe('sending through the provider', () => {
  let t: TestApp

  beforeEach(async () => {
    // Emptied in place so that `seen[0]` is the first request of the current test.
    seen.length = 0
    t = await testApp({
      now: clockMs,
      env: {
        SMS_SENDER: 'tencent',
        SMS_SECRET_ID: SECRET_ID,
        SMS_SECRET_KEY: SECRET_KEY,
        SMS_APP_ID: APP_ID,
        SMS_SIGN_NAME: '禧约汇',
        SMS_TEMPLATE_ID: '2000001',
        SMS_ENDPOINT: endpoint,
      },
    })
    // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
    return () => t.close()
  })

  const call = (name: string, body: object) => t.call(name, body)

  test('a code request becomes one signed SendSms that the provider accepts, and the code signs in', async () => {
    const r = await call('tencentSend', { phone: '13800138000' })
    expect(r).toMatchObject({ errorCode: 0, data: { seconds: 60 } })
    expect(seen).toHaveLength(1)
    const s = seen[0]
    expect(s.problems).toEqual([])
    expect(s.body).toEqual({
      PhoneNumberSet: ['+8613800138000'],
      SmsSdkAppId: APP_ID,
      SignName: '禧约汇',
      TemplateId: '2000001',
      TemplateParamSet: [expect.stringMatching(/^\d{6}$/)],
    })
    // The clock reads 19 March in UTC+8, yet the credential must carry the UTC day.
    expect(s.headers.authorization).toContain('/2025-03-18/sms/tc3_request')
    expect(fs.existsSync(path.join(t.dataDir, 'sms-outbox.jsonl'))).toBe(false)

    // The code is taken from the request the provider received, as the phone's owner would get it.
    const login = await call('loginByPhone', { phone: '13800138000', code: s.body.TemplateParamSet[0] })
    expect(login.errorCode).toBe(0)
  })

  test.each([
    ['an API error', () => ({ Response: { Error: { Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: 'limit' }, RequestId: 'r-2' } })],
    ['a refused number', () => ({ Response: { SendStatusSet: [{ Code: 'InvalidParameterValue.IncorrectPhoneNumber', Message: 'bad' }], RequestId: 'r-3' } })],
    ['a reply that is not JSON', () => '<html>bad gateway</html>'],
  ])('%s answers a failure and leaves no code that works', async (_what, answer) => {
    // Restored in `finally`, so a failed expectation cannot leave the forced answer in place for
    // later tests.
    const keep = reply
    reply = answer
    try {
      const r = await call('tencentSend', { phone: '13800138000' })
      expect(r.errorCode).not.toBe(0)
      expect(r.errorInfo).toBe('短信发送失败，请稍后重试')
      const code = seen[0].body.TemplateParamSet[0]
      expect((await call('loginByPhone', { phone: '13800138000', code })).errorCode).not.toBe(0)
    } finally {
      reply = keep
    }
    // Nothing blocks the retry.
    expect((await call('tencentSend', { phone: '13800138000' })).errorCode).toBe(0)
  })

  test('a request signed with another key is refused by the provider and reported as a failure', async () => {
    t.app.settings.smsTencent.secretKey = 'not-the-key'
    // `smsSender` builds a new sender when this slot is empty. The constructor accepts the wrong
    // key, as it only checks that one is set.
    delete t.app.services.sms
    const r = await call('tencentSend', { phone: '13800138000' })
    expect(r.errorCode).not.toBe(0)
    // Exactly one problem shows that the id, date, service and headers were all right and only the
    // key differed.
    expect(seen[0].problems).toEqual(['signature mismatch'])
  })
})
