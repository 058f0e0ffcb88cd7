// Per-client limits: each budget refuses with the reply envelope and a Chinese text once spent,
// counts by the right key (address, or the signed-in user whatever the token), and leaves other
// clients alone; requests under way, push streams and connections are bounded per address.
import http from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { TOO_MANY_STREAMS_TEXT } from './limits.js'
import { issueToken } from '../repos/tokens.js'

/**
 * Each test builds its own app with its own limits, so no budget spent in one test carries into
 * the next.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  // Cleared so that a test failing before it has built its app does not close the previous one a
  // second time.
  t = undefined
})

/**
 * Compared as a whole with `toEqual`, so the code, the text and the null data of a refusal are all
 * pinned.
 */
const TOO_MANY = { errorCode: 429, errorInfo: '请求过于频繁，请稍后再试', data: null }

/**
 * Sends one API call through `inject`, without a socket, so `ip` can pose as any sender address.
 * Tests that bound sockets or streams need a real port instead.
 */
async function post(name: string, body: unknown, opts: { token?: string; ip?: string; forwardedFor?: string } = {}) {
  const res = await t!.fastify.inject({
    method: 'POST',
    url: `/api/${name}`,
    remoteAddress: opts.ip ?? '127.0.0.1',
    headers: { 'content-type': 'application/json', ...(opts.token ? { token: opts.token } : {}), ...(opts.forwardedFor ? { 'x-forwarded-for': opts.forwardedFor } : {}) },
    payload: JSON.stringify(body),
  })
  // Holds for refusals too: an API failure is told by the envelope's `errorCode`, while the HTTP
  // status stays 200.
  expect(res.statusCode).toBe(200)
  return { env: res.json(), headers: res.headers }
}

/** Registers a device without a socket of its own and answers the cookie with its key. */
async function deviceKey(cid: string, ip = '127.0.0.1'): Promise<string> {
  const res = await t!.fastify.inject({ method: 'POST', url: '/push/register', remoteAddress: ip, payload: { cid } })
  expect(res.json()).toMatchObject({ errorCode: 0 })
  // Keeps only the name and value of the cookie: `k=v; Path=/` becomes `k=v`, the form a request
  // sends back.
  return String(res.headers['set-cookie']).split(';')[0]
}

describe('per-minute budgets', () => {
  // Each row gives the label, the setting, the same limit as a number for the loop, and the call
  // that spends it.
  it.each([
    ['every endpoint together, per address', { LIMIT_API_PER_MINUTE: '5' }, 5, 'getProjectList', {}],
    ['the sign-in, per address', { LIMIT_LOGIN_PER_MINUTE: '3' }, 3, 'loginByPhone', { phone: '13800138000', code: '123456' }],
  ])('%s: refused past the limit with the envelope, another address still served', async (_label, env, max, name, body) => {
    t = await testApp({ env })
    // Only 429 is ruled out here, because the sign-in may be answered with some other error and
    // still has to spend its budget.
    for (let i = 0; i < max; i++) expect((await post(name, body)).env.errorCode).not.toBe(429)
    const over = await post(name, body)
    expect(over.env).toEqual(TOO_MANY)
    // The refusal also tells the client, in a header, how many seconds to wait.
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0)
    expect((await post(name, body, { ip: '10.1.2.3' })).env.errorCode).not.toBe(429)
  })

  it("behind a trusted load balancer each client's forwarded address has its own budget; nobody else can name one", async () => {
    t = await testApp({ env: { LIMIT_LOGIN_PER_MINUTE: '1', TRUST_PROXY: '10.0.0.1, 10.0.1.0/24' } })
    const login = (opts: { ip: string; forwardedFor?: string }) => post('loginByPhone', { phone: '13800138000', code: '1' }, opts).then((r) => r.env.errorCode)
    const steps: Array<[string, { ip: string; forwardedFor?: string }, boolean]> = [
      ['a client through the first balancer', { ip: '10.0.0.1', forwardedFor: '203.0.113.7' }, false],
      ['another client through it', { ip: '10.0.0.1', forwardedFor: '203.0.113.8' }, false],
      ['the first client again, through the other balancer', { ip: '10.0.1.9', forwardedFor: '203.0.113.7' }, true],
      ['an untrusted sender naming a fresh address', { ip: '198.51.100.1', forwardedFor: '203.0.113.99' }, false],
      ['the same sender naming another one: counted as itself', { ip: '198.51.100.1', forwardedFor: '203.0.113.100' }, true],
    ]
    // The label is part of the compared pair, so a failure names the step that went wrong.
    for (const [label, opts, refused] of steps) expect([label, (await login(opts)) === 429]).toEqual([label, refused])
  })

  it('the sign-in budget is its own: other endpoints keep answering', async () => {
    t = await testApp({ env: { LIMIT_LOGIN_PER_MINUTE: '1' } })
    await post('loginByPhone', { phone: '13800138000', code: '1' })
    expect((await post('loginByPhone', { phone: '13800138000', code: '1' })).env).toEqual(TOO_MANY)
    expect((await post('getProjectList', {})).env.errorCode).toBe(0)
  })

  it('the plan look-up by id counts the signed-in user, across tokens and addresses', async () => {
    t = await testApp({ env: { LIMIT_PLAN_LOOKUP_PER_MINUTE: '4' } })
    const a = await t.signIn()
    // A second token for the same user: were the budget kept per token, switching between the two
    // would double it.
    const second = await issueToken(t.app, a.user.id)
    const b = await t.signIn()
    for (let i = 0; i < 4; i++) {
      const { env } = await post('getPlanInfo2', { id: 1 + i }, { token: i % 2 ? second : a.token, ip: `10.0.0.${i}` })
      expect(env.errorCode).not.toBe(429)
    }
    // The fifth call comes from an address not used before, so only the user's count can refuse
    // it.
    expect((await post('getPlanInfo2', { id: 9 }, { token: second, ip: '10.9.9.9' })).env).toEqual(TOO_MANY)
    // Another user on the same address is counted on their own.
    expect((await post('getPlanInfo2', { id: 9 }, { token: b.token, ip: '10.0.0.1' })).env.errorCode).not.toBe(429)
  })

  it('files and pages are not counted against the API budget', async () => {
    t = await testApp({ env: { LIMIT_API_PER_MINUTE: '1' } })
    // Five file requests against an API budget of 1: if files were counted, the API call after
    // them would already be refused.
    for (let i = 0; i < 5; i++) expect((await t.fastify.inject({ method: 'GET', url: '/file/radio.svg' })).statusCode).toBe(200)
    expect((await post('getProjectList', {})).env.errorCode).toBe(0)
    // Shows that the budget of 1 was in force, without which the check before it would prove
    // nothing.
    expect((await post('getProjectList', {})).env).toEqual(TOO_MANY)
  })
})

describe('what one address may hold open', () => {
  it('requests under way: the one past the bound is refused at once, the others finish', async () => {
    t = await testApp({ env: { LIMIT_CONCURRENT_PER_ADDRESS: '2' } })
    // Two requests held in their handler until the test lets them go.
    let release!: () => void
    // The executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    let inHandler = 0
    // Added before the first request, as Fastify takes no new routes once it has started.
    t.fastify.post('/api/slowForTest', async () => {
      inHandler++
      await gate
      return { errorCode: 0, errorInfo: '成功', data: null }
    })
    // Not awaited: both promises stay pending until the gate opens, and awaiting them here would
    // hang the test.
    const held = [post('slowForTest', {}), post('slowForTest', {})]
    // Both must be inside the handler first; otherwise the next call could take one of the two
    // slots and be served.
    await vi.waitFor(() => expect(inHandler).toBe(2), { timeout: 10_000 })
    expect((await post('getProjectList', {})).env).toEqual(TOO_MANY)
    expect((await post('getProjectList', {}, { ip: '10.0.0.7' })).env.errorCode).toBe(0)
    release()
    for (const h of await Promise.all(held)) expect(h.env.errorCode).toBe(0)
    // The slots are given back.
    expect((await post('getProjectList', {})).env.errorCode).toBe(0)
  })

  it('push streams and connections, over a real port', async () => {
    t = await testApp({ env: { LIMIT_STREAMS_PER_ADDRESS: '2', LIMIT_CONNECTIONS_PER_ADDRESS: '4' } })
    const base = await t.fastify.listen({ host: '127.0.0.1', port: 0 })
    const open: http.ClientRequest[] = []
    const stream = async (cid: string) => {
      const cookie = await deviceKey(cid)
      return new Promise<{ type: string; body: string; req: http.ClientRequest }>((resolve, reject) => {
        // `agent: false` gives each stream a connection of its own, so streams and connections can
        // be counted apart.
        const req = http.get(`${base}/push/stream?cid=${cid}`, { agent: false, headers: { cookie } }, (res) => {
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (c: string) => {
            body += c
            // An event stream does not end, so its first chunk settles the promise. A refusal is
            // JSON that may arrive in pieces, so it settles once the text closes with `}`.
            if (String(res.headers['content-type']).includes('event-stream') || body.endsWith('}')) {
              resolve({ type: String(res.headers['content-type']), body, req })
            }
          })
        })
        req.on('error', reject)
        // Kept so that the `finally` block can end every stream, even when an expectation fails
        // midway.
        open.push(req)
      })
    }
    try {
      const first = await stream('cidForLimitTest0001')
      await stream('cidForLimitTest0002')
      expect(first.type).toContain('text/event-stream')
      const third = await stream('cidForLimitTest0003')
      expect(JSON.parse(third.body)).toEqual({ errorCode: 429, errorInfo: TOO_MANY_STREAMS_TEXT, data: null })
      // Closing a stream frees its place.
      first.req.destroy()
      // Once the server has seen the close (a refusal before that is asked again).
      await vi.waitFor(async () => expect((await stream('cidForLimitTest0004')).type).toContain('text/event-stream'), { timeout: 10_000, interval: 50 })

      // Two streams are open, and four more connections are opened together and kept open (the refused
      // stream's own socket closes with its answer, and a connection that closes at once would make room
      // for the next): the fifth connection and any past it are answered with the envelope and closed,
      // not left hanging.
      const held = new http.Agent({ keepAlive: true })
      // Calls made together through this agent each get their own socket, and `keepAlive` holds it
      // open after the answer.
      const ask = () =>
        new Promise<{ errorCode: number }>((resolve, reject) => {
          const req = http.request(`${base}/api/getProjectList`, { method: 'POST', agent: held, headers: { 'content-type': 'application/json' } }, (res) => {
            let body = ''
            res.setEncoding('utf8')
            res.on('data', (c: string) => (body += c))
            res.on('end', () => resolve(JSON.parse(body) as { errorCode: number }))
          })
          req.on('error', reject)
          req.end('{}')
        })
      // The agent's sockets are destroyed whether the calls succeed or fail.
      const answers = await Promise.all(Array.from({ length: 4 }, ask)).finally(() => held.destroy())
      // Two streams and four calls make six connections against a limit of 4, yet only one refusal
      // is demanded, not an exact number.
      expect(answers.some((a) => a.errorCode === 429)).toBe(true)
      // Any other code fails here, and a connection left hanging would keep `Promise.all` from
      // settling.
      expect(answers.every((a) => a.errorCode === 0 || a.errorCode === 429)).toBe(true)
    } finally {
      for (const r of open) r.destroy()
    }
  })

  it('a flood of streams from one address is refused past the cap while the API keeps answering', async () => {
    t = await testApp({ env: { LIMIT_STREAMS_PER_ADDRESS: '3' } })
    const base = await t.fastify.listen({ host: '127.0.0.1', port: 0 })
    const cid = 'cidForFloodTest00001'
    // The device registers once and all 60 streams show the same key, so the flood spends no
    // further registrations.
    const cookie = await deviceKey(cid)
    const open: http.ClientRequest[] = []
    // A broken connection resolves as 'error' instead of rejecting, so the outcomes can be
    // counted. As 3 and 57 make up all 60, a single error fails the test.
    const statuses = await Promise.all(
      Array.from(
        { length: 60 },
        () =>
          new Promise<string>((resolve) => {
            const req = http.get(`${base}/push/stream?cid=${cid}`, { agent: false, headers: { cookie } }, (res) => {
              resolve(String(res.headers['content-type']).includes('event-stream') ? 'stream' : 'refused')
              // Reads and discards the body, since the headers alone have decided the outcome.
              res.resume()
            })
            req.on('error', () => resolve('error'))
            open.push(req)
          }),
      ),
    )
    try {
      expect(statuses.filter((s) => s === 'stream')).toHaveLength(3)
      // All the streams share one `cid`, so the bound per device bears on them too; this pins it
      // at 3, equal to the cap per address.
      expect(statuses.filter((s) => s === 'refused')).toHaveLength(57)
      // A device keeps a few of its own streams, the newest.
      expect(t.settings.push.streamsPerDevice).toBe(3)
      // Sent from the same address while the three accepted streams are still open.
      const answer = await fetch(`${base}/api/getProjectList`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }).then(
        (r) => r.json() as Promise<{ errorCode: number }>,
      )
      expect(answer.errorCode).toBe(0)
    } finally {
      for (const r of open) r.destroy()
    }
  })

  it('new device registrations are limited per address; a device showing its key is not counted', async () => {
    t = await testApp({ env: { LIMIT_PUSH_REGISTER_PER_MINUTE: '3' } })
    // Each number makes a different device: 3 becomes `cidForRegisterTest0003`. Without a cookie,
    // each call counts as a new registration.
    const register = (i: number, ip = '10.7.0.1') =>
      t!.fastify.inject({ method: 'POST', url: '/push/register', remoteAddress: ip, payload: { cid: `cidForRegisterTest${String(i).padStart(4, '0')}` } }).then((r) => r.json())
    for (let i = 0; i < 3; i++) expect((await register(i)).errorCode).toBe(0)
    expect(await register(3)).toEqual(TOO_MANY)
    expect((await register(4, '10.7.0.2')).errorCode).toBe(0)
    const key = await deviceKey('cidForRegisterTest0005', '10.7.0.3')
    // Five more calls would make six against a limit of 3, so the third pass would be refused if
    // showing the key did not exempt the device.
    for (let i = 0; i < 5; i++) {
      const res = await t!.fastify.inject({
        method: 'POST',
        url: '/push/register',
        remoteAddress: '10.7.0.3',
        headers: { cookie: key },
        payload: { cid: 'cidForRegisterTest0005' },
      })
      expect(res.json().errorCode).toBe(0)
    }
  })
})
