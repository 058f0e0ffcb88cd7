// A crash in the middle of writing: the server process is killed with SIGKILL while users save
// their plans, then started again on the same data folder. The database opens, passes SQLite's
// integrity check, and holds every write that had been acknowledged.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/index.js'
import { RAISED_FOR_LOAD } from './testing/limits.js'
import { call, freePort, phonesFrom, planText, signInAll } from './testing/loadkit.js'
import { testDatabase, type ScratchDatabase } from './testing/scratchDb.js'

const root = path.resolve(import.meta.dirname, '..', '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-crash-'))
const running: ChildProcess[] = []
let scratch: ScratchDatabase | undefined

afterAll(async () => {
  for (const p of running) if (p.exitCode === null) p.kill('SIGKILL')
  await scratch?.drop()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

async function startServer(port: number): Promise<ChildProcess> {
  // Node itself runs the server, with tsx as its loader: through the tsx command the signal would
  // reach only the wrapper, and the server under it would go on answering.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...RAISED_FOR_LOAD, DATA_DIR: dataDir, DATABASE_URL: scratch?.url ?? '', PORT: String(port), HOST: '127.0.0.1', SEED: '0', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  running.push(child)
  let errors = ''
  child.stderr!.on('data', (c) => (errors += c))
  // A busy machine starts it slowly; only a server that never answers fails the test.
  const until = Date.now() + 90_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited: ${errors}`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/ping`)).ok) return child
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('server did not start')
}

const killed = (p: ChildProcess) => new Promise<void>((resolve) => (p.exitCode !== null || p.signalCode ? resolve() : p.once('exit', () => resolve())))

describe('SIGKILL in the middle of writes', () => {
  it('the database opens intact with every acknowledged write', async () => {
    scratch = await testDatabase()
    const port = await freePort()
    const base = `http://127.0.0.1:${port}`
    const first = await startServer(port)
    const users = await signInAll(base, dataDir, phonesFrom('1660', 20))
    const plans = await Promise.all(users.map(async (u) => (await call(base, 'addOrUpdatePlan', { submitData: { wedding_date: '2026-10-01' } }, u.token)).data.id as number))

    // Each user saves turn after turn; a turn counts once its reply arrived.
    const acked = users.map(() => -1)
    const sent = users.map(() => -1)
    let stop = false
    const writers = users.map(async (u, i) => {
      for (let turn = 0; !stop; turn++) {
        sent[i] = turn
        try {
          const r = await call(base, 'addOrUpdatePlan', { submitData: { id: plans[i], plan: planText(`u${i}-t${turn}`, 40) } }, u.token)
          if (r.errorCode !== 0) throw new Error(r.errorInfo)
          acked[i] = turn
        } catch {
          return // the server is gone
        }
      }
    })
    // Killed once every user has had a save acknowledged, while all are still writing.
    while (Math.min(...acked) < 1) await new Promise((r) => setTimeout(r, 50))
    first.kill('SIGKILL')
    await killed(first)
    stop = true
    await Promise.all(writers)
    // Nothing answers on the port any more: the server itself died, not a wrapper around it.
    await expect(fetch(`${base}/ping`)).rejects.toThrow()
    expect(Math.min(...acked)).toBeGreaterThan(0)

    const second = await startServer(port)
    for (const [i, u] of users.entries()) {
      const r = await call(base, 'getPlanInfo', { user_id: u.id }, u.token)
      expect(r.errorCode, r.errorInfo).toBe(0)
      const turn = Number(/-t(\d+)-/.exec(JSON.parse(r.data.plan)[0].n)![1])
      // The acknowledged turn, or the one still under way when the server died.
      expect(turn).toBeGreaterThanOrEqual(acked[i])
      expect(turn).toBeLessThanOrEqual(sent[i])
      expect(r.data.plan).toBe(planText(`u${i}-t${turn}`, 40))
    }
    second.kill('SIGTERM')
    await killed(second)

    const db = await openDatabase(dataDir, scratch?.url)
    try {
      if (!scratch) {
        const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db)
        expect(rows).toEqual([{ integrity_check: 'ok' }])
      }
      expect(
        Number(
          (
            await db
              .selectFrom('plans')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        ),
      ).toBe(20)
    } finally {
      await db.destroy()
    }
  }, 240_000)
})
