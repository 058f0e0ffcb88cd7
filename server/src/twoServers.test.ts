// Two server processes on one PostgreSQL database, as behind a load balancer: a couple signs in
// on different servers, the owner's urge sent through the first reaches the partner's push
// stream held by the second, a reminder due goes out once though both run the scheduler, and a
// number's code limit holds across both. Skipped on SQLite, which is one process by design.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { openPostgres, type DB } from './db/index.js'
import { RAISED_LIMITS } from './testing/limits.js'
import { scratchDatabase, testDatabaseUrl, type ScratchDatabase } from './testing/scratchDb.js'

/**
 * Undefined when DATABASE_URL is unset or empty. The suite is then skipped along with its hooks,
 * so beforeAll may assert that it is set.
 */
const url = testDatabaseUrl()
const root = path.resolve(import.meta.dirname, '..', '..')

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe socket has closed, so the child process can bind the same number.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })

interface ServerProcess {
  base: string
  dataDir: string
  child: ChildProcess
}

async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-server-'))
  // Later spreads win: the caller's env overrides the fixed values, and all of them override the
  // inherited environment. So the scratch DATABASE_URL passed by beforeAll replaces the one the
  // tests were started with.
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...RAISED_LIMITS, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', SEED: '0', ...env },
  })
  const base = `http://127.0.0.1:${port}`
  // Polls /ping with 100 ms pauses and gives up after about 30 seconds of them (i passes 300). The
  // exit code is looked at first in each round, so a child that dies at start fails at once rather
  // than at the timeout.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start (${child.exitCode})`)
    try {
      if ((await fetch(`${base}/ping`)).ok) break
    } catch {
      /* not listening yet */
    }
    if (i > 300) throw new Error('the server did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
  return { base, dataDir, child }
}

/**
 * Accepts undefined because afterAll also runs when beforeAll failed before both servers were
 * assigned.
 */
async function stopServer(s: ServerProcess | undefined): Promise<void> {
  if (!s) return
  if (s.child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The data
    // folder goes only after the process has ended.
    const exited = new Promise((r) => s.child.once('exit', r))
    s.child.kill('SIGTERM')
    await exited
  }
  fs.rmSync(s.dataDir, { recursive: true, force: true })
}

const post = async (s: ServerProcess, route: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await fetch(`${s.base}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  // Keeps only the name=value part of the cookie, which is what a Cookie request header carries;
  // an answer that sets none gives an empty string.
  return { json: (await res.json()) as any, cookie: res.headers.get('set-cookie')?.split(';')[0] ?? '' }
}

/** The last code the server's development outbox holds for a number. */
const lastCode = (s: ServerProcess, phone: string): string =>
  fs
    .readFileSync(path.join(s.dataDir, 'sms-outbox.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((l) => l.phone === phone)
    .at(-1)!.code

/**
 * Both calls must go to the same server: each process has its own data folder, and lastCode reads
 * the outbox of the one given.
 */
async function signIn(s: ServerProcess, phone: string, cid?: string) {
  expect((await post(s, '/api/tencentSend', { phone })).json.errorCode).toBe(0)
  const signed = (await post(s, '/api/loginByPhone', { phone, code: lastCode(s, phone), ...(cid ? { cid } : {}) })).json
  expect(signed.errorCode).toBe(0)
  return signed.data as { token: string; userInfo: { id: number } }
}

/** A push stream: the events it has received so far, whether it is open, and its end. */
function openStream(s: ServerProcess, cid: string, cookie: string) {
  const events: Array<{ title: string; content: string }> = []
  let buffer = ''
  let open = false
  const req = http.get(`${s.base}/push/stream?cid=${cid}`, { headers: { cookie } }, (res) => {
    // The server takes the stream in before it answers.
    open = true
    res.setEncoding('utf8')
    res.on('data', (chunk: string) => {
      buffer += chunk
      // A chunk may hold several events or only part of one. Each blank line ends a block; what
      // follows the last one stays in the buffer, so "A\n\nB" handles A and keeps B until more
      // arrives.
      let end
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        // Only blocks with a push event line directly followed by its data line count; others are
        // dropped.
        const data = /^event: push\ndata: (.*)$/m.exec(block)
        if (data) events.push(JSON.parse(data[1]))
      }
    })
  })
  // An error event without a listener would be thrown as uncaught. A stream that fails to connect
  // shows up instead as a timeout in until.
  req.on('error', () => undefined)
  return { events, open: () => open, close: () => req.destroy() }
}

const until = async (what: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms
  while (!what()) {
    if (Date.now() > end) throw new Error('waited in vain')
    await new Promise((r) => setTimeout(r, 50))
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

describe.skipIf(!url)('two server processes on one PostgreSQL database', () => {
  let scratch: ScratchDatabase
  let a: ServerProcess
  let b: ServerProcess
  let db: DB

  beforeAll(async () => {
    scratch = await scratchDatabase(url!)
    // Reminders due all day and looked for each second, by whichever server holds the lease.
    const env = { DATABASE_URL: scratch.url, REMINDER_PLAN_TIME: '00:00', REMINDER_CHECK_SECONDS: '1' }
    // Started in turn, so the first already holds its port when the second looks for a free one.
    a = await startServer(env)
    b = await startServer(env)
    db = await openPostgres(scratch.url, 2)
  }, 60_000)
  afterAll(async () => {
    // Both servers stop before the scratch database they use is dropped. The optional calls below
    // cover a setup that failed halfway.
    await Promise.all([stopServer(a), stopServer(b)])
    await db?.destroy()
    await scratch?.drop()
  })

  test('the urge sent through one server reaches the partner on the other; a due reminder goes out once', async () => {
    const owner = await signIn(a, '13900000001')
    const partnerCid = 'partner-device-000001'
    const partner = await signIn(b, '13900000002', partnerCid)
    const device = await post(b, '/push/register', { cid: partnerCid })
    expect(device.json.errorCode).toBe(0)
    const stream = openStream(b, partnerCid, device.cookie)
    try {
      const now = new Date()
      // Built from local date parts, since toISOString would give the UTC day. getMonth counts
      // from 0, so 2 March 2026 becomes "2026-03-02".
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
      // Written straight to the shared database, so neither server handles the write. The partner
      // is linked through other_id, and the item dated today is the one the reminder below must
      // name.
      await db
        .insertInto('plans')
        .values({
          user_id: owner.userInfo.id,
          other_id: partner.userInfo.id,
          union_id: null,
          master: null,
          assistant: null,
          need_content: null,
          is_assistant: 0,
          predict_price: '',
          wedding_date: '2027-10-01',
          plan: JSON.stringify([{ id: 1, a: 2, t: today, w: 0, n: '订酒店' }]),
          created_at: 0,
          updated_at: 0,
        })
        .execute()
      // Once the stream on B is open; the urge goes through A.
      await until(stream.open)
      // Server A must report the partner online although the only open stream is on B.
      const urged = await post(a, '/fn/XyhUniPush', { push_clientid: partnerCid, title: '催一催', content: '快去看看备婚计划' }, { token: owner.token })
      expect(urged.json.result).toMatchObject({ code: 0, online: true })
      await until(() => stream.events.some((e) => e.title === '催一催'))

      // Filters afresh on each call, because events keeps growing while the test waits.
      const reminders = () => stream.events.filter((e) => e.title === '备婚事项到期提醒')
      await until(() => reminders().length > 0)
      // Both servers keep looking each second: none sends it again.
      await new Promise((r) => setTimeout(r, 3000))
      // Comparing the whole list makes a second reminder fail the test, as well as a wrong text or
      // payload.
      expect(reminders()).toEqual([{ title: '备婚事项到期提醒', content: '今天到期：订酒店', payload: { type: 'plan' } }])
      const sent = await db.selectFrom('push_reminders').select('kind').where('user_id', '=', partner.userInfo.id).where('kind', '=', 'plan').execute()
      expect(sent).toHaveLength(1)
      expect(stream.events.filter((e) => e.title === '催一催')).toHaveLength(1)
    } finally {
      stream.close()
    }
  }, 60_000)

  test("a number's code limit holds across both, also for requests at the same moment", async () => {
    const phone = '13900000003'
    // Sent together so that the two processes decide at the same moment. Either may win, hence the
    // sorted codes: one 0 and one 1.
    const both = await Promise.all([post(a, '/api/tencentSend', { phone }), post(b, '/api/tencentSend', { phone })])
    expect(both.map((r) => r.json.errorCode).sort()).toEqual([0, 1])
    expect(both.find((r) => r.json.errorCode !== 0)!.json.errorInfo).toBe('发送过于频繁，请稍后再试')
    for (const s of [a, b]) expect((await post(s, '/api/tencentSend', { phone })).json).toMatchObject({ errorInfo: '发送过于频繁，请稍后再试' })
  })
})
