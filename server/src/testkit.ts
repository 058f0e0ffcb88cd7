// Helpers for the server tests: a fresh back end on an in-memory database (or, with DATABASE_URL
// set, a scratch PostgreSQL database of its own, dropped on close) with a clock the test
// moves, its services (SMS sender, client address) given by the test, signed-in users, JSON
// calls of endpoints, and bodies derived from an endpoint's schema
// (a valid one, and wrong values per field) so generic tests can walk the route table.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import fc from 'fast-check'
import { Value } from '@sinclair/typebox/value'
import type { TSchema } from '@sinclair/typebox'
import { loadSettings, type Settings } from './settings.js'
import { buildApp, type BuiltApp } from './app.js'
import { openDatabase } from './db/index.js'
import { createUser, type NewUser, type UserRow } from './repos/users.js'
import { issueToken } from './repos/tokens.js'
import { endpoints, type Envelope } from '../../contract/index.js'
import { replySchema } from './api.js'
import type { SmsSender } from './services/sms/index.js'
import { RAISED_LIMITS } from './testing/limits.js'
import { testDatabase } from './testing/scratchDb.js'

/** Monday 2 March 2026, 10:00 at UTC+8: a fixed "now" for tests that do not set one. */
export const TEST_NOW = Date.parse('2026-03-02T10:00:00+08:00')

export interface TestClock {
  (): number
  set(ms: number): void
  advance(ms: number): void
}

export function testClock(start = TEST_NOW): TestClock {
  let now = start
  const clock = (() => now) as TestClock
  clock.set = (ms) => {
    now = ms
  }
  clock.advance = (ms) => {
    now += ms
  }
  return clock
}

export interface TestApp extends BuiltApp {
  settings: Settings
  dataDir: string
  clock: TestClock
  /** A new user with a valid login token. */
  signIn(u?: NewUser): Promise<{ user: UserRow; token: string }>
  /** POSTs a JSON body to `/api/<name>` and answers the parsed envelope. */
  call<T = any>(name: string, body?: unknown, token?: string, opts?: { ip?: string; headers?: Record<string, string> }): Promise<Envelope<T>>
  /** What the server logged at error level (from the n-th line on): "unexpected error at /api/x: …". */
  serverErrors(from?: number): string[]
  /** How many error lines the server has logged so far. */
  serverErrorCount(): number
  close(): Promise<void>
}

export interface TestAppOptions {
  /** Settings as environment variables, over the test defaults. */
  env?: Record<string, string>
  /** Where the clock starts. */
  now?: number
  /** The SMS sender; without one the settings' sender is used (the outbox in the data folder). */
  sms?: SmsSender
  /** The client address calls come from, unless a call names its own (per-address limits). */
  ip?: string
}

/** An SMS sender that keeps what it was handed; `failing` makes it throw like a provider that is down. */
export interface RecordingSms extends SmsSender {
  sent: Array<{ phone: string; code: string }>
  failing: boolean
  /** The last code sent to a number. */
  lastCode(phone: string): string | undefined
}

export function recordingSms(): RecordingSms {
  const sms: RecordingSms = {
    sent: [],
    failing: false,
    async sendCode(phone, code) {
      if (sms.failing) throw new Error('provider down')
      sms.sent.push({ phone, code })
    },
    lastCode: (phone) => sms.sent.filter((s) => s.phone === phone).at(-1)?.code,
  }
  return sms
}

let phones = 0

/**
 * A back end with an in-memory database and a temporary data folder (for uploads). The per-client
 * limits are raised, since every test call comes from one address; `env` may set them back.
 */
export async function testApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-test-'))
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: '0', LOG_LEVEL: 'silent', ...RAISED_LIMITS, ...opts.env })
  const clock = testClock(opts.now ?? TEST_NOW)
  const scratch = await testDatabase()
  const db = await openDatabase(':memory:', scratch?.url)
  // Errors the server logs are kept for the test to read (`serverErrors`).
  const errorLines: string[] = []
  const logger = { level: 'error', stream: { write: (line: string) => void errorLines.push(line) } }
  const built = await buildApp(settings, { db, clock, logger, services: opts.sms ? { sms: opts.sms } : {} })
  // The reply serializer writes a wrong value as some value of the declared type (null as "");
  // here every reply is held to its contract before it is written, and a call answering one
  // that breaks it fails.
  const replyFaults = new WeakMap<object, string>()
  built.fastify.addHook('preSerialization', async (req, _reply, payload) => {
    const name = req.url.replace(/^\/api\//, '').split('?')[0]
    if (!req.url.startsWith('/api/') || !(name in endpoints)) return payload
    const spec = endpoints[name as keyof typeof endpoints]
    const schema = replySchema(spec.data, 'message' in spec && spec.message === true)
    if (!Value.Check(schema, payload)) {
      const e = Value.Errors(schema, payload).First()
      replyFaults.set(req.raw, `${name} answered a reply its contract does not allow: ${e?.path} ${e?.message}`)
    }
    return payload
  })
  const t: TestApp = {
    ...built,
    settings,
    dataDir,
    clock,
    async signIn(u = {}) {
      phones += 1
      const user = await createUser(built.app, { phone: `1380000${String(phones).padStart(4, '0')}`, ...u })
      return { user, token: await issueToken(built.app, user.id) }
    },
    async call(name, body = {}, token, callOpts = {}) {
      const res = await built.fastify.inject({
        method: 'POST',
        url: `/api/${name}`,
        headers: { 'content-type': 'application/json', ...(token !== undefined ? { token } : {}), ...callOpts.headers },
        payload: JSON.stringify(body),
        ...((callOpts.ip ?? opts.ip) ? { remoteAddress: callOpts.ip ?? opts.ip } : {}),
      })
      if (res.statusCode !== 200) throw new Error(`${name} answered HTTP ${res.statusCode}`)
      const fault = replyFaults.get(res.raw.req)
      if (fault) throw new Error(fault)
      return res.json()
    },
    serverErrors: (from = 0) =>
      errorLines.slice(from).map((line) => {
        const entry = JSON.parse(line) as { msg?: string; err?: { message?: string }; url?: string }
        return `${entry.msg ?? ''}${entry.url ? ` at ${entry.url}` : ''}${entry.err?.message ? `: ${entry.err.message}` : ''}`
      }),
    serverErrorCount: () => errorLines.length,
    async close() {
      await built.fastify.close()
      await scratch?.drop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return t
}

const FORMATS: Record<string, string> = {
  date: '2026-05-20',
  'date-time': '2026-05-20T10:00:00+08:00',
  time: '10:00:00',
  email: 'test@example.com',
  uri: 'https://example.com/',
}

/**
 * A value the schema accepts, with only the required fields of objects: the schema's own
 * example or default where it gives one, else the smallest plausible value of its form.
 */
export function sampleValue(schema: any): unknown {
  if (Array.isArray(schema.examples) && schema.examples.length > 0) return schema.examples[0]
  if (schema.examples !== undefined && !Array.isArray(schema.examples)) return schema.examples
  if (schema.default !== undefined) return schema.default
  if (schema.const !== undefined) return schema.const
  if (Array.isArray(schema.enum)) return schema.enum[0]
  if (Array.isArray(schema.anyOf)) return sampleValue(schema.anyOf[0])
  if (Array.isArray(schema.allOf)) return Object.assign({}, ...schema.allOf.map(sampleValue))
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type
  switch (type) {
    case 'object': {
      const out: Record<string, unknown> = {}
      for (const key of schema.required ?? []) out[key] = sampleValue(schema.properties?.[key] ?? {})
      return out
    }
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, () => sampleValue(schema.items ?? {}))
    case 'string': {
      if (schema.format && FORMATS[schema.format]) return FORMATS[schema.format]
      if (schema.pattern) return fc.sample(fc.stringMatching(new RegExp(schema.pattern)), { numRuns: 1, seed: 7 })[0]
      const len = Math.min(Math.max(schema.minLength ?? 0, 1), schema.maxLength ?? Infinity)
      return 'x'.repeat(len)
    }
    case 'integer':
    case 'number': {
      let n = schema.minimum ?? (schema.exclusiveMinimum !== undefined ? Math.floor(schema.exclusiveMinimum) + 1 : 1)
      if (schema.maximum !== undefined && n > schema.maximum) n = schema.maximum
      return n
    }
    case 'boolean':
      return true
    case 'null':
      return null
    default:
      return 'x'
  }
}

/** A valid body for an endpoint's schema; throws when the derived body does not pass it. */
export function sampleBody(schema: TSchema): Record<string, unknown> {
  const body = sampleValue(schema) as Record<string, unknown>
  if (!Value.Check(schema, body)) {
    throw new Error(`cannot derive a valid body from the schema; give the failing field an "examples" value`)
  }
  return body
}

// Candidates that no type coercion of the body validator turns into an accepted value.
const WRONG_CANDIDATES: unknown[] = [{ wrong: true }, 'wrong-text', [{ wrong: true }]]

/** A value the field's schema refuses, or undefined when it accepts anything. */
export function wrongValue(schema: TSchema): unknown {
  return WRONG_CANDIDATES.find((v) => !Value.Check(schema, v))
}

/** The declared properties of an object schema (an intersection's too). */
export function propertiesOf(schema: any): Record<string, TSchema> {
  if (Array.isArray(schema.allOf)) return Object.assign({}, ...schema.allOf.map(propertiesOf))
  return schema.properties ?? {}
}
