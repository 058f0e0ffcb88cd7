// Seeds fill only empty tables, and all or nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testkit.js'
import { createUser } from '../../repos/users.js'
import { runSeeds, seed } from './index.js'
import { SAMPLE_ORDER_PHONE } from './pointsOrders.js'

/**
 * Each test assigns its own app here and the hook closes it afterwards. The optional call covers a
 * first test that fails before the assignment.
 */
let t: TestApp
afterEach(() => t?.close())

/**
 * Reads t when called, so it counts in the current test's app.
 */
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
    // The second run finds two rows and must skip the fill, which would otherwise try to create
    // the same two users again.
    await runSeeds(t.app, [users])
    expect(await countUsers()).toBe(2)
  })

  it('does not run while any of its tables holds a row', async () => {
    t = await testApp()
    await createUser(t.app, { phone: '13900000009' })
    let ran = false
    // usage_reports is empty and comes first, so this passes only if the check goes on to the
    // second table. The void keeps the callback's result undefined, as a fill's type asks.
    await runSeeds(t.app, [seed(['usage_reports', 'users'], async () => void (ran = true))])
    expect(ran).toBe(false)
  })

  it('leaves nothing behind when it fails, so the next start tries again', async () => {
    t = await testApp()
    let fail = true
    // The fill reads the flag at each run, so the same seed can fail first and succeed later.
    const users = seed(['users'], async (app) => {
      await createUser(app, { phone: '13900000003' })
      // Thrown after the insert on purpose: a count of 0 below then proves a rollback, not merely
      // that nothing was written.
      if (fail) throw new Error('sample data broken')
    })
    await expect(runSeeds(t.app, [users])).rejects.toThrow('sample data broken')
    expect(await countUsers()).toBe(0)
    fail = false
    await runSeeds(t.app, [users])
    expect(await countUsers()).toBe(1)
  })
})

describe('the sample bride’s points', () => {
  it('her balance is her ledger’s sum; each order has its spending, a cancelled one its refund, and names a seeded goods', async () => {
    // The tests below read the sample rows that the app holds when started with SEED set.
    t = await testApp({ env: { SEED: '1' } })
    const db = t.app.db
    const bride = await db.selectFrom('users').select(['id', 'points']).where('phone', '=', SAMPLE_ORDER_PHONE).executeTakeFirstOrThrow()
    const ledger = await db
      .selectFrom('points_ledger')
      .select(['change', 'type', 'type_text', 'reason', 'created_at'])
      .where('user_id', '=', bride.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute()
    expect(bride.points).toBe(ledger.reduce((sum, l) => sum + l.change, 0))
    // In time order the balance never went below zero.
    let running = 0
    // The assignment inside expect both advances the balance and yields the value checked. A
    // spending of 300 at a balance of 200 would give -100 and fail, with the line's text as the
    // message.
    for (const l of ledger) expect((running += l.change), l.type_text).toBeGreaterThanOrEqual(0)

    const orders = await db
      .selectFrom('points_orders')
      .select(['id', 'goods_id', 'state', 'points', 'goods_list', 'created_at'])
      .where('user_id', '=', bride.id)
      .orderBy('id')
      .execute()
    // Comparing sets ignores how many orders share a state, but demands all four and no other.
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([1, 2, 3, 4]))
    for (const o of orders) {
      const [snapshot] = JSON.parse(o.goods_list) as { id: number; name: string; ori_price: string }[]
      const goods = await db.selectFrom('points_goods').select(['id', 'name', 'price_points']).where('id', '=', o.goods_id).executeTakeFirst()
      // An order whose goods were missing when seeded holds id 0. The lookup then finds no row,
      // and the comparison with undefined fails.
      expect(goods, snapshot.name).toEqual({ id: snapshot.id, name: snapshot.name, price_points: o.points })
      expect(snapshot.ori_price).toBe(`${o.points}.00`)
      // Matching the end of the text catches both the 兑换 and the 取消兑换 line of the goods. It needs
      // one order per goods, and no goods name that ends with another's.
      const lines = ledger.filter((l) => l.type_text.endsWith(snapshot.name))
      const spent = { change: -o.points, type: 2, type_text: `兑换${snapshot.name}`, reason: 'order', created_at: o.created_at }
      // The order of the two lines matters: the ledger is sorted by time, so the spending comes
      // first. The refund's own time is left open here and compared with the order's after the
      // loop.
      if (o.state === 3) expect(lines).toEqual([spent, { change: o.points, type: 1, type_text: `取消兑换${snapshot.name}`, reason: 'refund', created_at: expect.any(Number) }])
      else expect(lines).toEqual([spent])
    }
    const refund = ledger.find((l) => l.reason === 'refund')!
    expect(refund.created_at).toBeGreaterThan(orders.find((o) => o.state === 3)!.created_at)
  })
})

describe('the sample merchants', () => {
  it("each one's sales are the sum of its packages' sales", async () => {
    t = await testApp({ env: { SEED: '1' } })
    const db = t.app.db
    const merchants = await db.selectFrom('merchants').select(['id', 'sales']).orderBy('id').execute()
    const packages = await db.selectFrom('market_packages').select(['merchant_id', 'sale_quantity']).execute()
    expect(merchants.length).toBeGreaterThan(1)
    // Without a merchant that has sales, the comparison below would also pass with zeros
    // everywhere.
    expect(merchants.some((m) => m.sales > 0)).toBe(true)
    // The expected list is rebuilt from the packages, so a merchant with no packages must show 0
    // sales.
    expect(merchants).toEqual(merchants.map((m) => ({ id: m.id, sales: packages.filter((p) => p.merchant_id === m.id).reduce((sum, p) => sum + p.sale_quantity, 0) })))
  })
})
