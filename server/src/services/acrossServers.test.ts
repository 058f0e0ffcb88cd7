// Two back ends in this process on one PostgreSQL database, each with its own bus connection, as
// two servers behind one address would be: push messages reach a stream the other one holds,
// word missed while a bus was down is made good, a revocation or a catalogue write on one is
// seen on the other, and the per-minute budgets are one budget. Skipped on SQLite, which is one
// process by design.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { ServerResponse } from 'node:http'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildApp, type BuiltApp } from '../app.js'
import { loadSettings } from '../settings.js'
import { RAISED_LIMITS } from '../testing/limits.js'
import { scratchDatabase, testDatabaseUrl, type ScratchDatabase } from '../testing/scratchDb.js'
import { createUser } from '../repos/users.js'
import { issueToken, resolveCaller, revokeToken, revokeUserTokens } from '../repos/tokens.js'
import { forgetProjectList, listProjects } from '../repos/plans.js'
import { BUS_CONNECTION_NAME } from './bus.js'
import { TAKEN_WAIT_MS } from './push/hub.js'

/**
 * Decides whether the suite runs at all: without a value the describe below is skipped, which is
 * why beforeAll may use `url!`.
 */
const url = testDatabaseUrl()

/** A stand-in for a stream's reply: what was written, and its close. */
function fakeStream() {
  // Close handlers registered through on('close'), kept so that end() can play the part of a
  // client going away.
  const closers: Array<() => void> = []
  const stream = {
    written: [] as string[],
    write(text: string) {
      // Goes through `stream`, not `this`, so it works detached too; true is Node's way of saying
      // the buffer has room, so a writer has no reason to wait for 'drain'.
      stream.written.push(text)
      return true
    },
    end() {
      // splice(0) empties the list before the first handler runs, so a second end() calls none of
      // them again.
      for (const close of closers.splice(0)) close()
    },
    on(event: string, fn: () => void) {
      // Handlers for other events are dropped without a word; nothing here ever fires them.
      if (event === 'close') closers.push(fn)
      return stream
    },
    /** The push events written, as the app reads them. */
    events: () => stream.written.filter((w) => w.startsWith('event: push')).map((w) => JSON.parse(w.split('data: ')[1]) as { title: string }),
  }
  // The cast satisfies the compiler only: at run time just the members above exist, so code that
  // calls another ServerResponse method on this object throws.
  return stream as typeof stream & ServerResponse
}

const until = async (what: () => boolean | Promise<boolean>, ms = 20_000) => {
  const end = Date.now() + ms
  while (!(await what())) {
    if (Date.now() > end) throw new Error('waited in vain')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe.skipIf(!url)('two servers on one PostgreSQL database', () => {
  let scratch: ScratchDatabase
  let a: BuiltApp
  let b: BuiltApp
  const dirs: string[] = []
  // Each server gets its own data folder but the same database URL, so whatever the two share must
  // pass through PostgreSQL.
  const server = () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-two-'))
    dirs.push(dataDir)
    // The two budgets come after the RAISED_LIMITS spread so that they win over it; the last two
    // tests count on exactly 3 and 40.
    const env = { DATABASE_URL: scratch.url, DATA_DIR: dataDir, SEED: '0', LOG_LEVEL: 'silent', ...RAISED_LIMITS, LIMIT_LOGIN_PER_MINUTE: '3', LIMIT_API_PER_MINUTE: '40' }
    return buildApp(loadSettings(env), { logger: false })
  }
  // Rows still waiting for a device. Asking through A is enough, since both servers read the same
  // table.
  const held = (cid: string) => a.app.db.selectFrom('push_messages').select('title').where('cid', '=', cid).execute()
  const message = (cid: string, title: string) => ({ push_clientid: cid, title, content: '内容', payload: {} })

  beforeAll(async () => {
    scratch = await scratchDatabase(url!)
    a = await server()
    b = await server()
  })
  // Servers close before the database is dropped, because PostgreSQL normally refuses to drop one
  // that still has connections. The optional calls cover a beforeAll that failed halfway.
  afterAll(async () => {
    await a?.fastify.close()
    await b?.fastify.close()
    await scratch?.drop()
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true })
  })

  test('a message sent through one reaches the stream the other holds, once, and the sender hears it went', async () => {
    const stream = fakeStream()
    await b.app.hub.attach('device-on-b-0000001', stream)
    // No polling follows: an answer of true has to mean that B's stream already has the event and
    // that the held row is gone.
    expect(await a.app.hub.send(message('device-on-b-0000001', '催一催'), { hear: true })).toBe(true)
    expect(stream.events().map((e) => e.title)).toEqual(['催一催'])
    expect(await held('device-on-b-0000001')).toEqual([])
    stream.end()
  })

  test('a device away from both: the send answers so within its wait, and the message waits for the device wherever it connects', async () => {
    const started = Date.now()
    expect(await a.app.hub.send(message('device-away-000001', '第一条'), { hear: true })).toBe(false)
    // It gave up after its wait rather than hanging on an answer that never comes (a busy machine
    // only makes the database writes around it slower).
    expect(Date.now() - started).toBeLessThan(TAKEN_WAIT_MS + 10_000)
    expect(await b.app.hub.send(message('device-away-000001', '第二条'))).toBe(false)
    const stream = fakeStream()
    await b.app.hub.attach('device-away-000001', stream)
    await new Promise((r) => setTimeout(r, 100))
    expect(stream.events().map((e) => e.title)).toEqual(['第一条', '第二条'])
    expect(await held('device-away-000001')).toEqual([])
    stream.end()
  })

  test('when its bus connection drops, a server connects again and delivers what waited meanwhile', async () => {
    const stream = fakeStream()
    await b.app.hub.attach('device-on-b-0000002', stream)
    // Held without a word on the bus, as a message sent while B's connection was down would be.
    await a.app.db
      .insertInto('push_messages')
      .values({ cid: 'device-on-b-0000002', title: '断线期间', content: '', payload: '{}', created_at: 0, expires_at: 2 ** 40 })
      .execute()
    const admin = new pg.Client({ connectionString: scratch.url })
    await admin.connect()
    try {
      const dropped = await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and datname = current_database()', [
        BUS_CONNECTION_NAME,
      ])
      expect(dropped.rowCount).toBe(2)
      await until(() => stream.events().length === 1)
      expect(stream.events()[0].title).toBe('断线期间')
      // Both listen again: word from one reaches the other.
      await until(
        async () => (await admin.query('select 1 from pg_stat_activity where application_name = $1 and datname = current_database()', [BUS_CONNECTION_NAME])).rowCount === 2,
      )
      expect(await a.app.hub.send(message('device-on-b-0000002', '重连之后'), { hear: true })).toBe(true)
      expect(stream.events().map((e) => e.title)).toEqual(['断线期间', '重连之后'])
    } finally {
      await admin.end()
      stream.end()
    }
  })

  test('a token ended on one is refused on the other at once, though the other had it kept', async () => {
    const user = await createUser(a.app, { phone: '13600000001' })
    // Two tokens of one user, to tell ending a single token from ending all of them.
    const [one, two] = [await issueToken(a.app, user.id), await issueToken(a.app, user.id)]
    const on = (app: BuiltApp, token: string) => resolveCaller(app.app, token).then((w) => w.kind)
    // Also makes B keep both tokens in memory; without this read, the later refusals would not
    // show that a kept copy was dropped.
    expect([await on(b, one), await on(b, two)]).toEqual(['user', 'user'])
    await revokeToken(a.app, one)
    await until(async () => (await on(b, one)) === 'expired')
    expect(await on(b, two)).toBe('user')
    await revokeUserTokens(a.app, user.id)
    await until(async () => (await on(b, two)) === 'expired')
  })

  test('a catalogue write on one is seen by the other', async () => {
    // Fills B's kept copy with the empty list, so the last step passes only once that copy is
    // gone.
    expect(await listProjects(b.app)).toEqual([])
    const { id } = await a.app.db.insertInto('project_categories').values({ name: '筹备', sort: 1 }).returning('id').executeTakeFirstOrThrow()
    await a.app.db.insertInto('projects').values({ category_id: id, name: '订酒店', img_url: 'x.png', is_default: 1, project_time: 30, jump_type: '[]', sort: 1 }).execute()
    // The plain inserts above tell nobody, so B would go on answering from its copy without this
    // call.
    forgetProjectList(a.app)
    await until(async () => (await listProjects(b.app)).length === 1)
  })

  // inject() lets each test choose its client address, which keeps the budgets apart. The result
  // is the errorCode in the JSON body, not the HTTP status.
  const api = (s: BuiltApp, route: string, payload: object, remoteAddress: string) =>
    s.fastify.inject({ method: 'POST', url: `/api/${route}`, remoteAddress, payload }).then((r) => (r.json() as { errorCode: number }).errorCode)

  test("an address's sign-in budget is one budget across both, hit by hit", async () => {
    const login = (s: BuiltApp) => api(s, 'loginByPhone', { phone: '13600000002', code: '000000' }, '10.9.8.7')
    // Alternating gives each server two hits, below the limit of 3 if counted apart; only a joint
    // count makes the fourth one too many.
    const codes = [await login(a), await login(b), await login(a), await login(b)]
    // The sign-ins themselves may fail; it matters only that the budget did not refuse them.
    expect(codes.slice(0, 3)).not.toContain(429)
    expect(codes[3]).toBe(429)
  })

  test("an address's budget for all requests is one budget across both once the servers have compared counts", async () => {
    const list = (s: BuiltApp) => api(s, 'getProjectList', {}, '10.9.8.6')
    for (let i = 0; i < 30; i++) expect(await list(a)).toBe(0)
    // Once A has added its hits to the shared count.
    await until(async () => (await a.app.db.selectFrom('rate_counts').select('hits').where('key', 'like', '%10.9.8.6%').execute()).some((r) => Number(r.hits) >= 30))
    const onB = []
    for (let i = 0; i < 11; i++) onB.push(await list(b))
    expect(onB).toEqual([...Array(10).fill(0), 429])
    // Another address has its own budget.
    expect(await api(b, 'getProjectList', {}, '10.9.8.5')).toBe(0)
  })
})
