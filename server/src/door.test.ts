// Texts and numbers are checked at the door: every text of every request body is bounded and
// refuses NUL bytes and lone surrogate halves, every number is bounded, and the body validator
// (Fastify's, or the exact one of endpoints without coercion) really applies it. An endpoint
// added later falls under these checks by its schema alone.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { allEndpoints } from './routes/index.js'
import { testApp, sampleBody, type TestApp } from './testkit.js'
import { dumpDatabase, schemasOfType } from './testing/arbitrary.js'
import { CLEAN_TEXT, isCleanText, isPrice, MAX_PRICE } from '../../contract/planItems.js'
import { Budget, Flag, Price, Text } from '../../contract/types.js'
import { Value } from '@sinclair/typebox/value'
import type { EndpointName } from '../../contract/index.js'
import { realBodies } from './testing/realBodies.js'
import { INTERNAL_ERROR_TEXT } from './plugins/errors.js'

/**
 * A surrogate half can be lone in several places: at the end of a text, by itself, or directly
 * before a whole pair, as in the last entry, where a pattern could wrongly join it to its
 * neighbour.
 */
const UNCLEAN = ['a\u0000b', '\u0000', 'x\ud800', '\udfff', '张\ud83d', '\ude00😀']
/**
 * The emoji here are built from proper surrogate pairs, so they show that the pattern refuses
 * halves only, and not every unit in the surrogate range. The empty text counts as clean too.
 */
const CLEAN = ['', '张策划', '😀👍🏽', 'a b\tc\n', '\u00a0']

/** Body fields that take any value because the handler never reads them (echoes of a reply). */
const ECHOES = new Set([
  'addOrUpdatePlan.submitData.user_id',
  'addOrUpdatePlan.submitData.other_id',
  'addOrUpdatePlan.submitData.otherInfo',
  'addOrUpdatePlan.submitData.userInfo',
])

describe('the shared value types', () => {
  // Without the unicode flag a regular expression sees an emoji as two units, with it as one
  // character. The pattern has to give the same answer both ways, because validators differ in how
  // they compile it.
  test.each([...UNCLEAN.map((s) => [s, false] as const), ...CLEAN.map((s) => [s, true] as const)])(
    'text %j is clean: %s, with and without the unicode flag, in TypeBox and in the shared check',
    (text, clean) => {
      expect(new RegExp(CLEAN_TEXT).test(text)).toBe(clean)
      expect(new RegExp(CLEAN_TEXT, 'u').test(text)).toBe(clean)
      expect(Value.Check(Text(20), text)).toBe(clean)
      expect(isCleanText(text)).toBe(clean)
    },
  )

  test('a text is bounded by its length in UTF-16 units', () => {
    expect(Value.Check(Text(2), '张策')).toBe(true)
    expect(Value.Check(Text(2), '张策划')).toBe(false)
  })

  test.each([
    [0, true],
    [1, true],
    ['0', true],
    ['1', true],
    [true, false],
    [false, false],
    [2, false],
    ['', false],
    [' ', false],
    [' 1', false],
    ['1.0', false],
    [[], false],
    [null, false],
  ])('a flag %j is accepted: %s', (v, accepted) => {
    expect(Value.Check(Flag(), v)).toBe(accepted)
  })

  // Prices and budgets share one bound, and the plan's item costs share it too.
  test.each([
    [0, true],
    [1200.5, true],
    ['1200', true],
    ['1200.55', true],
    ['999999999999.99', true],
    [MAX_PRICE - 1, true],
    [MAX_PRICE, false],
    [1e15, false],
    ['1000000000000', false],
    [-1, false],
    ['-1', false],
    ['1e3', false],
    [' 5', false],
    ['5 ', false],
    ['+5', false],
    ['.5', false],
    ['5.', false],
    ['', false],
    [null, false],
    [true, false],
  ])('a price %j is accepted: %s', (v, accepted) => {
    expect(Value.Check(Price(), v)).toBe(accepted)
    expect(isPrice(v)).toBe(accepted)
    // A budget takes whatever a price takes, and also the empty text and null, which a price
    // refuses.
    expect(Value.Check(Budget(), v)).toBe(accepted || v === '' || v === null)
  })
})

describe.each(allEndpoints.map((e) => [e.name, e] as const))('%s: the body schema', (name, e) => {
  test('every text is bounded and refuses NUL bytes and lone surrogates', () => {
    // A literal text allows a single value, so it needs neither a length bound nor a pattern.
    const texts = schemasOfType(e.body, 'string').filter((s) => s.schema.const === undefined)
    for (const { path, schema } of texts) {
      const at = `${name}${path}`
      expect(schema.maxLength, `${at} has no length bound`).toBeTypeOf('number')
      expect(schema.pattern, `${at} has no pattern: build it with Text()`).toBeTypeOf('string')
      for (const flags of ['', 'u']) {
        for (const bad of UNCLEAN) expect(new RegExp(schema.pattern, flags).test(bad), `${at} takes ${JSON.stringify(bad)}`).toBe(false)
      }
    }
  })

  test('every number is bounded on both sides', () => {
    for (const type of ['number', 'integer']) {
      for (const { path, schema } of schemasOfType(e.body, type).filter((s) => s.schema.const === undefined)) {
        const at = `${name}${path}`
        // Either form of bound will do. `??` keeps a minimum of 0, which `||` would pass over as
        // if it were absent.
        expect(schema.minimum ?? schema.exclusiveMinimum, `${at} has no lower bound`).toBeTypeOf('number')
        expect(schema.maximum ?? schema.exclusiveMaximum, `${at} has no upper bound`).toBeTypeOf('number')
      }
    }
  })

  test('a field takes any value only where it is an echo the handler never reads', () => {
    // Walks the schema and collects the paths of nodes that constrain nothing. Members of a union
    // or intersection keep their parent's path, a property adds ".name" and a list's items add
    // "[]", so the paths read like the entries of ECHOES.
    const open: string[] = []
    const walk = (s: any, path: string) => {
      if (!s.type && !s.anyOf && !s.allOf && s.const === undefined && !s.enum) open.push(path)
      for (const [k, x] of Object.entries(s.properties ?? {})) walk(x, `${path}.${k}`)
      for (const x of [...(s.anyOf ?? []), ...(s.allOf ?? [])]) walk(x, path)
      if (s.items) walk(s.items, `${path}[]`)
    }
    walk(e.body, name)
    // Only unlisted paths remain, so a failure prints exactly the fields that were left open.
    expect(open.filter((p) => !ECHOES.has(p))).toEqual([])
  })
})

/** The schema of the field at a path (".a.b") of a body schema. */
function fieldAt(schema: any, path: string): any {
  let s = schema
  // The leading dot is cut, so ".submitData.id" is looked up as "submitData" and then "id". Where
  // a level is a union without properties of its own, the first member that has the key supplies
  // the schema.
  for (const k of path.slice(1).split('.')) s = s.properties?.[k] ?? s.anyOf?.find((x: any) => x.properties?.[k])?.properties[k]
  return s
}

describe('through the route table', () => {
  let t: TestApp
  let token: string
  let real: ReturnType<typeof realBodies>
  beforeAll(async () => {
    t = await testApp()
    const me = await t.signIn()
    token = me.token
    // The plan is saved first because the realistic bodies are built from the ids of an existing
    // user and plan.
    const made = await t.call('addOrUpdatePlan', { submitData: { id: 0, wedding_date: '2026-10-01', plan: '[]' } }, token)
    real = realBodies({ id: me.user.id, planId: made.data.id })
  })
  afterAll(() => t.close())

  /** Every path of a text field in the schema, with a valid body to put the bad text into. */
  const textFields = allEndpoints.flatMap((e) => {
    // The members of a union can repeat a path, and the set keeps the first. `seen.add(p)` returns
    // the set, which is truthy, so the filter lets a new path through while recording it. This
    // runs while tests are collected, before `beforeAll`, so it may use the schemas but not
    // `real`.
    const seen = new Set<string>()
    return schemasOfType(e.body, 'string')
      .map((s) => s.path)
      .filter((p) => !p.includes('[]') && !seen.has(p) && seen.add(p))
      .map((path) => [e.name, path, e] as const)
  })

  test('the bodies the sweep starts from are accepted', async () => {
    // If a starting body were refused anyway, the sweep below would pass without its bad text
    // having been noticed.
    for (const [name, body] of Object.entries(real)) expect((await t.call(name, body, token)).errorCode, name).toBe(0)
  })

  test.each(textFields)('%s%s: a text with a NUL byte or a lone surrogate is refused, in Chinese, and nothing is stored', async (name, path, e) => {
    for (const bad of UNCLEAN) {
      // The clone keeps the bad text out of `real`, which later tests start from as well.
      const body = structuredClone(real[name as EndpointName] ?? sampleBody(e.body)) as Record<string, any>
      const keys = path.slice(1).split('.')
      let o = body
      // An optional parent object may be missing from the body; it is created so that the field
      // can be set.
      for (const k of keys.slice(0, -1)) o = o[k] ??= {}
      o[keys.at(-1)!] = bad
      // The dump is taken anew for each bad text, so a difference points to this one call.
      const before = await dumpDatabase(t.app.db)
      const r = await t.call(name, body, token)
      expect(r.errorCode, `${name}${path} = ${JSON.stringify(bad)}`).not.toBe(0)
      expect(r.errorInfo).toMatch(/[\u4e00-\u9fff]/)
      expect(await dumpDatabase(t.app.db)).toEqual(before)
    }
  })

  /** Every path of a number field, with the endpoint (fields inside lists aside). */
  const numberFields = allEndpoints.flatMap((e) => {
    const seen = new Set<string>()
    return (
      ['number', 'integer']
        .flatMap((type) => schemasOfType(e.body, type))
        .map((s) => s.path)
        .filter((p) => p !== '(body)' && !p.includes('[]') && !seen.has(p) && seen.add(p))
        // A field that takes any text takes "Infinity" as a text.
        .filter((p) => !Value.Check(fieldAt(e.body, p), 'Infinity'))
        .map((path) => [e.name, path, e] as const)
    )
  })

  /** The body with one field set, sent as JSON text; a `raw` value is written into the text as it stands. */
  async function sendWith(name: string, e: (typeof allEndpoints)[number], path: string, value: unknown, raw?: string) {
    const body = structuredClone(real[name as EndpointName] ?? sampleBody(e.body)) as Record<string, any>
    const keys = path.slice(1).split('.')
    let o = body
    for (const k of keys.slice(0, -1)) o = o[k] ??= {}
    o[keys.at(-1)!] = raw === undefined ? value : '@@raw@@'
    const payload = JSON.stringify(body).replace('"@@raw@@"', raw ?? '')
    const res = await t.fastify.inject({ method: 'POST', url: `/api/${name}`, headers: { 'content-type': 'application/json', token }, payload })
    // Refusals also answer HTTP 200; the outcome is in the envelope's `errorCode`.
    expect(res.statusCode).toBe(200)
    return res.json() as { errorCode: number; errorInfo: string }
  }

  // Each entry is a label, the value and, optionally, raw JSON text. 1e400 is beyond the largest
  // double, about 1.8e308, so parsing or converting it yields Infinity.
  const NOT_FINITE: Array<[string, unknown, string?]> = [
    ['"Infinity"', 'Infinity'],
    ['"-Infinity"', '-Infinity'],
    ['"1e400"', '1e400'],
    ['"-1e400"', '-1e400'],
    ['1e400 as a number', null, '1e400'],
  ]

  test.each(numberFields)('%s%s: a number that is not finite is refused like any wrong value, and nothing is stored', async (name, path, e) => {
    for (const [label, value, raw] of NOT_FINITE) {
      const before = await dumpDatabase(t.app.db)
      const r = await sendWith(name, e, path, value, raw)
      const at = `${name}${path} = ${label}`
      expect(r.errorCode, at).not.toBe(0)
      // A crash inside the server also answers with a nonzero code, so its text is ruled out to
      // show that validation refused the value.
      expect(r.errorInfo, at).not.toBe(INTERNAL_ERROR_TEXT)
      expect(r.errorInfo, at).toMatch(/[\u4e00-\u9fff]/)
      expect(await dumpDatabase(t.app.db), at).toEqual(before)
    }
  })

  /** The paging endpoints: every one whose body names a page. */
  const paging = allEndpoints.filter((e) => 'page' in (e.body.properties ?? {}))

  // An empty list would generate no cases below, and the sweep would vanish unnoticed.
  test('there are paging endpoints to walk', () => {
    expect(paging.length).toBeGreaterThanOrEqual(15)
  })

  test.each(paging.flatMap((e) => (['page', 'limit'] as const).filter((f) => f in e.body.properties).map((f) => [e.name, f, e] as const)))(
    '%s: %s as "Infinity", "-Infinity", "NaN", "1e400" or 1e400 gets the refusal of any text that is no number',
    async (name, field, e) => {
      // The reply to "abc" is the yardstick: each value that is not finite must get the same text,
      // word for word.
      const refusal = (await sendWith(name, e, `.${field}`, 'abc')).errorInfo
      expect(refusal).toMatch(/^请求参数有误：|有误/)
      for (const [label, value, raw] of [...NOT_FINITE, ['"NaN"', 'NaN'] as [string, unknown]]) {
        expect(await sendWith(name, e, `.${field}`, value, raw), `${name}.${field} = ${label}`).toEqual(expect.objectContaining({ errorCode: 1, errorInfo: refusal }))
      }
    },
  )

  test('the refusal of a plain text field names it', async () => {
    // Only `platform` is unclean here, so the refusal has to name that field.
    const r = await t.call('reportUsageTime', { duration: 1, total_duration: 1, platform: 'web\u0000', app_version: '1', timestamp: 1 }, token)
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '请求参数有误：platform 含有无法保存的字符' })
  })
})
