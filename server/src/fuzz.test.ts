// Bodies generated from each endpoint's schema, then broken on purpose (wrong forms, huge texts,
// NUL bytes, lone surrogates, deep nesting, extra keys, no JSON at all): whatever arrives, the
// reply is an envelope without a 5xx, a stack or a file path, and a refused call leaves every
// table as it was. Endpoints added later are walked without a line here.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import fc from 'fast-check'
import { allEndpoints } from './routes/index.js'
import { testApp, type TestApp } from './testkit.js'
import type { EndpointName } from '../../contract/index.js'
import { realBodies } from './testing/realBodies.js'
import { arbitraryOf, dumpDatabase, uncleanTexts } from './testing/arbitrary.js'
import { seedPlans } from './db/seed/plan.js'
import { INTERNAL_ERROR_TEXT } from './plugins/errors.js'

let t: TestApp
let token: string
let me: { id: number; planId: number }

beforeAll(async () => {
  t = await testApp()
  await seedPlans(t.app)
  const signed = await t.signIn({ cid: 'cid-fuzz' })
  token = signed.token
  const made = await t.call('addOrUpdatePlan', { submitData: { id: 0, wedding_date: '2026-10-01', plan: '[]' } }, token)
  me = { id: signed.user.id, planId: made.data.id }
})
afterAll(() => t.close())

const nesting = (depth: number): unknown => {
  let v: unknown = 'x'
  for (let i = 0; i < depth; i++) v = i % 2 ? { a: v } : [v]
  return v
}

/** Texts no field may store: NUL bytes and halves of a surrogate pair, alone or inside text. */
const UNCLEAN_TEXT = fc.oneof(
  fc.constantFrom('a\u0000b', '\u0000', 'x\ud800', '\udfff', '张\ud83d', '\ude00😀'),
  fc.tuple(fc.string({ maxLength: 8 }), fc.constantFrom('\u0000', '\ud800', '\udc00'), fc.string({ maxLength: 8 })).map((p) => p.join('')),
)

/** Values no field should take in this form. */
const BAD_VALUES = fc.oneof(
  { arbitrary: UNCLEAN_TEXT, weight: 2 },
  fc.constantFrom<unknown>(
    null,
    true,
    false,
    [],
    {},
    -1,
    1.5,
    1e300,
    -0,
    '',
    ' ',
    'x'.repeat(100_001),
    '字'.repeat(5_000),
    '1e3',
    ' 1',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    '__proto__',
    { __proto__: { admin: true } },
  ),
  fc.constant(null).map(() => nesting(400)),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.jsonValue({ maxDepth: 3 }),
)

/** Breaks a body: one field (at any depth) given a bad value, a key added, or the body swapped. */
function broken(body: unknown): fc.Arbitrary<unknown> {
  const paths: string[][] = []
  const walk = (v: unknown, at: string[]) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      for (const [k, x] of Object.entries(v)) {
        paths.push([...at, k])
        walk(x, [...at, k])
      }
    }
  }
  walk(body, [])
  const setAt = (path: string[], value: unknown) => {
    const copy = structuredClone(body) as Record<string, any>
    let o = copy
    for (const k of path.slice(0, -1)) o = o[k]
    o[path.at(-1)!] = value
    return copy
  }
  const options: fc.WeightedArbitrary<unknown>[] = [
    { arbitrary: fc.tuple(fc.string({ maxLength: 12 }), BAD_VALUES).map(([k, v]) => ({ ...(body as object), [k || 'extra']: v })), weight: 1 },
    { arbitrary: BAD_VALUES, weight: 1 },
  ]
  if (paths.length) options.push({ arbitrary: fc.tuple(fc.constantFrom(...paths), BAD_VALUES).map(([p, v]) => setAt(p, v)), weight: 4 })
  return fc.oneof(...options)
}

const PAYLOADS = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.constantFrom(
    '{"page": 1e400}',
    '{"page": -1e400, "limit": 1e400}',
    '{"a": ',
    '{"a":1}}',
    '{"__proto__":{"x":1}}',
    '{"constructor":{"prototype":{"x":1}}}',
    '\u0000',
    '['.repeat(20_000),
    '{"a":"\\ud800"}',
    'null',
    '""',
  ),
)

const LEAK = /\bat .+:\d+:\d+|\/work\/|node_modules|\.ts\b|\.js:\d|Error:|SQLITE|must /

async function send(name: string, payload: string, withToken: boolean) {
  const res = await t.fastify.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: { 'content-type': 'application/json', ...(withToken ? { token } : {}) },
    payload,
  })
  return res
}

/** The failures inside the server a call left in its log. */
const unexpected = (from: number) => t.serverErrors(from).filter((line) => line.startsWith('unexpected error'))

/**
 * One call: an envelope, no leak, no failure inside the server (its envelope answers HTTP 200,
 * so the log is read too); and when refused, the database as it was.
 */
async function check(name: string, payload: string, withToken: boolean) {
  const before = await dumpDatabase(t.app.db)
  const logged = t.serverErrorCount()
  const res = await send(name, payload, withToken)
  const label = `${name} ${payload.slice(0, 200)}`
  expect(res.statusCode, label).toBe(200)
  expect(res.body, label).not.toMatch(LEAK)
  const env = res.json()
  expect(typeof env.errorCode, label).toBe('number')
  expect(env.errorInfo, label).not.toBe(INTERNAL_ERROR_TEXT)
  expect(unexpected(logged), label).toEqual([])
  const after = await dumpDatabase(t.app.db)
  if (env.errorCode !== 0) {
    expect(env.data, label).toBeNull()
    expect(after, label).toEqual(before)
  }
  // Whatever was accepted, nothing stored holds a NUL byte or half a character.
  expect(uncleanTexts(after), label).toEqual([])
  return env
}

const RUNS = 30

test('a failure inside the server is seen: its envelope, and its line in the log', async () => {
  const db = t.app.db
  t.app.db = new Proxy(db, {
    get() {
      throw new Error('database gone')
    },
  })
  const logged = t.serverErrorCount()
  try {
    const res = await send('pagingCoupon', '{}', true)
    expect(res.json()).toMatchObject({ errorCode: 1, errorInfo: INTERNAL_ERROR_TEXT })
  } finally {
    t.app.db = db
  }
  expect(unexpected(logged)).toEqual([expect.stringMatching(/^unexpected error at \/api\/pagingCoupon: database gone$/)])
})

describe.each(allEndpoints.map((e) => [e.name, e] as const))('%s', (name, e) => {
  test('generated bodies, as the schema allows them and broken on purpose', async () => {
    const real = realBodies(me)[name as EndpointName]
    const generated = arbitraryOf(e.body)
    const valid = real
      ? fc.oneof(
          generated,
          fc.constant(null).map(() => structuredClone(real)),
        )
      : generated
    await fc.assert(
      fc.asyncProperty(valid, fc.boolean(), async (body, withToken) => {
        await check(name, JSON.stringify(body), withToken)
      }),
      { numRuns: RUNS, seed: 8 },
    )
    await fc.assert(
      fc.asyncProperty(valid.chain(broken), fc.boolean(), async (body, anonymous) => {
        await check(name, JSON.stringify(body) ?? 'null', !anonymous || real !== undefined)
      }),
      { numRuns: RUNS * 2, seed: 9 },
    )
    await fc.assert(
      fc.asyncProperty(PAYLOADS, async (payload) => {
        await check(name, payload, true)
      }),
      { numRuns: RUNS / 2, seed: 10 },
    )
  })
})
