// The market's catalogue on the seeded sample data: lists, filters and sorts through the real
// routes, a package whole and the consultation count.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { priceRange } from './market.js'

/**
 * One seeded app serves the whole file, so rows written and clock changes made by one test are
 * seen by the later ones.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp({ env: { SEED: '1' } })
})
afterAll(() => t.close())

/**
 * A request with every filter at its neutral value. `body` replaces whole fields, so passing
 * `other` swaps the entire object and does not merge its keys.
 */
const list = (body: Record<string, unknown> = {}) => ({ pages: 1, page: 1, limit: 10, keyword: '', category_id: 0, industry_id: 0, other: {}, city: '', ...body })
/**
 * Expects success and prints the reply if it is refused, so tests of refusals must use `t.call`
 * directly.
 */
const packages = async (body: Record<string, unknown> = {}) => {
  const r = await t.call('pagingStoreGoodsHjj', list(body))
  expect(r.errorCode, JSON.stringify(r)).toBe(0)
  return r.data
}
const merchants = async (body: Record<string, unknown> = {}) => {
  const r = await t.call('pagingMerchants', list(body))
  expect(r.errorCode, JSON.stringify(r)).toBe(0)
  return r.data
}
/**
 * Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
/**
 * Reads the city from the table by merchant name, so the city filter is checked against stored
 * data and not against the reply itself.
 */
const cityOf = async (merchantName: string) => (await t.app.db.selectFrom('merchants').select('city').where('name', '=', merchantName).executeTakeFirstOrThrow()).city

describe('the catalogue', () => {
  test('industries carry the ids the questionnaire sends and the names the bars test; categories by kind', async () => {
    const r = await t.call('getIndustrys', {})
    // `arrayContaining` lets the seed hold further industries; these four pairs of id and name
    // must stay as they are.
    expect(r.data.map((i: { id: number; name: string }) => [i.id, i.name])).toEqual(
      expect.arrayContaining([
        [2, '婚庆'],
        [6, '婚纱'],
        [7, '婚车'],
        [8, '酒店'],
      ]),
    )
    const market = (await t.call('getAllStoreCate', { type: 2 })).data.map((c: { name: string }) => c.name)
    // Without a `type` the reply holds the points mall's categories; type 2, as a number or a
    // text, holds the market's.
    const points = (await t.call('getAllStoreCate', {})).data.map((c: { name: string }) => c.name)
    expect(market).toContain('热门推荐')
    expect(points).toContain('喜糖礼盒')
    expect(market).not.toContain('喜糖礼盒')
    expect((await t.call('getAllStoreCate', { type: '2' })).data.map((c: { name: string }) => c.name)).toEqual(market)
  })

  test('pages of ten with has_more while a page remains; a page past the last is empty', async () => {
    const first = await packages()
    expect(first.data).toHaveLength(10)
    expect(first).toMatchObject({ current_page: 1, has_more: true })
    const last = await packages({ page: first.last_page })
    expect(last).toMatchObject({ current_page: first.last_page, has_more: false })
    expect(last.data.length).toBeGreaterThan(0)
    // A page beyond the end is a normal success with no rows, not a refusal.
    const past = await packages({ page: first.last_page + 1 })
    expect(past).toMatchObject({ data: [], has_more: false })
    // Walks every page and compares the distinct ids with the table's row count. If unstable
    // ordering repeated a package on two pages, another would be missing and the set would come
    // out smaller.
    const ids = new Set<number>()
    for (let page = 1; page <= first.last_page; page++) for (const row of (await packages({ page })).data) ids.add(row.id)
    const total = await t.app.db
      .selectFrom('market_packages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(ids.size).toBe(Number(total.n))
  })
})

describe('package filters and sorts', () => {
  // The third row gives the ends in reverse and expects the same range as the second. Both ends
  // are inclusive, so a package at exactly 2000 yuan may appear in the first two ranges.
  test.each([
    ['0~2000', 0, 200000],
    ['2000~5000', 200000, 500000],
    ['5000~2000', 200000, 500000],
    ['10000~1000000', 1000000, 100000000],
  ])('price %s keeps prices between the ends, in cents', async (price, min, max) => {
    const rows = (await packages({ other: { price }, limit: 50 })).data
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(cents(r.price)).toBeGreaterThanOrEqual(min)
      expect(cents(r.price)).toBeLessThanOrEqual(max)
    }
  })

  test.each([
    ['price', (r: { price: string }) => cents(r.price)],
    ['sale_quantity', (r: { sale_quantity: number }) => r.sale_quantity],
  ] as const)('sort %s puts the highest first', async (sort, key) => {
    const values = (await packages({ other: { sort }, limit: 50 })).data.map(key as (r: unknown) => number)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Comparing values instead of ids leaves packages with equal values free to come in
    // any order.
    expect(values).toEqual([...values].sort((a, b) => b - a))
  })

  test('sort add_time lists the newest first; "" keeps the listing order', async () => {
    const newest = (await packages({ other: { sort: 'add_time' }, limit: 50 })).data.map((r: { id: number }) => r.id)
    // The creation times are read from the table and matched to the listed ids, so two packages
    // created in the same second may stand in either order.
    const stamps = await t.app.db.selectFrom('market_packages').select(['id', 'created_at']).execute()
    const at = new Map(stamps.map((s) => [s.id, s.created_at]))
    const times = newest.map((id: number) => at.get(id)!)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const listed = (await packages({ other: { sort: '' }, limit: 50 })).data.map((r: { id: number }) => r.id)
    expect(listed).toEqual((await packages({ limit: 50 })).data.map((r: { id: number }) => r.id))
  })

  test('a city keeps its merchants’ packages; "" every city', async () => {
    const rows = (await packages({ city: '上海市', limit: 50 })).data
    expect(rows.length).toBeGreaterThan(10)
    for (const r of rows) expect(await cityOf(r.merchant_name)).toBe('上海市')
    // Uses the default ten a page: more pages without a city shows that '' lifts the filter and
    // does not look for an empty city name.
    expect((await packages({ city: '' })).last_page).toBeGreaterThan((await packages({ city: '上海市' })).last_page)
  })

  test('clothingNum is "at least"; industry and category narrow; keywords are texts, wildcards included', async () => {
    const four = (await packages({ other: { clothingNum: '4' }, limit: 50 })).data
    expect(four.length).toBeGreaterThan(0)
    // The number of outfits is taken from the table, and a package with more than four passes as
    // well.
    for (const r of four) {
      const p = await t.app.db.selectFrom('market_packages').select('clothing_num').where('id', '=', r.id).executeTakeFirstOrThrow()
      expect(p.clothing_num).toBeGreaterThanOrEqual(4)
    }
    const gowns = (await packages({ industry_id: 6, limit: 50 })).data
    expect(gowns.length).toBeGreaterThan(0)
    expect(gowns.every((r: { name: string }) => /婚纱|秀禾/.test(r.name))).toBe(true)
    // The id of the first market category is sent as a text below. The list it gives must be
    // shorter than the unfiltered one, which rules out a filter that is silently ignored.
    const [cate] = (await t.call('getAllStoreCate', { type: 2 })).data
    const inCate = (await packages({ category_id: String(cate.id), limit: 50 })).data
    expect(inCate.length).toBeGreaterThan(0)
    expect(inCate.length).toBeLessThan((await packages({ limit: 50 })).data.length)
    expect((await packages({ keyword: '旅拍' })).data.every((r: { name: string; describes: string }) => (r.name + r.describes).includes('旅拍'))).toBe(true)
    // Each of these means something in a SQL LIKE pattern or string. Taken literally they occur in
    // no package, so the result is empty; as a pattern '%' would match everything and '婚%纱' any
    // text with 婚 before 纱.
    for (const keyword of ['%', '_', '\\', "'", '婚%纱']) expect((await packages({ keyword })).data, keyword).toEqual([])
  })

  // Both lists receive the same `other` object, so each must pass over the keys that belong to the
  // other one. Whole replies are compared, paging included.
  test('keys of the merchant bar are ignored by the package list, and the other way round', async () => {
    const plain = await packages({ limit: 50 })
    expect(await packages({ limit: 50, other: { city: '北京市', huodong: '到店礼', sale: 'sale' } })).toEqual(plain)
    const shops = await merchants({ limit: 50 })
    expect(await merchants({ limit: 50, other: { price: '0~2000', clothingNum: '6', sort: 'price' } })).toEqual(shops)
  })

  test('bad filter values are refused with a message', async () => {
    // Ignored is not the same as unchecked: the package list accepts `huodong: '到店礼'` without
    // using it, as the test above shows, but refuses '抽奖'.
    for (const other of [{ price: 'cheap' }, { sort: 'DROP' }, { huodong: '抽奖' }]) {
      const r = await t.call('pagingStoreGoodsHjj', list({ other }))
      expect(r.errorCode).not.toBe(0)
      expect(r.errorInfo).toMatch(/有误/)
    }
  })

  // Yuan become cents, so '12.5~13' gives 1250 and 1300. Text without exactly two ends around one
  // '~' gives null, and so does a missing lower end.
  test.each([
    ['0~2000', { min: 0, max: 200000 }],
    ['12.5~13', { min: 1250, max: 1300 }],
    ['', null],
    ['1~2~3', null],
    ['~5', null],
  ])('priceRange(%j)', (text, range) => {
    expect(priceRange(text)).toEqual(range)
  })
})

describe('merchant filters', () => {
  // `other.city` wins when it is set: 上海市 with 合肥市 in `other` lists only 合肥市. An empty one falls
  // back to the body's city and does not mean every city.
  test('"区域" replaces the chosen city; otherwise the chosen city holds', async () => {
    const hefei = (await merchants({ city: '上海市', other: { city: '合肥市' } })).data
    expect(hefei.length).toBeGreaterThan(0)
    for (const m of hefei) expect(await cityOf(m.name)).toBe('合肥市')
    const shanghai = (await merchants({ city: '上海市', other: { city: '' } })).data
    for (const m of shanghai) expect(await cityOf(m.name)).toBe('上海市')
  })

  test('"到店礼" keeps merchants with arrival gifts, "订单礼" those with an order-gift package; rows carry goods and the gift flag', async () => {
    const gifts = (await merchants({ other: { huodong: '到店礼' }, limit: 50 })).data
    expect(gifts.length).toBeGreaterThan(0)
    expect(gifts.every((m: { isGift: number }) => m.isGift === 1)).toBe(true)
    const orderGift = (await merchants({ other: { huodong: '订单礼' }, limit: 50 })).data.map((m: { name: string }) => m.name)
    expect(orderGift).toEqual(expect.arrayContaining(['纱之恋婚纱摄影', '金桥国际婚宴酒店']))
    expect(orderGift).not.toContain('尊享婚车')
    const all = (await merchants({ limit: 50 })).data
    // The seed holds both a real null and the text 'null' as addresses, and the merchant list
    // passes each on unchanged. The package detail differs: its `merchantAddress` must not be the
    // text 'null'.
    expect(all.find((m: { name: string }) => m.name === '尊享婚车').address_text).toBeNull()
    expect(all.find((m: { name: string }) => m.name === '徽园婚宴中心').address_text).toBe('null')
    for (const m of all) {
      expect(m.goodsInfo.length).toBeGreaterThan(0)
      expect(m.goodsInfo[0]).toEqual({ name: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), sale_quantity: expect.any(Number) })
    }
  })

  test('"销售最高" orders by the packages sold', async () => {
    const rows = (await merchants({ other: { sale: 'sale' }, limit: 50 })).data
    const sold = await Promise.all(
      rows.map(async (m: { id: number }) => {
        // Adds up the sales of all the merchant's packages in the table, independently of the
        // order under test. A sum over no rows is NULL, which `Number` turns into 0.
        const s = await t.app.db
          .selectFrom('market_packages')
          .select((eb) => eb.fn.sum<number>('sale_quantity').as('n'))
          .where('merchant_id', '=', m.id)
          .executeTakeFirstOrThrow()
        return Number(s.n)
      }),
    )
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
  })
})

describe('a package whole and the consultation', () => {
  test('the detail names the merchant both ways; an unknown id is refused with data null', async () => {
    const [row] = (await packages()).data
    const r = await t.call('getStoreGoodInfoHjj', { id: String(row.id) })
    expect(r.errorCode).toBe(0)
    // The merchant's name must appear under both keys, `merchant_name` and `merchantName`, with
    // the same value as in the list row.
    expect(r.data).toMatchObject({ id: row.id, merchant_name: row.merchant_name, merchantName: row.merchant_name, price: row.price })
    expect(Array.isArray(r.data.banner_list)).toBe(true)
    expect(r.data.merchantAddress).not.toBe('null')
    for (const id of [999999, 0, '']) expect(await t.call('getStoreGoodInfoHjj', { id })).toMatchObject({ errorCode: 1, data: null })
  })

  test('a consultation is counted with the caller when signed in, without one otherwise', async () => {
    const [m] = (await merchants()).data
    const { user, token } = await t.signIn()
    expect((await t.call('addMerchantPhoneConsult', { merchant_id: m.id }, token)).errorCode).toBe(0)
    expect((await t.call('addMerchantPhoneConsult', { merchant_id: String(m.id) })).errorCode).toBe(0)
    const rows = await t.app.db.selectFrom('phone_consults').select(['merchant_id', 'user_id']).where('merchant_id', '=', m.id).execute()
    // Both calls come at the same clock time and still make two rows, because a signed-in caller
    // and a signed-out one count separately. The exact match needs a merchant without earlier
    // consultations.
    expect(rows).toEqual([
      { merchant_id: m.id, user_id: user.id },
      { merchant_id: m.id, user_id: null },
    ])
    expect((await t.call('addMerchantPhoneConsult', { merchant_id: 999999 })).errorCode).toBe(1)
  })

  test('a caller is counted once per merchant within ten minutes, signed in by user and signed out by address; every call gets the same reply', async () => {
    // Skips the first merchant, which already has rows from the test before.
    const [, a, b] = (await merchants()).data
    // Kept for two uses: the row times below are measured from it, and the shared clock is set
    // back to it at the end.
    const start = t.clock()
    const me = await t.signIn()
    const other = await t.signIn()
    const rows = async (merchantId: number) =>
      (await t.app.db.selectFrom('phone_consults').select(['user_id', 'client', 'created_at']).where('merchant_id', '=', merchantId).orderBy('id').execute()).map((r) => ({
        user: r.user_id,
        client: r.client === null ? null : r.client.slice(0, 4),
        after: r.created_at - Math.floor(start / 1000),
      }))
    // Expects the full success reply whether or not the call is counted, so a caller cannot tell
    // the two apart.
    const consult = async (merchantId: number, token?: string, ip = '203.0.113.7') => {
      expect(await t.call('addMerchantPhoneConsult', { merchant_id: merchantId }, token, { ip })).toEqual({ errorCode: 0, errorInfo: '成功', data: null })
    }
    try {
      await consult(a.id, me.token)
      await consult(a.id, me.token, '198.51.100.1') // the same user from elsewhere
      await consult(a.id, other.token)
      await consult(a.id) // signed out, same address as the users: a caller of its own
      await consult(a.id)
      await consult(a.id, undefined, '198.51.100.2')
      await consult(b.id, me.token) // another merchant counts on its own
      // Two calls at once from one address must still leave a single row, so the check for an
      // earlier row and the insert may not let both through.
      await Promise.all([consult(b.id, undefined, '198.51.100.3'), consult(b.id, undefined, '198.51.100.3')])
      // 599 seconds after the first call is still inside the window and adds nothing. One more
      // second makes exactly 600, where the same user counts again.
      t.clock.advance(599_000)
      await consult(a.id, me.token)
      t.clock.advance(1_000)
      await consult(a.id, me.token)

      // Two signed-out addresses called for `a` and one for `b`, so three rows are expected, each
      // with 32 hex digits in `client` and not the address itself.
      const signedOut = await t.app.db.selectFrom('phone_consults').select('client').where('merchant_id', 'in', [a.id, b.id]).where('user_id', 'is', null).execute()
      expect(signedOut.map((r) => r.client)).toEqual([
        expect.stringMatching(/^[0-9a-f]{32}$/),
        expect.stringMatching(/^[0-9a-f]{32}$/),
        expect.stringMatching(/^[0-9a-f]{32}$/),
      ])
      expect(new Set(signedOut.map((r) => r.client)).size).toBe(3)
      const ra = await rows(a.id)
      // Eight calls for `a` leave five rows. The three that add none are the same user from a
      // second address, the repeated signed-out call and the call at 599 seconds.
      expect(ra.map(({ user, after }) => ({ user, after }))).toEqual([
        { user: me.user.id, after: 0 },
        { user: other.user.id, after: 0 },
        { user: null, after: 0 },
        { user: null, after: 0 },
        { user: me.user.id, after: 600 },
      ])
      // Signed-in callers are told apart by user id alone, so no `client` is stored for them.
      expect(ra.filter((r) => r.user !== null).every((r) => r.client === null)).toBe(true)
      expect((await rows(b.id)).map((r) => r.user)).toEqual([me.user.id, null])
    } finally {
      // Runs even when an expectation fails, because the app and its clock are shared by the whole
      // file.
      t.clock.set(start)
    }
  })
})
