// Seeds fill only empty tables, and all or nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testkit.js'
import { createUser } from '../../repos/users.js'
import { runSeeds, seed } from './index.js'

let t: TestApp
afterEach(() => t?.close())

const countUsers = async () => (await t.app.db.selectFrom('users').selectAll().execute()).length

describe('runSeeds', () => {
  it('fills empty tables once; a restart with rows in them leaves them alone', async () => {
    t = await testApp()
    const users = seed(['users'], async (app) => {
      await createUser(app, { phone: '13900000001' })
      await createUser(app, { phone: '13900000002' })
    })
    await runSeeds(t.app, [users])
    expect(await countUsers()).toBe(2)
    await runSeeds(t.app, [users])
    expect(await countUsers()).toBe(2)
  })

  it('does not run while any of its tables holds a row', async () => {
    t = await testApp()
    await createUser(t.app, { phone: '13900000009' })
    let ran = false
    await runSeeds(t.app, [seed(['usage_reports', 'users'], async () => void (ran = true))])
    expect(ran).toBe(false)
  })

  it('leaves nothing behind when it fails, so the next start tries again', async () => {
    t = await testApp()
    let fail = true
    const users = seed(['users'], async (app) => {
      await createUser(app, { phone: '13900000003' })
      if (fail) throw new Error('sample data broken')
    })
    await expect(runSeeds(t.app, [users])).rejects.toThrow('sample data broken')
    expect(await countUsers()).toBe(0)
    fail = false
    await runSeeds(t.app, [users])
    expect(await countUsers()).toBe(1)
  })
})
