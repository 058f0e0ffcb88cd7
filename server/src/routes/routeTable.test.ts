// Walks the whole route table: whatever an endpoint is, a bad body answers the envelope with a
// Chinese text (never a 5xx or a stack), and a signed-in endpoint refuses callers without a
// valid login. Endpoints added later are covered without a line here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allEndpoints } from './index.js'
import { testApp, sampleBody, wrongValue, propertiesOf, type TestApp } from '../testkit.js'
import { TOKEN_EXPIRED } from '../api.js'
import { endpoints } from '../../../contract/index.js'

let t: TestApp
let token: string

beforeAll(async () => {
  t = await testApp()
  token = (await t.signIn()).token
})
afterAll(() => t.close())

/**
 * One character in this range is enough to pass, so a refusal may still name an English field.
 */
const CHINESE = /[\u4e00-\u9fff]/

/**
 * `payload` goes out exactly as given, so a test can send broken JSON or, with `undefined`, no
 * body at all; a `token` in `headers` carries the login.
 */
async function raw(name: string, payload: string | undefined, headers: Record<string, string> = {}) {
  const res = await t.fastify.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  })
  return res
}

/**
 * Refusals travel in the envelope: HTTP status 200 with a nonzero `errorCode`. TOKEN_EXPIRED is
 * ruled out too, so a refusal meant for the body or for a missing login cannot pass as an expired
 * one.
 */
function expectRefusal(res: { statusCode: number; body: string }, label: string) {
  expect(res.statusCode, label).toBe(200)
  const env = JSON.parse(res.body)
  expect(env.errorCode, label).not.toBe(0)
  expect(env.errorCode, label).not.toBe(TOKEN_EXPIRED)
  expect(env.errorInfo, label).toMatch(CHINESE)
  // Catches a stack frame such as `at run (x.js:10:5)`, the schema validator's English "must ..."
  // wording and a printed error name.
  expect(res.body, label).not.toMatch(/\bat .+:\d+:\d+|must |Error:/)
  return env
}

/**
 * These lists are built while the tests are collected, before `beforeAll` runs, so they may rest
 * on the imported table but not on `t`.
 */
const names = allEndpoints.map((e) => e.name)
const userEndpoints = allEndpoints.filter((e) => e.access === 'user')
const publicEndpoints = allEndpoints.filter((e) => e.access === 'anyone')

it('the table holds every endpoint of the contract, once, as the contract declares it, and each is a route', () => {
  expect([...names].sort()).toEqual(Object.keys(endpoints).sort())
  expect(new Set(names).size).toBe(names.length)
  for (const e of allEndpoints) {
    const spec = endpoints[e.name as keyof typeof endpoints]
    // The schemas must equal the contract's, so a body, data or access level changed on one side
    // only fails here with the endpoint's name.
    expect([e.body, e.data, e.access], e.name).toEqual([spec.body, spec.data, spec.access])
    expect(t.fastify.hasRoute({ method: 'POST', url: `/api/${e.name}` }), e.name).toBe(true)
  }
})

it('the table is not empty and every schema yields a valid sample body', () => {
  expect(names.length).toBeGreaterThan(0)
  for (const e of allEndpoints) expect(() => sampleBody(e.body), e.name).not.toThrow()
})

describe.each(allEndpoints.map((e) => [e.name, e] as const))('%s: bad bodies', (name, e) => {
  // Only the first fails as JSON; the next four parse but are no plain objects, and the last sends
  // no body under a JSON content type.
  const badPayloads: [string, string | undefined][] = [
    ['malformed JSON', '{"a": '],
    ['an array', '[]'],
    ['a text', '"text"'],
    ['a number', '42'],
    ['null', 'null'],
    ['nothing', undefined],
  ]
  it.each(badPayloads)('%s is refused with a clear text', async (label, payload) => {
    expectRefusal(await raw(name, payload, { token }), `${name} with ${label}`)
  })

  // Fields for which `wrongValue` gives `undefined` offer nothing to be refused and are left out;
  // an endpoint left with no field skips the test below.
  const props = Object.entries(propertiesOf(e.body))
    .map(([key, schema]) => [key, wrongValue(schema)] as const)
    .filter(([, wrong]) => wrong !== undefined)
  it.skipIf(props.length === 0)('a wrong-typed field is refused, naming the field', async () => {
    for (const [key, wrong] of props) {
      // Only one field is wrong at a time, so the name in the text can be tied to it.
      const body = { ...sampleBody(e.body), [key]: wrong }
      const env = expectRefusal(await raw(name, JSON.stringify(body), { token }), `${name}.${key} = ${JSON.stringify(wrong)}`)
      expect(env.errorInfo, `${name}.${key}`).toContain(key)
    }
  })

  it('a valid-shaped body answers an envelope without an unexpected error', async () => {
    // A login of its own: log-out and account deletion end the login they are called with.
    const own = (await t.signIn()).token
    const res = await raw(name, JSON.stringify(sampleBody(e.body)), { token: own })
    expect(res.statusCode).toBe(200)
    const env = res.json()
    expect(typeof env.errorCode).toBe('number')
    expect(typeof env.errorInfo).toBe('string')
    // Any numeric `errorCode` passes, since a sample body may still be refused for its values;
    // only the text of an unexpected failure is ruled out.
    expect(env.errorInfo).not.toBe('服务器繁忙，请稍后再试')
  })
})

describe.skipIf(userEndpoints.length === 0).each(userEndpoints.map((e) => [e.name, e] as const))('%s: callers without a valid login', (name, e) => {
  it('anonymous callers (no token, empty, the fallback token) are asked to sign in, not told 666', async () => {
    const body = JSON.stringify(sampleBody(e.body))
    for (const headers of [{}, { token: '' }, { token: t.settings.fallbackToken }] as Record<string, string>[]) {
      const env = expectRefusal(await raw(name, body, headers), `${name} with ${JSON.stringify(headers)}`)
      expect(env.errorInfo).toBe('请先登录')
    }
  })

  it('an unknown or expired token answers 666 whatever the body', async () => {
    const expired = (await t.signIn()).token
    // One second past the token's lifetime, in milliseconds.
    t.clock.advance((t.settings.tokenLifetime + 1) * 1000)
    try {
      // The last pair joins an expired token with a bad body: 666 must win, so the login has to be
      // judged before the body.
      for (const [tok, payload] of [
        ['0123456789abcdef0123456789abcdef', JSON.stringify(sampleBody(e.body))],
        [expired, JSON.stringify(sampleBody(e.body))],
        [expired, '[]'],
      ]) {
        const res = await raw(name, payload, { token: tok })
        expect(res.statusCode).toBe(200)
        expect(res.json().errorCode, `${name} with ${payload}`).toBe(TOKEN_EXPIRED)
      }
    } finally {
      // The clock is shared by the whole file; left ahead, it would expire the `token` from
      // `beforeAll` that later tests send.
      t.clock.advance(-(t.settings.tokenLifetime + 1) * 1000)
    }
  })
})

describe.skipIf(publicEndpoints.length === 0).each(publicEndpoints.map((e) => [e.name] as const))('%s: public endpoint', (name) => {
  it('a stale token is not answered 666 (a public call must not sign the app out)', async () => {
    const res = await raw(name, '[]', { token: '0123456789abcdef0123456789abcdef' })
    expect(res.json().errorCode).not.toBe(TOKEN_EXPIRED)
  })
})

describe('addresses outside the table', () => {
  it.each([
    ['POST', '/api/noSuchThing', '接口不存在：noSuchThing'],
    ['GET', '/api/noSuchThing', '接口不存在：noSuchThing'],
    ['GET', `/api/${names[0]}`, `接口 ${names[0]} 只接受 POST 请求`],
  ])('%s %s answers the envelope', async (method, url, text) => {
    // Even an unknown address answers HTTP 200; the 404 stands only in the envelope.
    const res = await t.fastify.inject({ method: method as 'GET', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ errorCode: 404, errorInfo: text })
  })

  it('a JSON body sent as another content type is refused with a text', async () => {
    const res = await t.fastify.inject({ method: 'POST', url: `/api/${names[0]}`, headers: { 'content-type': 'text/xml', token }, payload: '<a/>' })
    expectRefusal(res, 'xml')
  })
})
