// Merchant matching through the real routes: what narrows a pick (trade, city, budget), how many
// it answers, and the booking: the caller's own, naming existing merchants, stored as sent.
import { afterEach, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addIndustry, addMerchant, addPackage } from '../repos/market.js'
import { budgetRange, matchCity, pickRandom } from './matching.js'

let t: TestApp
// The optional call covers a test that runs before any app has been made, as those of the pure
// functions can.
afterEach(() => t?.close())

/** Merchants by name: trade, city and package prices in yuan. */
type Fixture = Record<string, [industry: number, city: string, prices: number[]]>

/**
 * Starts a new app for the calling test and fills it from the fixture, then returns the ids by
 * merchant name so that bookings can name them. Prices are given in yuan and stored in cents: 3000
 * becomes 300000.
 */
async function catalogue(fixture: Fixture, env: Record<string, string> = {}) {
  t = await testApp({ env })
  // The trades go in before the merchants and packages that carry their ids.
  for (const id of [2, 6, 7, 8]) await addIndustry(t.app, { id, name: `行业${id}`, cover: '', sort: id })
  const ids: Record<string, number> = {}
  for (const [name, [industry, city, prices]] of Object.entries(fixture)) {
    ids[name] = await addMerchant(t.app, { industry_id: industry, name, city, address_text: `${city}某路1号`, service: '婚纱照|旅拍', created_at: 1 })
    for (const price of prices) {
      await addPackage(t.app, { merchant_id: ids[name], industry_id: industry, name: `${name}套餐`, price_cents: price * 100, ori_price_cents: price * 100, created_at: 1 })
    }
  }
  return ids
}

/**
 * Sends a valid request with the given fields laid over it and answers the names only. They are
 * sorted because the pick comes in random order, so expected lists must be written in sorted order
 * too. The whole reply is the failure text when the call is refused.
 */
const pick = async (body: Record<string, unknown>) => {
  const r = await t.call('getRandomRecommendMerchants', { city_name: '请选择', industry_id: 6, budget_range: '0-4000', ...body })
  expect(r.errorCode, JSON.stringify(r)).toBe(0)
  return (r.data.merchants as { name: string }[]).map((m) => m.name).sort()
}

/**
 * 沪纱边 sits at 4000, an end of two ranges. 沪纱 has packages at 3000 and 12000 and is not expected
 * for 4000-6000, so a package itself must lie in the range; lying between the cheapest and the
 * dearest is not enough. 沪空 has no package and is expected nowhere.
 */
const FIXTURE: Fixture = {
  沪纱: [6, '上海市', [3000, 12000]],
  沪纱贵: [6, '上海市', [5000]],
  沪纱边: [6, '上海市', [4000]],
  京纱: [6, '北京市', [2000]],
  沪车: [7, '上海市', [3000]],
  沪空: [6, '上海市', []],
}

describe('the pick', () => {
  // Each body is laid over pick's defaults, trade 6 and 0-4000. That is why the first row lacks
  // 沪纱贵, whose only package costs 5000, and 沪车, which is of trade 7.
  test.each([
    ['the trade, every city for "请选择"', { city_name: '请选择' }, ['京纱', '沪纱', '沪纱边']],
    ['every city for ""', { city_name: '' }, ['京纱', '沪纱', '沪纱边']],
    ['the city', { city_name: '上海市' }, ['沪纱', '沪纱边']],
    ['both ends of the range count', { city_name: '上海市', budget_range: '4000-6000' }, ['沪纱贵', '沪纱边']],
    ['the open top range', { budget_range: '10000-10000000' }, ['沪纱']],
    ['another trade', { industry_id: 7, budget_range: '2000-3000' }, ['沪车']],
    ['a city without any', { city_name: '拉萨市' }, []],
    ['no package in the range', { budget_range: '20000-30000' }, []],
  ])('narrows by %s', async (_what, body, names) => {
    await catalogue(FIXTURE)
    expect(await pick(body)).toEqual(names)
  })

  test('answers the rows the sheet shows, and at most MATCH_PICK_SIZE of them, each pick drawn anew', async () => {
    // All three merchants fit the request but the size is 2, so each reply has to leave one out.
    await catalogue({ 甲: [2, '杭州市', [5000]], 乙: [2, '杭州市', [6000]], 丙: [2, '杭州市', [7000]] }, { MATCH_PICK_SIZE: '2' })
    const r = await t.call('getRandomRecommendMerchants', { city_name: '杭州市', industry_id: 2, budget_range: '0-10000' })
    // The keys are compared exactly, so a further column in the reply fails here.
    expect(Object.keys(r.data.merchants[0]).sort()).toEqual(['address_text', 'cover', 'id', 'name', 'service'])
    const seen = new Set<string>()
    // With even draws a given merchant is left out of one pick with a chance of 1/3, so missing
    // all forty has a chance of (1/3)^40. The union below is therefore stable although the picks
    // are random.
    for (let i = 0; i < 40; i++) {
      const names = await pick({ city_name: '杭州市', industry_id: 2, budget_range: '0-10000' })
      expect(names).toHaveLength(2)
      // Two names in the set mean that no merchant came twice in one pick.
      expect(new Set(names).size).toBe(2)
      names.forEach((n) => seen.add(n))
    }
    expect([...seen].sort()).toEqual(['丙', '乙', '甲'])
  })

  test.each([
    [{ industry_id: 10 }, '服务类型有误'],
    [{ budget_range: '0~4000' }, '预算区间有误'],
    [{ budget_range: '' }, '预算区间有误'],
  ])('%j is refused: %s', async (body, text) => {
    await catalogue(FIXTURE)
    // The call is made directly because pick insists on errorCode 0. Only one field differs from a
    // valid request, so the text belongs to that field.
    const r = await t.call('getRandomRecommendMerchants', { city_name: '请选择', industry_id: 6, budget_range: '0-4000', ...body })
    expect(r).toMatchObject({ errorCode: 1, errorInfo: text })
  })
})

describe('reading the request', () => {
  // 6000-4000 becomes 600000 and 400000 cents and is then put in order. 99999999 yuan would be
  // 9999999900 cents, so both ends are cut to 2000000000. A sign, a decimal point or a missing
  // half does not match the pattern and gives null.
  test.each([
    ['0-4000', { min: 0, max: 400000 }],
    ['6000-4000', { min: 400000, max: 600000 }],
    ['10000-10000000', { min: 1000000, max: 1000000000 }],
    ['99999999-99999999', { min: 2000000000, max: 2000000000 }],
    ['0~4000', null],
    ['-4000', null],
    ['4000', null],
    ['1.5-2', null],
  ])('budget %j', (text, range) => {
    expect(budgetRange(text)).toEqual(range)
  })

  // The text is trimmed before it is compared, so blanks alone become the empty text that stands
  // for every city.
  test.each([
    ['请选择', ''],
    ['', ''],
    ['  ', ''],
    [' 上海市 ', '上海市'],
  ])('city %j narrows to %j', (name, city) => {
    expect(matchCity(name)).toBe(city)
  })

  test('a pick takes each item once, as many as asked or as there are', () => {
    // Traced: 0.99 of 4 items gives index 3, the item 4; 0 gives index 0, the item 1; 0.5 of the
    // remaining [2, 3] gives index 1, the item 3.
    const draws = [0.99, 0, 0.5]
    let k = 0
    const random = () => draws[k++ % draws.length]
    expect(pickRandom([1, 2, 3, 4], 3, random)).toEqual([4, 1, 3])
    // Asking for 5 of 2 items stops once the pool is empty. The result is sorted because k runs on
    // from the call above and decides the order.
    expect(pickRandom([1, 2], 5, random).sort()).toEqual([1, 2])
    expect(pickRandom([], 5)).toEqual([])
    // A draw of 1 lies outside what Math.random gives. The index would be the pool's length, so it
    // is held to the last item each time, which yields the items from the back.
    expect(pickRandom([1, 2, 3], 3, () => 1)).toEqual([3, 2, 1])
  })
})

describe('the booking', () => {
  // Builds a valid body. The ids are of unknown type because they may go as numbers or as text,
  // and extra comes last so that it can replace any field.
  const booking = (userId: number, merchantIds: unknown[], extra: Record<string, unknown> = {}) => ({
    user_id: userId,
    city_name: '上海市',
    industry_id: 6,
    merchant_ids: merchantIds,
    detail_info: '<div class="booking-info"><h3>预约信息</h3><p><strong>服务类型：</strong>婚纱照</p></div><script>alert(1)</script>',
    ...extra,
  })
  // Joins the two tables by hand: each consultation gets its merchant ids in the order of
  // position, so the tests can check the order as well as the set.
  const stored = async () => {
    const consults = await t.app.db.selectFrom('customer_consults').selectAll().orderBy('id').execute()
    const links = await t.app.db.selectFrom('customer_consult_merchants').select(['consult_id', 'merchant_id']).orderBy('consult_id').orderBy('position').execute()
    return consults.map((c) => ({ ...c, merchant_ids: links.filter((l) => l.consult_id === c.id).map((l) => l.merchant_id) }))
  }

  test('is stored for the caller with the merchants in the order named (once each) and the summary as sent', async () => {
    const ids = await catalogue(FIXTURE)
    const me = await t.signIn()
    // 沪纱边 is named twice and 沪纱 as text. Ids are read before repeats are dropped, which leaves
    // two, in the order first named.
    const body = booking(me.user.id, [ids.沪纱边, String(ids.沪纱), ids.沪纱边])
    const r = await t.call('saveCustomerConsult', body, me.token)
    expect(r).toMatchObject({ errorCode: 0, data: null })
    // A success carries no message key at all; the refusals below do.
    expect(r).not.toHaveProperty('message')
    // The summary includes a script tag and is compared with the text sent, so any change to its
    // markup on the way in fails here.
    expect(await stored()).toEqual([
      expect.objectContaining({ user_id: me.user.id, city_name: '上海市', industry_id: 6, detail_info: body.detail_info, merchant_ids: [ids.沪纱边, ids.沪纱] }),
    ])
  })

  // Each row builds its body from the caller's id, another user's id and the merchants' ids, and
  // breaks one rule. The 21 ids are one past the limit that the refusal names, and 4001 characters
  // are refused as too long.
  test.each([
    ["another user's id", async (me: number, other: number, ids: Record<string, number>) => booking(other, [ids.沪纱]), '只能为自己预约'],
    ['no user id', async (_me: number, _o: number, ids: Record<string, number>) => ({ ...booking(0, [ids.沪纱]), user_id: '' }), '只能为自己预约'],
    ['an unknown merchant', async (me: number, _o: number, ids: Record<string, number>) => booking(me, [ids.沪纱, 99999]), '所选商家不存在，请重新匹配'],
    ['merchant id 0', async (me: number) => booking(me, [0]), '所选商家不存在，请重新匹配'],
    ['no merchant', async (me: number) => booking(me, []), '请选择要预约的商家'],
    [
      'too many merchants',
      async (me: number) =>
        booking(
          me,
          Array.from({ length: 21 }, (_, i) => i + 1),
        ),
      '一次最多预约20家商家',
    ],
    ['another trade', async (me: number, _o: number, ids: Record<string, number>) => booking(me, [ids.沪纱], { industry_id: 10 }), '服务类型有误'],
    ['an empty summary', async (me: number, _o: number, ids: Record<string, number>) => booking(me, [ids.沪纱], { detail_info: '' }), '预约信息不能为空'],
    ['a summary too long', async (me: number, _o: number, ids: Record<string, number>) => booking(me, [ids.沪纱], { detail_info: 'x'.repeat(4001) }), '预约信息过长'],
  ])('naming %s is refused with the text in errorInfo and message, and stores nothing', async (_what, make, text) => {
    const ids = await catalogue(FIXTURE)
    const me = await t.signIn()
    // The second sign-in supplies the id of a real user, so the refusal is not due to an unknown
    // one.
    const other = await t.signIn()
    const r = await t.call('saveCustomerConsult', await make(me.user.id, other.user.id, ids), me.token)
    expect(r).toMatchObject({ errorCode: 1, errorInfo: text, message: text })
    // The list starts from customer_consults, so empty means that no consultation row was written.
    expect(await stored()).toEqual([])
  })

  test('signed out, the refusal carries its text as message too', async () => {
    const ids = await catalogue(FIXTURE)
    // No token is passed; the user_id in the body does not stand in for signing in.
    const r = await t.call('saveCustomerConsult', booking(1, [ids.沪纱]))
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '请先登录', message: '请先登录' })
  })
})

describe('the sample catalogue', () => {
  // Every budget the questionnaire offers, by trade.
  const BUDGETS: [number, string[]][] = [
    [6, ['0-4000', '4000-6000', '6000-10000', '10000-10000000']],
    [2, ['0-10000', '10000-20000', '20000-30000', '30000-50000', '50000-10000000']],
    [8, ['0-30000', '30000-50000', '50000-100000', '100000-200000', '200000-10000000']],
    [7, ['0-2000', '2000-3000', '3000-4000', '4000-10000000']],
  ]

  test('finds merchants for every budget of every service type, and in several cities', async () => {
    t = await testApp({ env: { SEED: '1' } })
    for (const [industry, ranges] of BUDGETS) {
      // The label names the trade and the range, so a failure shows which budget found nobody.
      for (const budget_range of ranges) {
        const r = await t.call('getRandomRecommendMerchants', { city_name: '请选择', industry_id: industry, budget_range })
        expect(r.data.merchants.length, `${industry} ${budget_range}`).toBeGreaterThan(0)
      }
      // Cities are counted in the table itself and not through the pick, which would show only as
      // many merchants as its size allows.
      const cities = await t.app.db.selectFrom('merchants').select('city').distinct().where('industry_id', '=', industry).execute()
      expect(cities.length, `cities of ${industry}`).toBeGreaterThanOrEqual(3)
    }
  })
})
