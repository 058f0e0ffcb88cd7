// The long lists as their tables grow: at 100 and at 20,000 rows each list answers the same page
// as the rows say it should (first and a deep page, and the page count), and SQLite reads every
// statement of it through an index, with no sort in a temporary table and no pass over a whole
// table, nor over a whole index for a count; a list's count comes from the counters kept per
// filter. With DATABASE_URL the same runs on PostgreSQL, whose plans for a page at 20,000
// analysed rows are held alike (no pass over a whole table, no sort of every row the filters let
// through); its counts and keyword plans are its estimates' choice.
import SQLite from 'better-sqlite3'
import type pg from 'pg'
import { Kysely, SqliteDialect, sql, type LogEvent } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppContext } from '../context.js'
import type { Database } from '../db/schema.js'
import { migrate } from '../db/index.js'
import { PostgresPortability, postgresDialect, postgresPool } from '../db/dialect.js'
import { scratchDatabase, testDatabaseUrl } from '../testing/scratchDb.js'
import { pagePedia, pagePosts, type PostFilter } from './feeds.js'
import { pageMerchants, pagePackages, type PackageFilters } from './market.js'
import { pagePointsGoods } from './mall.js'

const CITIES = ['上海市', '北京市', '广州市', null] as const
const BASE = 1_760_000_000

interface World {
  /** The engine: SQLite in memory, or with `DATABASE_URL` a scratch PostgreSQL database. */
  sqlite: SQLite.Database | undefined
  pg: { pool: pg.Pool; drop(): Promise<void> } | undefined
  close(): Promise<void>
  app: AppContext
  /** The statements run since the last `take()`, with their parameters. */
  take(): { sql: string; parameters: readonly unknown[] }[]
  posts: { id: number; category_id: number; city: string | null; created_at: number }[]
  packages: { id: number; merchant_id: number; industry_id: number; category_id: number; sort: number; created_at: number; price_cents: number; sale_quantity: number }[]
  goods: { id: number; category_id: number; is_on_sale: number; sort: number }[]
  pedia: { id: number; category_id: number; created_at: number }[]
  merchantCity: Map<number, string>
  blocked: Set<number>
  reader: number
}

async function world(n: number): Promise<World> {
  let seen: { sql: string; parameters: readonly unknown[] }[] = []
  const log = (e: LogEvent) => void (e.level === 'query' && seen.push({ sql: e.query.sql, parameters: e.query.parameters }))
  let sqlite: SQLite.Database | undefined
  let pg: World['pg']
  let db: Kysely<Database>
  const url = testDatabaseUrl()
  if (url) {
    // A scratch database of its own, migrated as the server's are.
    const scratch = await scratchDatabase(url)
    // More than one connection: moving an id sequence after an insert takes a second.
    const pool = await postgresPool(scratch.url, 4)
    const portability = new PostgresPortability()
    db = new Kysely<Database>({ dialect: postgresDialect(pool), plugins: [portability], log })
    portability.attach(db)
    pg = { pool, drop: scratch.drop }
  } else {
    sqlite = new SQLite(':memory:')
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }), log })
    await migrate(db)
  }
  const inChunks = async <T>(rows: T[], write: (chunk: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += 500) await write(rows.slice(i, i + 500))
  }
  await db.insertInto('users').values({ id: 1, phone: '13800000001', gender: 1, points: 0, is_show_guide: 0, created_at: BASE }).execute()
  await db
    .insertInto('post_categories')
    .values([1, 2, 3, 4, 5].map((id) => ({ id, name: `分类${id}`, sort: id })))
    .execute()
  // Times repeat (two posts a second, out of id order), so the id decides between equals.
  const posts = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    category_id: 1 + (i % 5),
    city: CITIES[i % 4]!,
    created_at: BASE + Math.floor(((i * 7919) % n) / 2),
  }))
  await inChunks(posts, (chunk) =>
    db
      .insertInto('posts')
      .values(chunk.map((p) => ({ ...p, name: `帖子${p.id}`, content: '正文' })))
      .execute(),
  )
  const blocked = new Set(
    posts
      .filter((p) => p.id % 7 === 3)
      .map((p) => p.id)
      .slice(0, 12),
  )
  await db
    .insertInto('post_blocks')
    .values([...blocked].map((post_id) => ({ user_id: 1, post_id, created_at: BASE })))
    .execute()

  await db
    .insertInto('industries')
    .values([1, 2, 3].map((id) => ({ id, name: `行业${id}` })))
    .execute()
  const merchantCity = new Map<number, string>()
  const merchants = Array.from({ length: 29 }, (_, i) => ({ id: i + 1, industry_id: 1 + (i % 3), name: `商家${i + 1}`, city: CITIES[i % 3]!, sort: i % 5, created_at: BASE }))
  for (const m of merchants) merchantCity.set(m.id, m.city)
  await db.insertInto('merchants').values(merchants).execute()
  const packages = Array.from({ length: n }, (_, i) => {
    const merchant = merchants[i % 29]!
    return {
      id: i + 1,
      merchant_id: merchant.id,
      industry_id: merchant.industry_id,
      category_id: 1 + (i % 4),
      sort: (i * 31) % 97,
      created_at: BASE + ((i * 13) % n),
      price_cents: 10_000 + ((i * 37) % 500) * 100,
      sale_quantity: (i * 11) % 50,
    }
  })
  await inChunks(packages, (chunk) =>
    db
      .insertInto('market_packages')
      .values(chunk.map((p) => ({ ...p, name: `套餐${p.id}`, ori_price_cents: p.price_cents * 2 })))
      .execute(),
  )
  const goods = Array.from({ length: n }, (_, i) => ({ id: i + 1, category_id: 1 + (i % 3), is_on_sale: i % 10 === 0 ? 0 : 1, sort: (i * 17) % 23 }))
  await inChunks(goods, (chunk) =>
    db
      .insertInto('points_goods')
      .values(chunk.map((g) => ({ ...g, name: `好物${g.id}`, price_points: 100, created_at: BASE })))
      .execute(),
  )

  await db
    .insertInto('pedia_categories')
    .values([1, 2, 3].map((id) => ({ id, name: `百科${id}`, sort: id })))
    .execute()
  const pedia = Array.from({ length: n }, (_, i) => ({ id: i + 1, category_id: 1 + (i % 3), created_at: BASE + Math.floor(((i * 7919) % n) / 3) }))
  await inChunks(pedia, (chunk) =>
    db
      .insertInto('pedia')
      .values(chunk.map((a) => ({ ...a, name: `百科${a.id}` })))
      .execute(),
  )

  seen = []
  const app = { db, clock: () => BASE * 1000, kept: new Map() } as unknown as AppContext
  // As autovacuum leaves a table that has settled: statistics for the planner, and the pages
  // marked all-visible, so that an index holding every column a statement needs is read alone.
  if (pg) await sql`vacuum analyze`.execute(db)
  return {
    sqlite,
    pg,
    close: async () => {
      await db.destroy()
      await pg?.drop()
    },
    app,
    take: () => {
      const out = seen
      seen = []
      return out
    },
    posts,
    packages,
    goods,
    pedia,
    merchantCity,
    blocked,
    reader: 1,
  }
}

interface Step {
  /** 0 for the statement's own steps, else the step of the subquery it belongs to. */
  parent: number
  detail: string
}

/** What SQLite plans for a statement, one row per step. */
const planOf = (w: World, q: { sql: string; parameters: readonly unknown[] }): Step[] =>
  w.sqlite!.prepare(`explain query plan ${q.sql}`).all(...(q.parameters as unknown[])) as Step[]

interface PgNode {
  'Node Type': string
  'Relation Name'?: string
  'Index Name'?: string
  Plans?: PgNode[]
}

/** What PostgreSQL plans for a statement (its estimate, nothing run), as a tree of steps. */
async function pgPlanOf(w: World, q: { sql: string; parameters: readonly unknown[] }): Promise<PgNode> {
  const r = await w.pg!.pool.query(`explain (format json) ${q.sql}`, q.parameters as unknown[])
  return (r.rows[0]['QUERY PLAN'] as { Plan: PgNode }[])[0]!.Plan
}

const pgStep = (n: PgNode) => [n['Node Type'], n['Relation Name'], n['Index Name']].filter(Boolean).join(' ')

/**
 * The steps of a PostgreSQL plan for a page that read more than the page: a pass over a whole
 * growing table, or a sort of every row the filters let through (a sort with no limit under it;
 * the page's own rows, read by the ids a limited subquery gives, may be sorted).
 */
function pgWasteful(plan: PgNode): string[] {
  const out: string[] = []
  const limited = (n: PgNode): boolean => n['Node Type'] === 'Limit' || (n.Plans ?? []).some(limited)
  const walk = (n: PgNode) => {
    if (n['Node Type'] === 'Seq Scan' && new RegExp(`^${GROWING}$`).test(n['Relation Name'] ?? '')) out.push(pgStep(n))
    if (/Sort/.test(n['Node Type']) && !limited(n)) out.push(`${pgStep(n)} over ${(n.Plans ?? []).map(pgStep).join(', ')}`)
    for (const c of n.Plans ?? []) walk(c)
  }
  walk(plan)
  return out
}

const GROWING = '(posts|market_packages|points_goods)'

/**
 * The steps of a plan that read more than the rows asked for: a sort in a temporary table, a pass
 * over a whole table, or for a count a pass over a whole index. A statement that reads its rows
 * by id alone (the ids of one page, from its subquery) may sort those few rows.
 */
function wasteful(plan: Step[], counting: boolean): string[] {
  const own = plan.filter((s) => s.parent === 0)
  const byIdOnly = own.filter((s) => new RegExp(`^(SEARCH|SCAN) ${GROWING}\\b`).test(s.detail)).every((s) => /USING INTEGER PRIMARY KEY \(rowid=\?\)/.test(s.detail))
  return plan
    .filter(
      (s) =>
        (/TEMP B-TREE/.test(s.detail) && !(byIdOnly && s.parent === 0)) ||
        new RegExp(`^SCAN ${GROWING}$`).test(s.detail) ||
        // A count walks only the index entries it counts.
        (counting && new RegExp(`^SCAN ${GROWING} USING`).test(s.detail)),
    )
    .map((s) => s.detail)
}

const byNewest = (a: { created_at: number; id: number }, b: { created_at: number; id: number }) => b.created_at - a.created_at || b.id - a.id
const pageIds = <T extends { id: number }>(rows: T[], page: number, size: number) => rows.slice((page - 1) * size, page * size).map((r) => r.id)
const lastPage = (total: number, size: number) => Math.max(1, Math.ceil(total / size))

function expectedPosts(w: World, f: PostFilter) {
  return w.posts
    .filter((p) => (!f.categoryId || p.category_id === f.categoryId) && (f.city === undefined || p.city === f.city))
    .filter((p) => !f.notCity || p.city !== f.notCity)
    .filter((p) => !f.readerId || !w.blocked.has(p.id))
    .sort(byNewest)
}

const NO_FILTERS: PackageFilters = { keyword: '', categoryId: 0, industryId: 0, city: '', price: null, clothingAtLeast: 0, sort: '' }

function expectedPackages(w: World, f: PackageFilters) {
  const order: Record<PackageFilters['sort'], (a: World['packages'][number], b: World['packages'][number]) => number> = {
    '': (a, b) => a.sort - b.sort || a.id - b.id,
    add_time: byNewest,
    price: (a, b) => b.price_cents - a.price_cents || a.id - b.id,
    sale_quantity: (a, b) => b.sale_quantity - a.sale_quantity || a.id - b.id,
  }
  return w.packages
    .filter(
      (p) =>
        (!f.industryId || p.industry_id === f.industryId) && (!f.categoryId || p.category_id === f.categoryId) && (!f.city || w.merchantCity.get(p.merchant_id) === f.city),
    )
    .filter((p) => !f.price || (p.price_cents >= f.price.min && p.price_cents <= f.price.max))
    .sort(order[f.sort])
}

const POST_CASES: [string, (w: World) => PostFilter][] = [
  ["a city's posts", () => ({ city: '上海市' })],
  ["a city's posts of a category", () => ({ city: '北京市', categoryId: 2 })],
  ["a city's posts, less the reader's blocked ones", (w) => ({ city: '北京市', readerId: w.reader })],
  ['a category outside a city', () => ({ categoryId: 3, notCity: '上海市' })],
  ['a category outside a city, less the blocked ones', (w) => ({ categoryId: 4, notCity: '广州市', readerId: w.reader })],
  // The same shapes again with other values: each shape's statements are compiled once.
  ["another city's posts", () => ({ city: '广州市' })],
  ["another city's posts of another category", () => ({ city: '上海市', categoryId: 3 })],
  ['another category outside another city, less the blocked ones', (w) => ({ categoryId: 2, notCity: '北京市', readerId: w.reader })],
]

/** Filters of the merchant list, in the order they are asked for: shapes come back with other values. */
const MERCHANT_CASES: [string, { city?: string; industryId?: number }][] = [
  ["a city's merchants", { city: '上海市' }],
  ["an industry's merchants in every city", { industryId: 2 }],
  ["a city's merchants of an industry", { city: '广州市', industryId: 3 }],
  ["another city's merchants", { city: '北京市' }],
  ["another industry's merchants in every city", { industryId: 1 }],
  ["another city's merchants of another industry", { city: '北京市', industryId: 2 }],
  ["a city's merchants of an industry it has none of", { city: '上海市', industryId: 2 }],
]

const PACKAGE_CASES: [string, Partial<PackageFilters>][] = [
  ["a city's packages by their sort", { city: '上海市' }],
  ["a city's packages of an industry", { city: '上海市', industryId: 1 }],
  ["a city's packages of an industry and category", { city: '北京市', industryId: 2, categoryId: 3 }],
  ['the newest packages of a city', { city: '广州市', sort: 'add_time' }],
  ['the dearest packages of a city', { city: '上海市', sort: 'price' }],
  ['the best sellers of an industry', { city: '上海市', industryId: 1, sort: 'sale_quantity' }],
  ['the newest packages of an industry and category', { city: '上海市', industryId: 1, categoryId: 2, sort: 'add_time' }],
  ['the dearest packages of an industry', { city: '北京市', industryId: 2, sort: 'price' }],
  ['the best sellers of an industry in every city', { industryId: 3, sort: 'sale_quantity' }],
  // The same shapes again with other values: each shape's statements are compiled once.
  ["another city's packages by their sort", { city: '北京市' }],
  ["another city's packages of another industry", { city: '广州市', industryId: 3 }],
  ["another city's dearest packages in another price range", { city: '北京市', price: { min: 12_000, max: 30_000 }, sort: 'price' }],
  ['the dearest packages in a price range in every city', { price: { min: 50_000, max: 55_000 }, sort: 'price' }],
]

describe.each([100, 20_000])('the lists at %i rows', (n) => {
  let w: World
  beforeAll(async () => {
    w = await world(n)
  }, 120_000)
  afterAll(async () => {
    await w.close()
  })

  const size = 10
  const deep = Math.max(2, Math.floor(n / 40 / size))
  /**
   * Every statement of the page reads only what it shows; with `counted`, its count comes from
   * the counters kept per filter, and no row is counted but the reader's few blocked ones.
   */
  const readsLittle = async (counted = true) => {
    const statements = w.take()
    expect(statements.length).toBeGreaterThan(0)
    if (counted) {
      const sqls = statements.map((q) => q.sql)
      expect(sqls.filter((q) => /_counts"/.test(q)).length, sqls.join('\n')).toBe(1)
      expect(
        sqls.filter((q) => /count\(\*\)/.test(q) && !/from "post_blocks"/.test(q)),
        sqls.join('\n'),
      ).toEqual([])
    }
    if (w.pg) {
      // PostgreSQL's plans are its estimates, which at a hundred rows rightly read the whole
      // table; at 20,000 (analysed) a page is read from an index in its order. A count may be
      // planned over the table or an index, whichever it estimates cheaper, so it is not held.
      if (n < 20_000) return
      for (const q of statements.filter((q) => !/count\(\*\)/.test(q.sql))) {
        const plan = await pgPlanOf(w, q)
        expect(pgWasteful(plan), `${q.sql}\n${JSON.stringify(plan, null, 1)}`).toEqual([])
      }
      return
    }
    for (const q of statements) {
      const plan = planOf(w, q)
      expect(wasteful(plan, /count\(\*\)/.test(q.sql)), `${q.sql}\n${plan.map((s) => `${s.parent} ${s.detail}`).join('\n')}`).toEqual([])
    }
  }

  it.each(POST_CASES)('%s: the right page and page count, from the indexes', async (_label, filterOf) => {
    const f = filterOf(w)
    const all = expectedPosts(w, f)
    for (const page of [1, deep]) {
      w.take()
      const got = await pagePosts(w.app, f, page, size)
      expect(got.data.map((p) => p.id)).toEqual(pageIds(all, page, size))
      expect(got.last_page).toBe(lastPage(all.length, size))
      await readsLittle()
    }
  })

  it.each(PACKAGE_CASES)('%s: the right page and page count, from the indexes', async (_label, filters) => {
    const f = { ...NO_FILTERS, ...filters }
    const all = expectedPackages(w, f)
    for (const page of [1, deep]) {
      w.take()
      const got = await pagePackages(w.app, f, { page, size })
      expect(got.data.map((p) => p.id)).toEqual(pageIds(all, page, size))
      expect(got.last_page).toBe(lastPage(all.length, size))
      expect(got.has_more).toBe(page < lastPage(all.length, size))
      // A price range is counted from the order's index.
      await readsLittle(!f.price)
    }
  })

  it.each([0, 2])('points goods of category %i by their sort: the right page and page count, from the indexes', async (categoryId) => {
    const all = w.goods.filter((g) => g.is_on_sale === 1 && (!categoryId || g.category_id === categoryId)).sort((a, b) => b.sort - a.sort || a.id - b.id)
    for (const page of [1, deep]) {
      w.take()
      const got = await pagePointsGoods(w.app, { keyword: '', categoryId }, { page, size })
      expect(got.data.map((g) => g.id)).toEqual(pageIds(all, page, size))
      expect(got.last_page).toBe(lastPage(all.length, size))
      await readsLittle()
    }
  })

  it.each(MERCHANT_CASES)('%s: the right merchants in their sort and the page count', async (_label, filters) => {
    // The world's merchant i+1 is of CITIES[i % 3], industry 1 + i % 3 and sort i % 5.
    const all = Array.from({ length: 29 }, (_, i) => ({ id: i + 1, city: CITIES[i % 3], industryId: 1 + (i % 3), sort: i % 5 }))
      .filter((m) => (!filters.city || m.city === filters.city) && (!filters.industryId || m.industryId === filters.industryId))
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
    const got = await pageMerchants(w.app, { keyword: '', industryId: 0, city: '', activity: '', bySales: false, ...filters }, { page: 1, size })
    expect(got.data.map((m) => m.id)).toEqual(pageIds(all, 1, size))
    expect(got.last_page).toBe(lastPage(all.length, size))
  })

  it.each([2, 0, 3])('points goods of category %i, one list after the other: each its own', async (categoryId) => {
    const all = w.goods.filter((g) => g.is_on_sale === 1 && (!categoryId || g.category_id === categoryId)).sort((a, b) => b.sort - a.sort || a.id - b.id)
    const got = await pagePointsGoods(w.app, { keyword: '', categoryId }, { page: 1, size })
    expect(got.data.map((g) => g.id)).toEqual(pageIds(all, 1, size))
    expect(got.last_page).toBe(lastPage(all.length, size))
  })

  it("a merchant card's best sellers are read from the merchant's own packages only", async () => {
    w.take()
    const got = await pageMerchants(w.app, { keyword: '', industryId: 0, city: '上海市', activity: '', bySales: false }, { page: 1, size })
    expect(got.data.length).toBeGreaterThan(0)
    for (const m of got.data) {
      const best = w.packages
        .filter((p) => p.merchant_id === m.id)
        .sort((a, b) => b.sale_quantity - a.sale_quantity || a.id - b.id)
        .slice(0, 2)
      expect(m.goodsInfo.map((g) => g.sale_quantity)).toEqual(best.map((p) => p.sale_quantity))
      expect(m.goodsInfo.map((g) => g.name)).toEqual(best.map((p) => `套餐${p.id}`))
    }
    // The merchant list itself is short (a city's merchants); what grows is their packages.
    const goodsStatements = w.take().filter((q) => !/from "merchants"/.test(q.sql))
    expect(goodsStatements.length).toBe(got.data.length)
    for (const q of goodsStatements) {
      if (w.sqlite) expect(wasteful(planOf(w, q), false), q.sql).toEqual([])
      else if (n >= 20_000) expect(pgWasteful(await pgPlanOf(w, q)), q.sql).toEqual([])
    }
  })

  it('the merchants with an order gift are found by an index of their gift packages', async () => {
    w.take()
    await pageMerchants(w.app, { keyword: '', industryId: 0, city: '上海市', activity: 'order_gift', bySales: false }, { page: 1, size })
    const statements = w.take().filter((q) => /is_order_gift/.test(q.sql))
    expect(statements.length).toBeGreaterThan(0)
    // PostgreSQL joins a few merchants' packages however it estimates cheaper: SQLite's plans only.
    if (!w.sqlite) return
    const plans = statements.map((q) => planOf(w, q).map((s) => s.detail))
    expect(plans.length).toBeGreaterThan(0)
    for (const plan of plans) expect(plan.filter((s) => /is_order_gift/.test(s)).length, plan.join('\n')).toBeGreaterThan(0)
  })
})

const TEXTS = ['婚纱照分享', '备婚日记 Wedding Day', '场地100%满意', 'a_b 测试', '他说"好"就好', '婚礼现场', 'WEDDING plan', '今天去试纱']
/** One and two characters (by the trigrams they begin), three and more (by their own trigrams), wildcards, quotes, letters of either case, and none. */
const KEYWORDS = ['婚', '婚纱', '婚纱照', '试纱', 'wedding', 'WeDdInG dAy', '100%', '0%满', 'a_b', '"好"', '说"好"就', '无此文字', '场', 'dA', 'g ', '%', '"']

// The substring test as the search has always made it: ASCII letters in either case.
const lowerAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase())
const holdsText = (texts: string[], keyword: string) => texts.some((t) => lowerAscii(t).includes(lowerAscii(keyword)))

describe('keyword search of posts', () => {
  let w: World
  let texts: Map<number, { name: string; content: string }>
  beforeAll(async () => {
    w = await world(20_000)
    texts = new Map()
    // Titles and bodies from a few texts, in many combinations.
    for (let id = 1; id <= 20_000; id += 1) texts.set(id, { name: TEXTS[id % 8]!, content: `${TEXTS[(id * 3) % 8]}${id % 5 === 0 ? TEXTS[(id * 7) % 8] : ''}` })
    await w.app.db.transaction().execute(async (trx) => {
      for (const [id, t] of texts) await trx.updateTable('posts').set(t).where('id', '=', id).execute()
    })
  }, 300_000)
  afterAll(async () => {
    await w.close()
  })

  const holds = (id: number, keyword: string) => {
    const t = texts.get(id)!
    return holdsText([t.name, t.content], keyword)
  }

  it.each(KEYWORDS)('%j finds exactly the posts holding it', async (keyword) => {
    const f: PostFilter = { keyword, notCity: '上海市' }
    const expected = w.posts.filter((p) => p.city !== '上海市' && holds(p.id, keyword)).sort(byNewest)
    w.take()
    const got = await pagePosts(w.app, f, 1, 10)
    expect(got.data.map((p) => p.id)).toEqual(pageIds(expected, 1, 10))
    expect(got.last_page).toBe(lastPage(expected.length, 10))
    const deep = Math.max(1, got.last_page - 1)
    expect((await pagePosts(w.app, f, deep, 10)).data.map((p) => p.id)).toEqual(pageIds(expected, deep, 10))
    const statements = w.take().filter((q) => / like /.test(q.sql))
    // A page of found posts is found and counted in one pass over them.
    if (expected.length) expect(statements.length, statements.map((q) => q.sql).join('\n')).toBe(2)
    // SQLite's plans: PostgreSQL weighs its trigram index against the order's by estimate.
    if (w.sqlite) {
      // Every keyword is looked up in the trigram index, not read from every post.
      for (const q of statements) {
        const plan = planOf(w, q).map((s) => s.detail)
        expect(
          plan.some((s) => /posts_search VIRTUAL TABLE/.test(s)),
          `${q.sql}\n${plan.join('\n')}`,
        ).toBe(true)
        expect(
          plan.filter((s) => /^SCAN posts\b/.test(s)),
          `${q.sql}\n${plan.join('\n')}`,
        ).toEqual([])
      }
    }
  })

  it.each(['婚纱', '婚纱照', '无此文字'])('a page past the last of %j finds none and still counts the pages', async (keyword) => {
    const f: PostFilter = { keyword, readerId: w.reader }
    const expected = w.posts.filter((p) => !w.blocked.has(p.id) && holds(p.id, keyword))
    const past = lastPage(expected.length, 10) + 1
    expect(await pagePosts(w.app, f, past, 10)).toEqual({ data: [], current_page: past, last_page: past - 1 })
  })

  it('finds one and two characters in titles and bodies that short, and letters outside ASCII as they stand', async () => {
    const search = async (keyword: string) => (await pagePosts(w.app, { keyword }, 1, 50)).data.map((p) => p.id)
    const { id } = await w.app.db.insertInto('posts').values({ category_id: 1, name: '鹊', content: '喜宴', created_at: BASE }).returning('id').executeTakeFirstOrThrow()
    const cases: [keyword: string, found: number[]][] = [
      ['鹊', [id]],
      ['喜宴', [id]],
      ['宴', [id]],
      ['喜', [id]],
      ['鹊喜', []],
    ]
    for (const [keyword, found] of cases) expect(await search(keyword), keyword).toEqual(found)
    await w.app.db.updateTable('posts').set({ name: 'É', content: 'Qz' }).where('id', '=', id).execute()
    const changed: [keyword: string, found: number[]][] = [
      ['鹊', []],
      ['喜宴', []],
      ['É', [id]],
      // Only ASCII letters are matched in either case.
      ['é', []],
      ['qZ', [id]],
      ['q', [id]],
      ['Z', [id]],
    ]
    for (const [keyword, found] of changed) expect(await search(keyword), keyword).toEqual(found)
    await w.app.db.deleteFrom('posts').where('id', '=', id).execute()
    expect(await search('qZ')).toEqual([])
  })

  it('follows the posts as they are written, changed and deleted', async () => {
    const search = async (keyword: string) => (await pagePosts(w.app, { keyword }, 1, 50)).data.map((p) => p.id)
    const { id } = await w.app.db
      .insertInto('posts')
      .values({ category_id: 1, name: '海边婚礼', content: '蓝色的请柬', created_at: BASE })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await search('蓝色的')).toEqual([id])
    await w.app.db.updateTable('posts').set({ content: '白色的请柬' }).where('id', '=', id).execute()
    expect(await search('蓝色的')).toEqual([])
    expect(await search('白色的')).toEqual([id])
    await w.app.db.deleteFrom('posts').where('id', '=', id).execute()
    expect(await search('白色的')).toEqual([])
  })
})

describe('keyword search of packages, points goods and encyclopedia articles', () => {
  const N = 20_000
  let w: World
  /** Each row's searched texts, by list. */
  const texts = { market_packages: new Map<number, string[]>(), points_goods: new Map<number, string[]>(), pedia: new Map<number, string[]>() }
  beforeAll(async () => {
    w = await world(N)
    await w.app.db.transaction().execute(async (trx) => {
      for (let id = 1; id <= N; id += 1) {
        const name = TEXTS[id % 8]!
        const more = `${TEXTS[(id * 3) % 8]}${id % 5 === 0 ? TEXTS[(id * 7) % 8] : ''}`
        texts.market_packages.set(id, [name, more])
        await trx.updateTable('market_packages').set({ name, describes: more }).where('id', '=', id).execute()
        const goods = `${TEXTS[(id * 5) % 8]}${id % 3 === 0 ? TEXTS[id % 8] : ''}`
        texts.points_goods.set(id, [goods])
        await trx.updateTable('points_goods').set({ name: goods }).where('id', '=', id).execute()
        texts.pedia.set(id, [more, name])
        await trx.updateTable('pedia').set({ name: more, content: name }).where('id', '=', id).execute()
      }
    })
  }, 300_000)
  afterAll(async () => {
    await w.close()
  })

  type Got = { ids: number[]; last_page: number }
  const LISTS: [
    label: string,
    table: keyof typeof texts,
    expected: (w: World, holds: (id: number) => boolean) => number[],
    read: (w: World, keyword: string, page: number) => Promise<Got>,
  ][] = [
    [
      "a city's packages",
      'market_packages',
      (w, holds) =>
        w.packages
          .filter((p) => w.merchantCity.get(p.merchant_id) === '北京市' && holds(p.id))
          .sort((a, b) => a.sort - b.sort || a.id - b.id)
          .map((p) => p.id),
      async (w, keyword, page) => {
        const got = await pagePackages(w.app, { ...NO_FILTERS, keyword, city: '北京市' }, { page, size: 10 })
        return { ids: got.data.map((p) => p.id), last_page: got.last_page }
      },
    ],
    [
      'the points goods on sale',
      'points_goods',
      (w, holds) =>
        w.goods
          .filter((g) => g.is_on_sale === 1 && holds(g.id))
          .sort((a, b) => b.sort - a.sort || a.id - b.id)
          .map((g) => g.id),
      async (w, keyword, page) => {
        const got = await pagePointsGoods(w.app, { keyword, categoryId: 0 }, { page, size: 10 })
        return { ids: got.data.map((g) => g.id), last_page: got.last_page }
      },
    ],
    [
      "a category's encyclopedia articles",
      'pedia',
      (w, holds) =>
        w.pedia
          .filter((a) => a.category_id === 2 && holds(a.id))
          .sort(byNewest)
          .map((a) => a.id),
      async (w, keyword, page) => {
        const got = await pagePedia(w.app, 2, keyword, page, 10)
        return { ids: got.data.map((a) => a.id), last_page: got.last_page }
      },
    ],
  ]

  describe.each(LISTS)('%s', (_label, table, expectedOf, read) => {
    it.each(KEYWORDS)('%j finds exactly the rows holding it', async (keyword) => {
      const expected = expectedOf(w, (id) => holdsText(texts[table].get(id)!, keyword))
      w.take()
      const first = await read(w, keyword, 1)
      expect(first.ids).toEqual(expected.slice(0, 10))
      expect(first.last_page).toBe(lastPage(expected.length, 10))
      const deep = Math.max(1, first.last_page - 1)
      expect((await read(w, keyword, deep)).ids).toEqual(expected.slice((deep - 1) * 10, deep * 10))
      const statements = w.take().filter((q) => new RegExp(`from "${table}"`).test(q.sql))
      expect(statements.length).toBeGreaterThan(0)
      if (w.sqlite) {
        // Every keyword is looked up in the trigram index, not read from every row.
        for (const q of statements.filter((q) => / like /.test(q.sql))) {
          const plan = planOf(w, q).map((s) => s.detail)
          expect(
            plan.some((s) => new RegExp(`${table}_search VIRTUAL TABLE`).test(s)),
            `${q.sql}\n${plan.join('\n')}`,
          ).toBe(true)
          expect(
            plan.filter((s) => new RegExp(`^SCAN ${table}\\b`).test(s)),
            `${q.sql}\n${plan.join('\n')}`,
          ).toEqual([])
        }
      }
    })
  })

  it('the index follows the rows as they are written, changed and deleted', async () => {
    const goods = async (keyword: string) => (await pagePointsGoods(w.app, { keyword, categoryId: 0 }, { page: 1, size: 50 })).data.map((g) => g.id)
    const { id } = await w.app.db
      .insertInto('points_goods')
      .values({ category_id: 1, name: '蓝色的请柬', is_on_sale: 1, sort: 0, price_points: 1, created_at: BASE })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await goods('蓝色的')).toEqual([id])
    await w.app.db.updateTable('points_goods').set({ name: '白色的请柬' }).where('id', '=', id).execute()
    expect(await goods('蓝色的')).toEqual([])
    expect(await goods('白色的')).toEqual([id])
    await w.app.db.deleteFrom('points_goods').where('id', '=', id).execute()
    expect(await goods('白色的')).toEqual([])

    const pedia = async (keyword: string) => (await pagePedia(w.app, 1, keyword, 1, 50)).data.map((a) => a.id)
    const article = await w.app.db
      .insertInto('pedia')
      .values({ category_id: 1, name: '婚礼', content: '蓝色的请柬', created_at: BASE })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await pedia('蓝色的')).toEqual([article.id])
    await w.app.db.updateTable('pedia').set({ content: '白色的' }).where('id', '=', article.id).execute()
    expect(await pedia('蓝色的')).toEqual([])

    const pkg = async (keyword: string) => (await pagePackages(w.app, { ...NO_FILTERS, keyword }, { page: 1, size: 50 })).data.map((p) => p.id)
    const made = await w.app.db
      .insertInto('market_packages')
      .values({ merchant_id: 1, industry_id: 1, name: '套餐', describes: '蓝色的请柬', price_cents: 1, ori_price_cents: 1, created_at: BASE })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await pkg('蓝色的')).toEqual([made.id])
    await w.app.db.deleteFrom('market_packages').where('id', '=', made.id).execute()
    expect(await pkg('蓝色的')).toEqual([])
  })
})
