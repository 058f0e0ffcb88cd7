// The points mall's back end: goods by keyword and category with their points as decimal texts,
// the coupons on offer by city, the claims (once per user and coupon, stock never below zero,
// two taps at once one claim, the one-tap claim all or nothing), the caller's coupons and ledger.
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { encipherText } from '../services/cipher.js'
import { addCoupon, addPointsGoods, addUserCoupon } from '../repos/coupons.js'
import { addPoints } from '../repos/points.js'

/**
 * Each test assigns a fresh app here before using the helpers below, which read `t` only when
 * called.
 */
let t: TestApp
// The `?.` covers a first test whose `testApp` failed before `t` was set.
afterEach(() => t?.close())

/**
 * Noon in China on 2 March: a coupon with `valid_end` 2026-03-02 is on its last day, one with
 * 2026-03-01 has expired.
 */
const NOW = Date.parse('2026-03-02T12:00:00+08:00')
/**
 * Seals with the running app's own key, so the route can decipher it. It takes any value, which
 * lets tests seal arrays and plain strings as well as records.
 */
const seal = (record: unknown) => encipherText(t.settings.cipherKey, JSON.stringify(record))
const claim = (couponId: unknown, token: string) => t.call('getUserCoupon', { submitData: seal({ coupon_id: couponId }) }, token)
const claimAll = (ids: unknown[], token: string) => t.call('getUserAllCoupon', { submitData: seal({ coupon_ids: ids }) }, token)
/**
 * Defaults for a claimable coupon: `stock: null` is open to claims where 0 is not, and 50000 and
 * 5000 cents come back as '500.00' and '50.00'. `more` is spread last, so it overrides any of
 * them.
 */
const coupon = (name: string, more: Partial<Parameters<typeof addCoupon>[1]> = {}) =>
  addCoupon(t.app, { name, valid_end: '2026-12-31', condition_value_cents: 50000, value_cents: 5000, stock: null, created_at: 1, ...more })
/**
 * Sorted by coupon id, so the expected arrays must list coupons in the order they were created.
 */
const claimsOf = async (userId: number) =>
  (await t.app.db.selectFrom('user_coupons').select('coupon_id').where('user_id', '=', userId).orderBy('coupon_id').execute()).map((r) => r.coupon_id)
const stockOf = async (id: number) => (await t.app.db.selectFrom('coupons').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock

describe('pagingStoreGoods', () => {
  it('lists the goods on sale by keyword and category, ten a page, with their points as "300.00"', async () => {
    t = await testApp({ now: NOW })
    const goods = (name: string, category_id: number, price_points: number, more: object = {}) =>
      addPointsGoods(t.app, { name, category_id, price_points, inventory: null, created_at: 1, ...more })
    await goods('囍字喜糖礼盒', 1, 300)
    await goods('巧克力喜糖', 1, 120)
    // Its name matches the keyword 喜糖 and its category is 1, so only `is_on_sale: 0` keeps it out
    // of the first case below.
    await goods('下架的喜糖', 1, 10, { is_on_sale: 0 })
    await goods('喜字贴纸', 3, 30)
    // With the three goods above on sale these make 13: a page of 10, a page of 3 and a
    // `last_page` of 2.
    for (let i = 0; i < 10; i++) await goods(`气球${i}`, 3, 60)

    const list = async (body: object) => (await t.call('pagingStoreGoods', body)).data
    const all = await list({ pages: 1, page: 1, limit: 10, keyword: '', category_id: 0 })
    expect(all).toMatchObject({ current_page: 1, last_page: 2 })
    expect(all.data).toHaveLength(10)
    // `toEqual` also fails on an extra field, so this fixes the whole shape of a row.
    expect(all.data[0]).toEqual({ id: expect.any(Number), name: '囍字喜糖礼盒', cover: '', ori_price: '300.00' })
    expect((await list({ page: 2 })).data).toHaveLength(3)

    // The category may be a number or a text, 0 means no category, and both filters must hold:
    // 喜字贴纸 is in category 3 but lacks 喜糖, so the third case is empty. '%' is searched as a plain
    // character; as a wildcard it would match every name.
    const cases: [object, string[]][] = [
      [{ keyword: '喜糖', category_id: 0 }, ['囍字喜糖礼盒', '巧克力喜糖']],
      [{ keyword: '喜', category_id: '3' }, ['喜字贴纸']],
      [{ keyword: ' 喜糖 ', category_id: 3 }, []],
      [{ keyword: '%', category_id: 0 }, []],
    ]
    for (const [body, names] of cases)
      expect(
        (await list({ page: 1, ...body })).data.map((g: { name: string }) => g.name),
        JSON.stringify(body),
      ).toEqual(names)
  })
})

describe('pagingCoupon and allCoupon', () => {
  it('offer the claimable coupons of the city and the nationwide ones; "" or no city means every city', async () => {
    t = await testApp({ now: NOW })
    // The falling `sort` values fix the order the lists are compared in. The last three coupons
    // have no `sort` because none of them may appear at all.
    await coupon('全国券', { sort: 5 })
    await coupon('上海券', { city: '上海市', sort: 4 })
    await coupon('北京券', { city: '北京市', sort: 3 })
    await coupon('今天到期', { valid_end: '2026-03-02', sort: 2 })
    await coupon('昨天到期', { valid_end: '2026-03-01' })
    await coupon('领完了', { stock: 0 })
    await coupon('停用', { is_active: 0 })

    const names = (rows: { name: string }[]) => rows.map((r) => r.name)
    // A city adds the nationwide coupons to its own, while a keyword narrows both: 全国券 and 今天到期
    // are valid in 北京市 but drop out of the last case because their names lack 北京.
    const cases: [object, string[]][] = [
      [{ city: '上海市' }, ['全国券', '上海券', '今天到期']],
      [{ city: '' }, ['全国券', '上海券', '北京券', '今天到期']],
      [{}, ['全国券', '上海券', '北京券', '今天到期']],
      [{ city: '北京市', keyword: '北京' }, ['北京券']],
    ]
    for (const [body, expected] of cases) {
      const paged = (await t.call('pagingCoupon', { pages: 1, page: 1, limit: 10, keyword: '', ...body })).data
      expect(names(paged.data), JSON.stringify(body)).toEqual(expected)
      // `limit: 1` is sent on purpose: `allCoupon` passes no paging on, so the full list must
      // still come back.
      expect(names((await t.call('allCoupon', { pages: 1, page: 1, limit: 1, keyword: '', ...body })).data), JSON.stringify(body)).toEqual(expected)
    }
    // No city and no keyword leave four offers; at three a page that makes two pages.
    const first = (await t.call('pagingCoupon', { page: 1, limit: 3 })).data
    expect(first).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.data[0]).toEqual({ id: expect.any(Number), name: '全国券', valid_end: '2026-12-31', condition_value: '500.00', value: '50.00' })

    // The coupon of the day stays on offer until that day ends in China.
    t.clock.set(Date.parse('2026-03-02T23:59:00+08:00'))
    expect(names((await t.call('allCoupon', {})).data)).toContain('今天到期')
    // Midnight in China is still 16:00 on 2 March in UTC, so a day worked out in UTC would keep
    // the coupon on offer and fail here.
    t.clock.set(Date.parse('2026-03-03T00:00:00+08:00'))
    expect(names((await t.call('allCoupon', {})).data)).not.toContain('今天到期')
  })
})

describe('getUserCoupon', () => {
  it('claims a coupon once for the token’s user; a second claim, an unclaimable or unknown coupon and a broken seal are refused', async () => {
    t = await testApp({ now: NOW })
    const me = await t.signIn()
    const open = await coupon('新人券', { stock: 5 })
    const expired = await coupon('过期券', { valid_end: '2026-03-01' })
    const gone = await coupon('已领完', { stock: 0 })
    const off = await coupon('停用券', { is_active: 0 })

    const first = await claim(open, me.token)
    expect(first.errorCode).toBe(0)
    expect(first.data.id).toEqual(expect.any(Number))
    expect(await stockOf(open)).toBe(4)

    // The id as a text names the same coupon, so it meets the same "already held" refusal. 999999
    // is a well-formed id that names no coupon, while 0, 'abc' and -3 are turned away before any
    // claim is tried, hence the different messages.
    const cases: [unknown, string][] = [
      [open, '已领取过该优惠券'],
      [String(open), '已领取过该优惠券'],
      [expired, '优惠券已领完或已过期'],
      [gone, '优惠券已领完或已过期'],
      [off, '优惠券已领完或已过期'],
      [999999, '优惠券不存在'],
      [0, '领取信息有误'],
      ['abc', '领取信息有误'],
      [-3, '领取信息有误'],
    ]
    for (const [id, info] of cases) expect(await claim(id, me.token), String(id)).toMatchObject({ errorCode: 1, errorInfo: info })
    // The first text cannot be deciphered. The other two decipher well, but to an array and a
    // string, and `unseal` accepts only a plain record; all three get one message.
    for (const submitData of ['not sealed', seal([open]), seal('text')]) {
      expect((await t.call('getUserCoupon', { submitData }, me.token)).errorInfo).toBe('领取信息有误')
    }
    // Checked after all the refusals: none of them may have left a claim or taken a piece of
    // stock.
    expect(await claimsOf(me.user.id)).toEqual([open])
    expect(await stockOf(open)).toBe(4)
    expect(await stockOf(gone)).toBe(0)
  })

  it('two claims of one coupon at once make one claim; the last piece goes to one user and the stock stays at zero', async () => {
    t = await testApp({ now: NOW })
    const me = await t.signIn()
    const open = await coupon('并发券', { stock: 10 })
    // Six claims by one user with stock for all of them, so only the once-per-user rule can stop
    // five. Stock must end at 9; a refused claim that still took a piece would leave it lower.
    const replies = await Promise.all(Array.from({ length: 6 }, () => claim(open, me.token)))
    expect(replies.filter((r) => r.errorCode === 0)).toHaveLength(1)
    expect(replies.filter((r) => r.errorInfo === '已领取过该优惠券')).toHaveLength(5)
    expect(await claimsOf(me.user.id)).toEqual([open])
    expect(await stockOf(open)).toBe(9)

    const last = await coupon('最后一张', { stock: 1 })
    // Now five different users and a single piece, so only the stock can stop a claim. The four
    // who lose hold nothing and must therefore read "claimed out or expired", not "already
    // claimed".
    const users = await Promise.all(Array.from({ length: 5 }, () => t.signIn()))
    const race = await Promise.all(users.map((u) => claim(last, u.token)))
    expect(race.filter((r) => r.errorCode === 0)).toHaveLength(1)
    expect(race.filter((r) => r.errorInfo === '优惠券已领完或已过期')).toHaveLength(4)
    expect(await stockOf(last)).toBe(0)
    const holders = await t.app.db.selectFrom('user_coupons').select('user_id').where('coupon_id', '=', last).execute()
    expect(holders).toHaveLength(1)
  })
})

describe('getUserAllCoupon', () => {
  it('claims every listed coupon not yet held, passing over held and no longer claimable ones', async () => {
    t = await testApp({ now: NOW })
    const me = await t.signIn()
    const a = await coupon('甲', { stock: 3 })
    const b = await coupon('乙')
    const held = await coupon('已有')
    const gone = await coupon('领完', { stock: 0 })
    await addUserCoupon(t.app, { user_id: me.user.id, coupon_id: held, order_id: null, used_at: null, created_at: 1 })

    // Only `a` and `b` are new, so `claimed` is 2: the id sent as a text counts, `held` and `gone`
    // are passed over without failing the rest, and the second `a` is the same claim, so its stock
    // goes from 3 to 2 and not to 1.
    const r = await claimAll([a, String(b), held, gone, a], me.token)
    expect(r).toMatchObject({ errorCode: 0, data: { claimed: 2 } })
    expect(await claimsOf(me.user.id)).toEqual([a, b, held])
    expect(await stockOf(a)).toBe(2)
    // Everything already held: nothing new, still a success.
    expect((await claimAll([a, b], me.token)).errorCode).toBe(0)
    // Every coupon offered stopped being claimable: said so.
    expect(await claimAll([gone], me.token)).toMatchObject({ errorCode: 1, errorInfo: '优惠券已领完或已过期' })
  })

  it('is all or nothing: an id of no coupon claims none of the others and takes no stock', async () => {
    t = await testApp({ now: NOW })
    const me = await t.signIn()
    const a = await coupon('甲', { stock: 3 })
    const b = await coupon('乙')
    // The unknown id stands between two good ones, so a claim made for `a` before the failure
    // would show in the checks at the end. The list of 101 is refused for its length, although it
    // repeats one valid id.
    const cases: [unknown[], string][] = [
      [[a, 424242, b], '优惠券不存在'],
      [[a, 'x'], '领取信息有误'],
      [[], '领取信息有误'],
      [Array.from({ length: 101 }, () => a), '领取信息有误'],
    ]
    // The label is cut to 40 characters because the list of 101 ids would flood a failure message.
    for (const [ids, info] of cases) expect(await claimAll(ids, me.token), JSON.stringify(ids).slice(0, 40)).toMatchObject({ errorCode: 1, errorInfo: info })
    // A record meant for the single claim: it unseals, but has no `coupon_ids` array.
    expect((await t.call('getUserAllCoupon', { submitData: seal({ coupon_id: a }) }, me.token)).errorInfo).toBe('领取信息有误')
    expect(await claimsOf(me.user.id)).toEqual([])
    expect(await stockOf(a)).toBe(3)
  })
})

describe('the caller’s coupons', () => {
  it('myUserCoupon lists every claim of the caller alone; a coupon just claimed heads pagingMyUserCoupon, and one expired by its date moves to state 3', async () => {
    t = await testApp({ now: NOW })
    const me = await t.signIn()
    const other = await t.signIn()
    const older = await coupon('旧券', { valid_end: '2026-03-05' })
    const used = await coupon('用过的')
    // Fillers stamped 100 to 110 seconds, far older than a claim made at `NOW`. They push the
    // caller's list past one page of ten, and the claim below must still come first.
    for (let i = 0; i < 11; i++) {
      const id = await coupon(`凑数${i}`)
      await addUserCoupon(t.app, { user_id: me.user.id, coupon_id: id, order_id: null, used_at: null, created_at: 100 + i })
    }
    await addUserCoupon(t.app, { user_id: me.user.id, coupon_id: used, order_id: null, used_at: 50, created_at: 40 })
    // The same coupon, unused, in another user's hands: it must neither show up in the caller's
    // lists nor take over the caller's `used_at`.
    await addUserCoupon(t.app, { user_id: other.user.id, coupon_id: used, order_id: null, used_at: null, created_at: 60 })
    expect((await claim(older, me.token)).errorCode).toBe(0)

    const mine = (await t.call('myUserCoupon', {}, me.token)).data
    // Eleven fillers, the used coupon and the one just claimed make 13; the other user's claim is
    // not among them.
    expect(mine).toHaveLength(13)
    expect(mine[0]).toMatchObject({ coupon_id: older, name: '旧券', coupon_name: '旧券', valid_end: '2026-03-05', condition_value: '500.00', value: '50.00' })
    expect((await t.call('myUserCoupon', {}, other.token)).data.map((r: { coupon_id: number }) => r.coupon_id)).toEqual([used])

    const page = async (state: number) => (await t.call('pagingMyUserCoupon', { pages: 1, page: 1, limit: 10, state }, me.token)).data
    expect((await page(0)).data[0].coupon_id).toBe(older)
    expect((await page(0)).data).toHaveLength(10)
    expect((await page(2)).data.map((r: { name: string }) => r.name)).toEqual(['用过的'])
    expect((await page(3)).data).toEqual([])
    // One second into the day after `valid_end` 2026-03-05. Nothing is written in between, so the
    // move from the claimable states to state 3 must come from comparing the date with the clock
    // when the list is read.
    t.clock.set(Date.parse('2026-03-06T00:00:01+08:00'))
    expect((await page(3)).data.map((r: { name: string }) => r.name)).toEqual(['旧券'])
    expect((await page(1)).data.map((r: { name: string }) => r.name)).not.toContain('旧券')
  })
})

describe('getUserPointsRecord', () => {
  it('answers the caller’s ledger newest first, whoever `user_id` names: gains type 1, spendings type 2 with their points unsigned', async () => {
    t = await testApp({ now: NOW })
    const me = await t.signIn()
    const other = await t.signIn()
    // The ledger stores seconds, while `Date.parse` gives milliseconds.
    const at = (iso: string) => Date.parse(iso) / 1000
    await addPoints(t.app, { user_id: me.user.id, change: 1, type: 1, type_text: '答题奖励', reason: 'quiz', created_at: at('2026-03-01T08:05:09+08:00') })
    // Stored as -30 and answered as 30: the sign is carried by `type` 2.
    await addPoints(t.app, { user_id: me.user.id, change: -30, type: 2, type_text: '兑换喜字贴纸套装', reason: 'order', created_at: at('2026-03-02T09:00:00+08:00') })
    await addPoints(t.app, { user_id: other.user.id, change: 5, type: 1, type_text: '别人的奖励', reason: 'quiz', created_at: at('2026-03-02T10:00:00+08:00') })
    // The second body names another user and the third names nobody. Both must return the caller's
    // own rows, since the route takes the id from the token and ignores the one in the body.
    for (const body of [{ user_id: me.user.id }, { user_id: other.user.id, pages: 1, page: 1, limit: 10 }, {}]) {
      const r = await t.call('getUserPointsRecord', body, me.token)
      expect(r.data, JSON.stringify(body)).toEqual({
        data: [
          { type: 2, type_text: '兑换喜字贴纸套装', points: 30, add_time: '2026-03-02 09:00:00' },
          { type: 1, type_text: '答题奖励', points: 1, add_time: '2026-03-01 08:05:09' },
        ],
        current_page: 1,
        last_page: 1,
      })
    }
    // An empty ledger still reports one page, so `last_page` is 1 and not 0.
    expect((await t.call('getUserPointsRecord', {}, (await t.signIn()).token)).data).toEqual({ data: [], current_page: 1, last_page: 1 })
  })
})
