// Under load: 100 couples sign in at once over a real port, each owner creates a plan, and the
// two partners of every couple then take turns changing its items while all couples run at
// once. No request may fail, and every plan must end as its last acknowledged write.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from './settings.js'
import { buildApp, type BuiltApp } from './app.js'
import { RAISED_FOR_LOAD } from './testing/limits.js'
import { call, phonesFrom, planText, signInAll } from './testing/loadkit.js'
import { testDatabase, type ScratchDatabase } from './testing/scratchDb.js'

/**
 * Each couple takes two phones, so 200 users sign in.
 */
const COUPLES = 100
/**
 * An even count gives the partner the last write: turns run 0 to 7, and odd ones are the
 * partner's.
 */
const TURNS = 8

let built: BuiltApp
let base: string
let dataDir: string
/**
 * May stay undefined, so setup and teardown both reach it through `?.`.
 */
let scratch: ScratchDatabase | undefined
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-load-'))
  scratch = await testDatabase()
  const settings = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: scratch?.url ?? '', SEED: '0', LOG_LEVEL: 'silent', ...RAISED_FOR_LOAD })
  built = await buildApp(settings, { logger: false })
  // Port 0 lets the system pick a free port; `listen` answers the address that the calls then use.
  base = await built.fastify.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(async () => {
  // The server closes first, so nothing is still using the database or the folder when they go.
  await built.fastify.close()
  await scratch?.drop()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('100 couples at once', () => {
  it('sign in, create plans and change items: nothing fails, each plan ends as its last acknowledged write', async () => {
    const users = await signInAll(base, dataDir, phonesFrom('1770', COUPLES * 2))
    // Neighbours in the list form a couple: couple 3 is users 6 and 7.
    const couples = Array.from({ length: COUPLES }, (_, i) => ({ owner: users[2 * i], partner: users[2 * i + 1] }))

    const plans = await Promise.all(
      couples.map(async ({ owner }) => {
        const r = await call(base, 'addOrUpdatePlan', { submitData: { wedding_date: '2026-10-01', plan: planText('new') } }, owner.token)
        expect(r.errorCode, r.errorInfo).toBe(0)
        return r.data.id as number
      }),
    )
    // The partner joins as the invitation would have it.
    for (const [i, id] of plans.entries()) await built.app.db.updateTable('plans').set({ other_id: couples[i].partner.id }).where('id', '=', id).execute()

    // Couples run side by side, but each couple awaits its own turn before the next, which is what
    // makes "last acknowledged write" well defined.
    const lastAcked = await Promise.all(
      couples.map(async ({ owner, partner }, i) => {
        let acked = ''
        for (let turn = 0; turn < TURNS; turn++) {
          const who = turn % 2 ? partner : owner
          const text = planText(`c${i}-t${turn}`)
          // The read races the write and may see the plan before or after it, so only its error
          // code is checked, not its text.
          const [write, look] = await Promise.all([
            call(base, 'addOrUpdatePlan', { submitData: { id: plans[i], plan: text, predict_price: String(turn * 1000) } }, who.token),
            turn % 2 ? call(base, 'getPlanInfo3', { other_id: partner.id }, partner.token) : call(base, 'getPlanInfo', { user_id: owner.id }, owner.token),
          ])
          expect(write.errorCode, write.errorInfo).toBe(0)
          expect(look.errorCode, look.errorInfo).toBe(0)
          acked = text
        }
        return acked
      }),
    )

    for (const [i, { owner, partner }] of couples.entries()) {
      const mine = await call(base, 'getPlanInfo', { user_id: owner.id }, owner.token)
      const joined = await call(base, 'getPlanInfo3', { other_id: partner.id }, partner.token)
      expect(mine.data.plan).toBe(lastAcked[i])
      expect(joined.data.plan).toBe(lastAcked[i])
      // The last turn is 7, so the price must read '7000'.
      expect(mine.data.predict_price).toBe(String((TURNS - 1) * 1000))
    }
  }, 180_000)
})
