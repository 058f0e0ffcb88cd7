// The lists' counters stay the rows' own counts through every kind of write, the seeds' included,
// and roll back with the write that moved them; rows there before the counters are counted once.
import type { Kysely } from 'kysely'
import { withoutMigration } from '../../testing/heldMigration.js'
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testkit.js'
import type { Database } from '../schema.js'
import { addPost } from '../../repos/feeds.js'
import { createPost, deleteOwnPost } from '../../repos/community.js'
import { addPackage, countSale } from '../../repos/market.js'

type Db = Kysely<Database>
/**
 * One creation time serves all rows written here, since no counter is keyed by time.
 */
const BASE = 1_760_000_000

/** Each counter above zero, as `key → n`, beside the same counted from the rows. */
async function countersAndRows(db: Db) {
  // Counts equal keys, so a key appears only if some row has it; no key is ever tallied as 0.
  const tally = (keys: string[]) => {
    const out: Record<string, number> = {}
    for (const k of keys) out[k] = (out[k] ?? 0) + 1
    return out
  }
  // The triggers lower `n` but never delete a counter's row, so a key whose last row has gone
  // stays in the table at 0. Such keys are left out here, because the tally of the rows has no
  // entry for them.
  const kept = (rows: { key: string; n: number }[]) => Object.fromEntries(rows.filter((r) => Number(r.n) > 0).map((r) => [r.key, Number(r.n)]))
  // The rows and counters are read by separate queries outside a transaction, so nothing may write
  // to these tables while this runs.
  const posts = await db.selectFrom('posts').select(['category_id', 'city']).execute()
  const postCounts = await db.selectFrom('post_counts').selectAll().execute()
  const packages = await db.selectFrom('market_packages').select(['merchant_id', 'industry_id', 'category_id']).execute()
  const packageCounts = await db.selectFrom('package_counts').selectAll().execute()
  const goods = await db.selectFrom('points_goods').select(['is_on_sale', 'category_id']).execute()
  const goodsCounts = await db.selectFrom('points_goods_counts').selectAll().execute()
  // Both sides build their keys alike, and a null city prints as `null`. A post of category 1
  // without a city is stored as (1, 0, '') and becomes `1|null`, while one of the empty city is
  // stored as (1, 1, '') and becomes `1|`. Without `has_city` the two would merge.
  return {
    counters: {
      posts: kept(postCounts.map((c) => ({ key: `${c.category_id}|${c.has_city ? c.city : null}`, n: c.n }))),
      packages: kept(packageCounts.map((c) => ({ key: `${c.merchant_id}|${c.industry_id}|${c.category_id}`, n: c.n }))),
      goods: kept(goodsCounts.map((c) => ({ key: `${c.is_on_sale}|${c.category_id}`, n: c.n }))),
    },
    rows: {
      posts: tally(posts.map((p) => `${p.category_id}|${p.city}`)),
      packages: tally(packages.map((p) => `${p.merchant_id}|${p.industry_id}|${p.category_id}`)),
      goods: tally(goods.map((g) => `${g.is_on_sale}|${g.category_id}`)),
    },
  }
}

/**
 * Compares whole objects, so a missing key, an extra key or a wrong number fails alike; `step` is
 * the failure's message and names the write that broke the match.
 */
const expectExact = async (db: Db, step: string) => {
  const { counters, rows } = await countersAndRows(db)
  expect(counters, step).toEqual(rows)
}

let t: TestApp | undefined
// Applies to the whole file, including the last test, which opens its own database and leaves `t`
// unset; clearing `t` keeps an app from being closed twice.
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('the list counters', () => {
  it('are exact after the seeds', async () => {
    t = await testApp({ env: { SEED: '1' } })
    const { rows } = await countersAndRows(t.app.db)
    // Without rows in each list the comparison below would hold trivially, empty against empty.
    for (const list of Object.values(rows)) expect(Object.keys(list).length).toBeGreaterThan(0)
    await expectExact(t.app.db, 'seeded')
  })

  it('follow every insert, change of a counted column, other change and delete', async () => {
    t = await testApp()
    const app = t.app
    const db = app.db
    const { user } = await t.signIn({ city: '上海市' })
    await db
      .insertInto('post_categories')
      .values([1, 2].map((id) => ({ id, name: `分类${id}`, sort: id })))
      .execute()
    await db
      .insertInto('industries')
      .values([
        { id: 1, name: '婚庆' },
        { id: 2, name: '摄影' },
      ])
      .execute()
    await db
      .insertInto('merchants')
      .values([1, 2].map((id) => ({ id, industry_id: id, name: `商家${id}`, city: id === 1 ? '上海市' : '北京市', created_at: BASE })))
      .execute()
    // Filled in by the steps that insert the rows and read by later steps when they run. A step
    // moved ahead of its insert would look for id 0 and change nothing.
    let post = 0
    let pkg = 0
    let goods = 0
    // Order matters, as each step starts from what the earlier ones left. The first post goes from
    // `1|null` to `2|null`, `2|北京市` and back to `2|null`, the package from `1|1|3` to `2|1|1` and
    // `2|2|1`. Setting the same category again must leave the counts alone: on SQLite the
    // trigger's `when` stops it, on PostgreSQL one is taken and one added under the same key.
    const steps: [string, () => Promise<unknown>][] = [
      ['an editors’ post without a city', async () => (post = await addPost(app, { category_id: 1, name: '编辑部', created_at: BASE }))],
      ['a post of a city', () => addPost(app, { category_id: 2, name: '上海', city: '上海市', created_at: BASE })],
      ["an author's post, in their city", () => createPost(app, user.id, { name: '我的', content: '', pictures: [] })],
      ['a post of the empty city', () => addPost(app, { category_id: 1, name: '空', city: '', created_at: BASE })],
      ['the post moved to another category', () => db.updateTable('posts').set({ category_id: 2 }).where('id', '=', post).execute()],
      ['the post given a city', () => db.updateTable('posts').set({ city: '北京市' }).where('id', '=', post).execute()],
      ['the post moved back to no city', () => db.updateTable('posts').set({ city: null }).where('id', '=', post).execute()],
      ['the post given the same category again', () => db.updateTable('posts').set({ category_id: 2, name: '改名' }).where('id', '=', post).execute()],
      ['every post of a city moved at once', () => db.updateTable('posts').set({ city: '广州市' }).where('city', '=', '上海市').execute()],
      ['the post deleted', () => db.deleteFrom('posts').where('id', '=', post).execute()],
      [
        "an author's own post deleted",
        async () =>
          expect(await deleteOwnPost(app, user.id, (await db.selectFrom('posts').select('id').where('user_id', '=', user.id).executeTakeFirstOrThrow()).id)).toBe(true),
      ],
      [
        'a package',
        async () => (pkg = await addPackage(app, { merchant_id: 1, industry_id: 1, category_id: 3, name: '套餐', price_cents: 100, ori_price_cents: 200, created_at: BASE })),
      ],
      ['a package of another merchant', () => addPackage(app, { merchant_id: 2, industry_id: 2, name: '套餐', price_cents: 100, ori_price_cents: 200, created_at: BASE })],
      ['a sale of the package', () => db.transaction().execute((trx) => countSale(trx, pkg, 1))],
      ['the package moved to another merchant and category', () => db.updateTable('market_packages').set({ merchant_id: 2, category_id: 1 }).where('id', '=', pkg).execute()],
      ['the package moved to another industry', () => db.updateTable('market_packages').set({ industry_id: 2 }).where('id', '=', pkg).execute()],
      ['the package deleted', () => db.deleteFrom('market_packages').where('id', '=', pkg).execute()],
      [
        'points goods on sale',
        async () =>
          (goods = (await db.insertInto('points_goods').values({ category_id: 1, name: '好物', price_points: 10, created_at: BASE }).returning('id').executeTakeFirstOrThrow())
            .id),
      ],
      ['points goods off sale', () => db.insertInto('points_goods').values({ category_id: 2, name: '下架', price_points: 10, is_on_sale: 0, created_at: BASE }).execute()],
      ['the goods taken off sale', () => db.updateTable('points_goods').set({ is_on_sale: 0 }).where('id', '=', goods).execute()],
      ['the goods moved to another category', () => db.updateTable('points_goods').set({ category_id: 2 }).where('id', '=', goods).execute()],
      ['the goods sold', () => db.updateTable('points_goods').set({ sale_quantity: 1 }).where('id', '=', goods).execute()],
      ['the goods deleted', () => db.deleteFrom('points_goods').where('id', '=', goods).execute()],
    ]
    // Checked after each write rather than once at the end, where two opposite errors could have
    // cancelled out.
    for (const [step, write] of steps) {
      await write()
      await expectExact(db, step)
    }
  })

  it('go back with a write that is rolled back', async () => {
    t = await testApp({ env: { SEED: '1' } })
    const db = t.app.db
    // Taken before the transaction, as the counters must return to exactly these values.
    const before = await countersAndRows(db)
    await expect(
      db.transaction().execute(async (trx) => {
        // An insert, a delete of many rows and an update to a category of its own, one per counted
        // table, so each kind of trigger has moved counters by the time of the throw.
        await trx.insertInto('posts').values({ category_id: 1, name: '草稿', city: '上海市', created_at: BASE }).execute()
        await trx.deleteFrom('points_goods').execute()
        await trx.updateTable('market_packages').set({ category_id: 99 }).execute()
        // The message is matched below, so the test fails if one of the writes above is what ended
        // the transaction.
        throw new Error('changed my mind')
      }),
    ).rejects.toThrow('changed my mind')
    expect((await countersAndRows(db)).counters).toEqual(before.counters)
  })
})

it('rows there before the counters are counted once, a post without a city apart from one of the empty city', async () => {
  const { db, runHeld } = await withoutMigration('330-list-counts')
  await db
    .insertInto('post_categories')
    .values([1, 2].map((id) => ({ id, name: `分类${id}`, sort: id })))
    .execute()
  // Categories alternate 1, 2, 1, 2, 1 along this list, so both null cities fall in category 1,
  // the empty one in 2, and 上海市 once in each.
  const cities = [null, '', '上海市', '上海市', null]
  await db
    .insertInto('posts')
    .values(cities.map((city, i) => ({ category_id: 1 + (i % 2), name: `帖子${i}`, city, created_at: BASE })))
    .execute()
  await db.insertInto('industries').values({ id: 1, name: '婚庆' }).execute()
  await db.insertInto('merchants').values({ id: 1, industry_id: 1, name: '商家', city: '上海市', created_at: BASE }).execute()
  await db
    .insertInto('market_packages')
    .values([0, 0, 2].map((category_id, i) => ({ merchant_id: 1, industry_id: 1, category_id, name: `套餐${i}`, price_cents: 1, ori_price_cents: 1, created_at: BASE })))
    .execute()
  await db
    .insertInto('points_goods')
    .values([1, 0, 1].map((is_on_sale, i) => ({ category_id: 1, is_on_sale, name: `好物${i}`, price_points: 1, created_at: BASE })))
    .execute()
  // No trigger existed while the rows went in, so the counts below come from the migration's own
  // grouped insert.
  await runHeld()
  // Written out by hand, so this check does not lean on the tally. Package categories 0, 0, 2 give
  // 2 and 1; the sale flags 1, 0, 1 give two goods on sale and one off.
  expect((await countersAndRows(db)).counters).toEqual({
    posts: { '1|null': 2, '2|': 1, '1|上海市': 1, '2|上海市': 1 },
    packages: { '1|1|0': 2, '1|1|2': 1 },
    goods: { '1|1': 2, '0|1': 1 },
  })
  await expectExact(db, 'migrated')
  // This database belongs to no test app, so the hook above does not close it.
  await db.destroy()
})
