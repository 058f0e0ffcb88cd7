// The merchant page and the arrival-gift bookings on the seeded sample data: the merchant whole,
// its gifts and its two package lists; bookings made for the caller alone, a gift only with its
// own merchant, one open booking per gift; each caller's list by state with what it names.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { testApp, TEST_NOW, type TestApp } from '../testkit.js'
import { SAMPLE_BOOKING_PHONE } from '../db/seed/merchant.js'
import { issueToken } from '../repos/tokens.js'
import { findUserByPhone } from '../repos/users.js'

let t: TestApp
// One seeded app serves the whole file, so rows and clock moves carry over from test to test.
// Tests therefore sign in users of their own, compare counts before and after, or add their own
// merchants before deleting some.
beforeAll(async () => {
  t = await testApp({ env: { SEED: '1' } })
})
afterAll(() => t.close())

/**
 * A function, because t has no value until beforeAll has run.
 */
const db = () => t.app.db
/**
 * Looks the id up by name and throws when the sample data has no such merchant, so a renamed one
 * fails loudly.
 */
const merchantId = async (name: string) => (await db().selectFrom('merchants').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id
/**
 * The order by id keeps destructuring such as [first, second] stable.
 */
const giftsOf = (merchant: number) => db().selectFrom('arrival_gifts').select(['id', 'name']).where('merchant_id', '=', merchant).orderBy('id').execute()
const bookingsOf = (userId: number) => db().selectFrom('gift_bookings').selectAll().where('user_id', '=', userId).orderBy('id').execute()
/**
 * An undefined token makes the call as a signed-out visitor.
 */
const book = (token: string | undefined, body: Record<string, unknown>) => t.call('updateOrAddMerchantBookGift', body, token)
/**
 * Takes the state as a number or as text, insists on success and answers the rows of page 1. The
 * merchant and gift are optional in the type because either may be gone.
 */
const list = async (token: string, state: number | string = 0) => {
  const r = await t.call('pagingMerchantGiftBookOrderHjj', { page: 1, state }, token)
  expect(r.errorCode, JSON.stringify(r)).toBe(0)
  return r.data.data as { id: number; state: number; create_time: string; merchantInfo?: { name: string }; goodsInfo?: { name: string } }[]
}

/** A merchant of its own with one gift, for tests that change the catalogue. */
async function newMerchantWithGift(name: string, gift: string) {
  // The merchant is inserted first because the gift needs its id.
  const m = await db().insertInto('merchants').values({ industry_id: 2, name, city: '上海市', address_text: null, created_at: 1 }).returning('id').executeTakeFirstOrThrow()
  const g = await db().insertInto('arrival_gifts').values({ merchant_id: m.id, name: gift, cover: 'static/market/gift.svg' }).returning('id').executeTakeFirstOrThrow()
  return { merchant: m.id, gift: g.id }
}

describe('the merchant page', () => {
  test('a merchant whole: its pictures as a list, address, number and description; an id as text too', async () => {
    const id = await merchantId('花嫁婚礼策划')
    // The id goes out as text, yet the reply must carry it as a number.
    const r = await t.call('getMerchantInfo', { id: String(id) })
    expect(r.errorCode).toBe(0)
    expect(r.data).toMatchObject({ id, name: '花嫁婚礼策划', address_text: '上海市静安区南京西路1266号恒隆广场5楼', number: '021-62881234' })
    expect(r.data.banner_list).toHaveLength(3)
    expect(r.data.details).toContain('<img')
    // A merchant with one picture still answers a list, of length one.
    expect((await t.call('getMerchantInfo', { id: await merchantId('港城跟妆') })).data.banner_list).toHaveLength(1)
  })

  // 0 and '0' name no merchant, and neither does the empty text; 999999 is well formed but matches
  // no row. All four must give the same reply.
  test.each([[0], ['0'], [999999], ['']])('merchant %j is refused as missing', async (id) => {
    expect(await t.call('getMerchantInfo', { id })).toMatchObject({ errorCode: 1, errorInfo: '商家不存在', data: null })
  })

  test("the gifts are a plain list of the merchant's own; a merchant without gifts has an empty list", async () => {
    const id = await merchantId('花嫁婚礼策划')
    const r = await t.call('pagingInStroeGiftGoodsHjj', { merchant_id: id })
    // Pairing each name with its merchant id checks the order and the owner in one comparison.
    expect(r.data.map((g: { name: string; merchant_id: number }) => [g.name, g.merchant_id])).toEqual([
      ['手工喜糖礼盒', id],
      ['婚礼流程规划一次', id],
    ])
    // This merchant exists but has no gifts, so the reply is an empty list and not a refusal.
    expect((await t.call('pagingInStroeGiftGoodsHjj', { merchant_id: await merchantId('金桥国际婚宴酒店') })).data).toEqual([])
  })

  // Each endpoint is paired with the column that its packages must have set to 1; the expected
  // rows are read from the table by that column.
  test.each([
    ['pagingStoreHotGoodsHjj', 'is_hot'],
    ['pagingStoreRecommendGoodsHjj', 'is_recommend'],
  ] as const)("%s lists the merchant's packages flagged %s, prices in yuan", async (endpoint, flag) => {
    let checked = 0
    // Every merchant is compared, including those without a flagged package, where both sides are
    // empty. The running count makes sure that the loop met some packages.
    for (const m of await db().selectFrom('merchants').select('id').orderBy('id').execute()) {
      const expected = await db()
        .selectFrom('market_packages')
        .select(['id', 'price_cents'])
        .where('merchant_id', '=', m.id)
        .where(flag, '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      const r = await t.call(endpoint, { merchant_id: m.id })
      expect(r.errorCode).toBe(0)
      // Ids are compared in order, so the endpoint has to sort by sort and then by id, as the
      // query above does.
      expect(r.data.data.map((p: { id: number }) => p.id)).toEqual(expected.map((p) => p.id))
      // Prices leave as text with two decimals: 299900 cents must read '2999.00'.
      expect(r.data.data.map((p: { price: string }) => p.price)).toEqual(expected.map((p) => (p.price_cents / 100).toFixed(2)))
      expect(r.data.data.every((p: { merchant_id: number }) => p.merchant_id === m.id)).toBe(true)
      // One page has to hold the whole list; a merchant with more flagged packages than a page
      // takes would fail here.
      expect(r.data).toMatchObject({ current_page: 1, last_page: 1 })
      checked += expected.length
    }
    // Without this the test would pass on sample data in which no package has the flag.
    expect(checked).toBeGreaterThan(0)
    expect(await t.call(endpoint, { merchant_id: 999999 })).toMatchObject({ errorCode: 1, errorInfo: '商家不存在' })
  })

  test('the two lists differ for a merchant with both kinds', async () => {
    const id = await merchantId('纱之恋婚纱摄影')
    const hot = (await t.call('pagingStoreHotGoodsHjj', { merchant_id: id })).data.data.map((p: { id: number }) => p.id)
    const popular = (await t.call('pagingStoreRecommendGoodsHjj', { merchant_id: id })).data.data.map((p: { id: number }) => p.id)
    expect(hot.length + popular.length).toBeGreaterThan(0)
    expect(hot).not.toEqual(popular)
  })
})

describe('booking an arrival gift', () => {
  test('books for the caller alone, whatever the body says, in state 0 at this moment; the phone as typed, blanks around it dropped', async () => {
    const me = await t.signIn()
    // This user exists only to be named in the body; the last line checks that nothing was stored
    // for them.
    const other = await t.signIn()
    const merchant = await merchantId('园林婚礼')
    const [gift] = await giftsOf(merchant)
    // The gift id goes as text and the phone has blanks on both sides, so one call covers both
    // conversions.
    const r = await book(me.token, { merchant_id: merchant, phone: ' 0512-1234 ', good_hjj_id: String(gift.id), user_id: other.user.id })
    expect(r).toMatchObject({ errorCode: 0, errorInfo: '预约成功' })
    // The whole row is compared. created_at is in seconds while TEST_NOW is in milliseconds, and
    // the match holds only while no earlier test has advanced the shared clock.
    expect(await bookingsOf(me.user.id)).toEqual([
      { id: r.data.id, user_id: me.user.id, merchant_id: merchant, gift_id: gift.id, phone: '0512-1234', state: 0, created_at: Math.floor(TEST_NOW / 1000) },
    ])
    expect(await bookingsOf(other.user.id)).toEqual([])
  })

  // The third column is laid over a valid body and the second says whether a token is sent. An
  // undefined text means that the wording is left open and only some text is required.
  test.each([
    ['signed out', undefined, {}, '请先登录'],
    ['an empty phone', 'me', { phone: '' }, '请填写手机号'],
    ['a phone of blanks', 'me', { phone: '   ' }, '请填写手机号'],
    ['no phone', 'me', { phone: undefined }, undefined],
    ['a phone past 20 characters', 'me', { phone: '1'.repeat(21) }, '手机号不能超过20个字'],
    ['a gift of another merchant', 'me', { merchant_id: 'other' }, '该礼品不存在或已下架'],
    ['no such gift', 'me', { good_hjj_id: 999999 }, '该礼品不存在或已下架'],
    ['no merchant', 'me', { merchant_id: 0 }, '该礼品不存在或已下架'],
  ] as const)('%s is refused and stores nothing', async (_case, who, over, text) => {
    const me = await t.signIn()
    const merchant = await merchantId('花嫁婚礼策划')
    const [gift] = await giftsOf(merchant)
    const body: Record<string, unknown> = { merchant_id: merchant, phone: '13912345678', good_hjj_id: gift.id, ...over }
    // The gift is 花嫁's; naming another merchant that has gifts of its own must not pass.
    if (body.merchant_id === 'other') body.merchant_id = await merchantId('纱之恋婚纱摄影')
    // The key is removed, so the body lacks the field instead of holding undefined.
    if (body.phone === undefined) delete body.phone
    // The count runs over all users, because the shared app already holds bookings from the sample
    // data and from earlier tests.
    const before = await db()
      .selectFrom('gift_bookings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    const r = await book(who ? me.token : undefined, body)
    // Any code but 0 will do, since these refusals do not all come from the same check.
    expect(r.errorCode).not.toBe(0)
    if (text) expect(r.errorInfo).toBe(text)
    else expect(r.errorInfo).toBeTruthy()
    const after = await db()
      .selectFrom('gift_bookings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(after.n)).toBe(Number(before.n))
  })

  test('one open booking per gift: a second is refused, another gift is not, and once used the gift can be booked again', async () => {
    const me = await t.signIn()
    const merchant = await merchantId('花嫁婚礼策划')
    // This merchant has two gifts in the sample data, as the gift list test shows; the case needs
    // both.
    const [first, second] = await giftsOf(merchant)
    const body = (gift: number) => ({ merchant_id: merchant, phone: '13912345678', good_hjj_id: gift })
    const booked = await book(me.token, body(first.id))
    expect(booked.errorCode).toBe(0)
    expect(await book(me.token, body(first.id))).toMatchObject({ errorCode: 1, errorInfo: '您已预约过该礼品，请到店使用' })
    expect((await book(me.token, body(second.id))).errorCode).toBe(0)
    // Another user's open booking of the same gift is theirs and stops nobody else.
    expect((await book((await t.signIn()).token, body(first.id))).errorCode).toBe(0)
    // Setting the state in the table stands in for the gift being used, which frees the first gift
    // for a new booking.
    await db().updateTable('gift_bookings').set({ state: 1 }).where('id', '=', booked.data.id).execute()
    expect((await book(me.token, body(first.id))).errorCode).toBe(0)
    // The used booking stays and the new one is added beside it, so the first gift appears twice,
    // once in each state.
    expect((await bookingsOf(me.user.id)).map((b) => [b.gift_id, b.state])).toEqual([
      [first.id, 1],
      [second.id, 0],
      [first.id, 0],
    ])
  })

  test('two bookings of one gift sent at once leave one', async () => {
    const me = await t.signIn()
    const merchant = await merchantId('良辰婚礼')
    const [gift] = await giftsOf(merchant)
    const body = { merchant_id: merchant, phone: '13912345678', good_hjj_id: gift.id }
    // Three requests start together, so a check made apart from the insert could let more than one
    // through. The codes are sorted because it does not matter which request wins.
    const replies = await Promise.all([book(me.token, body), book(me.token, body), book(me.token, body)])
    expect(replies.map((r) => r.errorCode).sort()).toEqual([0, 1, 1])
    expect(await bookingsOf(me.user.id)).toHaveLength(1)
  })
})

describe('the bookings list', () => {
  test("the caller's bookings of the asked state, newest first, with the merchant and gift; never another user's", async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const hua = await merchantId('花嫁婚礼策划')
    const sha = await merchantId('纱之恋婚纱摄影')
    const [candy, plan] = await giftsOf(hua)
    const [frame] = await giftsOf(sha)
    // The bookings are made a minute apart, so their times differ and newest first can be told
    // from the order of the gifts.
    for (const [gift, merchant] of [
      [candy, hua],
      [frame, sha],
      [plan, hua],
    ] as const) {
      expect((await book(me.token, { merchant_id: merchant, phone: '13912345678', good_hjj_id: gift.id })).errorCode).toBe(0)
      t.clock.advance(60_000)
    }
    expect((await book(other.token, { merchant_id: hua, phone: '13700000000', good_hjj_id: candy.id })).errorCode).toBe(0)
    // Ids follow the order of booking: mine[0] is candy, mine[1] is frame and mine[2] is plan.
    const mine = (await bookingsOf(me.user.id)).map((b) => b.id)
    // Moving the middle booking to state 1 leaves plan and candy for state 0 and frame alone for
    // state 1.
    await db().updateTable('gift_bookings').set({ state: 1 }).where('id', '=', mine[1]).execute()

    const open = await list(me.token, 0)
    expect(open.map((b) => [b.id, b.merchantInfo?.name, b.goodsInfo?.name, b.state])).toEqual([
      [mine[2], '花嫁婚礼策划', '婚礼流程规划一次', 0],
      [mine[0], '花嫁婚礼策划', '手工喜糖礼盒', 0],
    ])
    // The second row is the candy booking, made before this test first moved the clock, so its
    // time is the clock's starting point as text.
    expect(open[1].create_time).toBe('2026-03-02 10:00:00')
    // The state goes as text here and must select the same way as the number.
    expect((await list(me.token, '1')).map((b) => [b.id, b.goodsInfo?.name, b.state])).toEqual([[mine[1], '定制水晶相框', 1]])
    // A body naming another user changes nothing: the list is the caller's.
    const named = await t.call('pagingMerchantGiftBookOrderHjj', { page: 1, state: 0, user_id: me.user.id }, other.token)
    // The body names the first user but the token is the other's, so the single row must be the
    // other's.
    expect(named.data.data.map((b: { user_id: number }) => b.user_id)).toEqual([other.user.id])
  })

  test('a booking whose merchant is gone keeps its gift; one whose gift is gone keeps its merchant', async () => {
    const me = await t.signIn()
    // Two separate shops let one booking lose its merchant and the other its gift, without
    // touching the sample merchants that other tests read.
    const closing = await newMerchantWithGift('即将闭店的婚纱馆', '闭店纪念相册')
    const keeping = await newMerchantWithGift('还在营业的花艺店', '手捧花一束')
    for (const b of [closing, keeping]) expect((await book(me.token, { merchant_id: b.merchant, phone: '13912345678', good_hjj_id: b.gift })).errorCode).toBe(0)
    // The closed shop's gift passes to a sister shop; the shop itself is removed.
    await db().updateTable('arrival_gifts').set({ merchant_id: keeping.merchant }).where('id', '=', closing.gift).execute()
    await db().deleteFrom('merchants').where('id', '=', closing.merchant).execute()
    // The second shop stays and only its own gift goes, so its booking lacks the gift but keeps
    // the merchant.
    await db().deleteFrom('arrival_gifts').where('id', '=', keeping.gift).execute()
    const rows = await list(me.token, 0)
    // The second shop was booked last and comes first, although nothing moves the clock between
    // the two bookings. A missing side is turned into null, so the comparison holds whether the
    // reply leaves it out or sends null.
    expect(rows.map((b) => [b.merchantInfo?.name ?? null, b.goodsInfo?.name ?? null])).toEqual([
      ['还在营业的花艺店', null],
      [null, '闭店纪念相册'],
    ])
    expect(rows.every((b) => b.create_time && b.state === 0)).toBe(true)
  })

  test('the sample bride holds bookings in both states', async () => {
    const bride = await findUserByPhone(t.app, SAMPLE_BOOKING_PHONE)
    // The token is issued directly for the sample user, so no sign-in call is needed.
    const token = await issueToken(t.app, bride!.id)
    // Both lists are exact and in order, so a change to this user's sample bookings has to be
    // repeated here.
    expect((await list(token, 0)).map((b) => b.goodsInfo?.name)).toEqual(['婚礼流程规划一次', '苏绣喜帕一方'])
    expect((await list(token, 1)).map((b) => b.goodsInfo?.name)).toEqual(['定制水晶相框', '新人伴手礼一份'])
  })
})
