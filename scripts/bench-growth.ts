// The list endpoints as their tables grow: the posts, the packages (29 merchants in three
// cities, each with more and more packages) and the points goods are filled to 100, 10,000 and
// 100,000 rows, and at each size the first page and a deep page of each list are asked for one
// after the other through the back end in this process (no network, so only what the back end
// does grows). Used by `npm run bench`; `tsx scripts/bench-growth.ts` prints the table alone.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Kysely } from 'kysely'
import { loadSettings } from '../server/src/settings.js'
import { buildApp } from '../server/src/app.js'
import { openDatabase } from '../server/src/db/index.js'
import type { Database } from '../server/src/db/schema.js'
import { RAISED_LIMITS } from '../server/src/testing/limits.js'
import { scratchDatabase } from '../server/src/testing/scratchDb.js'

export const GROWTH_SIZES = [100, 10_000, 100_000] as const
const CITIES = ['上海市', '北京市', '广州市', null] as const
const BASE = 1_760_000_000
/** A page this deep, or the last one where there are fewer. */
const DEEP_PAGE = 50
const RUNS = 25
/** How many posts hold the keyword whose matches do not grow with the table. */
const HELD_BY = 50
/** Calls of each list before the first size is measured, so that its figures are not the JIT's warm-up. */
const WARM_UP = 200

export interface GrowthList {
  figure: string
  endpoint: string
  body: Record<string, unknown>
}

export const GROWTH_LISTS: GrowthList[] = [
  { figure: "pagingUserCardCity, a city's posts newest first", endpoint: 'pagingUserCardCity', body: { city: '上海市' } },
  { figure: 'pagingUserCard, a category outside the city (home feed)', endpoint: 'pagingUserCard', body: { category_id: 2, city: '上海市' } },
  { figure: 'pagingUserCard, keyword search, three characters (its trigram; 1 post in 97 holds it)', endpoint: 'pagingUserCard', body: { keyword: '婚纱照', city: '上海市' } },
  { figure: 'pagingUserCard, keyword search, two characters (the trigrams it begins; 1 post in 97)', endpoint: 'pagingUserCard', body: { keyword: '婚纱', city: '上海市' } },
  { figure: `pagingUserCard, keyword search, three characters ${HELD_BY} posts hold at every size`, endpoint: 'pagingUserCard', body: { keyword: '喜帖样', city: '上海市' } },
  { figure: `pagingUserCard, keyword search, two characters ${HELD_BY} posts hold at every size`, endpoint: 'pagingUserCard', body: { keyword: '喜帖', city: '上海市' } },
  { figure: "pagingStoreGoodsHjj, a city's packages", endpoint: 'pagingStoreGoodsHjj', body: { city: '上海市', category_id: 0, industry_id: 0, limit: 10 } },
  { figure: 'pagingMerchants, 29 merchants, packages growing', endpoint: 'pagingMerchants', body: { city: '上海市', category_id: 0, industry_id: 0, limit: 10 } },
  { figure: 'pagingStoreGoods, points goods by sort', endpoint: 'pagingStoreGoods', body: { category_id: 0, limit: 10 } },
]

export interface GrowthRow {
  figure: string
  /** Median ms by size, first page then the deep page. */
  first: number[]
  deep: number[]
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** Adds rows to each growing table until it holds `n`. */
async function fillTo(db: Kysely<Database>, from: number, n: number): Promise<void> {
  const chunk = async <T>(rows: T[], write: (c: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += 500) await write(rows.slice(i, i + 500))
  }
  const ids = Array.from({ length: n - from }, (_, i) => from + i + 1)
  await chunk(ids, (c) =>
    db
      .insertInto('posts')
      .values(
        c.map((id) => ({
          category_id: 1 + (id % 5),
          city: CITIES[id % 4],
          // The first posts hold a keyword of their own, as many at every size.
          name: id <= HELD_BY ? `喜帖样式${id}` : id % 97 === 0 ? `婚纱照分享${id}` : `备婚日记${id}`,
          content: '今天去看了场地，记录一下。'.repeat(8),
          created_at: BASE + id,
        })),
      )
      .execute(),
  )
  await chunk(ids, (c) =>
    db
      .insertInto('market_packages')
      .values(
        c.map((id) => ({
          merchant_id: 1 + (id % 29),
          industry_id: 1 + ((id % 29) % 3),
          category_id: 1 + (id % 4),
          name: `套餐${id}`,
          price_cents: 100_000 + (id % 500) * 100,
          ori_price_cents: 200_000,
          sale_quantity: (id * 11) % 50,
          sort: (id * 31) % 97,
          created_at: BASE + id,
        })),
      )
      .execute(),
  )
  await chunk(ids, (c) =>
    db
      .insertInto('points_goods')
      .values(c.map((id) => ({ category_id: 1 + (id % 3), name: `好物${id}`, price_points: 100 + (id % 50), sort: (id * 17) % 23, created_at: BASE + id })))
      .execute(),
  )
}

async function startWorld(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('post_categories')
    .values([1, 2, 3, 4, 5].map((id) => ({ id, name: `分类${id}`, sort: id })))
    .execute()
  await db
    .insertInto('industries')
    .values([1, 2, 3].map((id) => ({ id, name: `行业${id}` })))
    .execute()
  await db
    .insertInto('merchants')
    .values(Array.from({ length: 29 }, (_, i) => ({ id: i + 1, industry_id: 1 + (i % 3), name: `商家${i + 1}`, city: CITIES[i % 3]!, sort: i % 5, created_at: BASE })))
    .execute()
  await db
    .insertInto('store_categories')
    .values([{ kind: 1, name: '好物' }])
    .execute()
}

/** The growth table: on SQLite in memory, or on a scratch database of the PostgreSQL cluster given. */
export async function measureGrowth(databaseUrl = ''): Promise<GrowthRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-growth-'))
  const scratch = databaseUrl ? await scratchDatabase(databaseUrl) : undefined
  const settings = loadSettings({ DATA_DIR: dataDir, SEED: '0', LOG_LEVEL: 'silent', ...RAISED_LIMITS })
  const db = await openDatabase(':memory:', scratch?.url)
  const { fastify } = await buildApp(settings, { db, logger: false })
  const ask = async (endpoint: string, body: Record<string, unknown>) => {
    const res = await fastify.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      payload: JSON.stringify(body),
    })
    const encoding = res.headers['content-encoding']
    const text = encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload
    const reply = JSON.parse(text.toString()) as { errorCode?: number }
    if (res.statusCode !== 200 || reply.errorCode !== 0) throw new Error(`${endpoint} answered ${res.statusCode} ${text.toString().slice(0, 200)}`)
    return res
  }
  const lastPage = async (list: GrowthList): Promise<number> => {
    const res = await fastify.inject({
      method: 'POST',
      url: `/api/${list.endpoint}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ...list.body, page: 1 }),
    })
    return Number((res.json() as { data: { last_page: number } }).data.last_page)
  }
  // The browsing lists keep their pages until the database changes (server/src/db/kept.ts): a
  // write of a row they do not read, before each call, has every timed call read its rows.
  const changeSomething = () =>
    db
      .updateTable('store_categories')
      .set((eb) => ({ sort: eb.ref('sort') }))
      .execute()
  const timed = async (list: GrowthList, page: number) => {
    for (let i = 0; i < 5; i++) await ask(list.endpoint, { ...list.body, page })
    const ms: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await changeSomething()
      const t0 = performance.now()
      await ask(list.endpoint, { ...list.body, page })
      ms.push(performance.now() - t0)
    }
    return +median(ms).toFixed(2)
  }
  const rows = GROWTH_LISTS.map((l) => ({ figure: l.figure, first: [] as number[], deep: [] as number[] }))
  try {
    await startWorld(db)
    let filled = 0
    for (const n of GROWTH_SIZES) {
      await fillTo(db, filled, n)
      if (!filled)
        for (const list of GROWTH_LISTS)
          for (let i = 0; i < WARM_UP; i++) {
            await changeSomething()
            await ask(list.endpoint, { ...list.body, page: 1 + (i % 2) })
          }
      filled = n
      for (const [i, list] of GROWTH_LISTS.entries()) {
        rows[i]!.first.push(await timed(list, 1))
        rows[i]!.deep.push(await timed(list, Math.min(DEEP_PAGE, await lastPage(list))))
      }
    }
  } finally {
    await fastify.close()
    await scratch?.drop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  return rows
}

/** The table as Markdown: each list's first and deep page at each size, and the growth from the smallest. */
export function growthTable(rows: GrowthRow[]): string {
  const sizes = GROWTH_SIZES.map((n) => n.toLocaleString('en-US'))
  const head = `| list (median ms, sequential) | ${sizes.map((s) => `first page at ${s}`).join(' | ')} | ${sizes.map((s) => `page ${DEEP_PAGE} (or last) at ${s}`).join(' | ')} | largest ÷ smallest, first / deep | aim |`
  const line = (r: GrowthRow) =>
    `| ${r.figure} | ${r.first.join(' | ')} | ${r.deep.join(' | ')} | ${(r.first.at(-1)! / r.first[0]!).toFixed(1)}× / ${(r.deep.at(-1)! / r.deep[0]!).toFixed(1)}× | ≤ 2× |`
  return [head, `|---|${GROWTH_SIZES.map(() => '---|').join('')}${GROWTH_SIZES.map(() => '---|').join('')}---|---|`, ...rows.map(line)].join('\n')
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  measureGrowth(process.env.DATABASE_URL).then(
    (rows) => {
      console.log(growthTable(rows))
      process.exit(0)
    },
    (err) => {
      console.error(err)
      process.exit(1)
    },
  )
}
