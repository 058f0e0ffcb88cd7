// What "claimable" and the states of a claimed coupon mean, at the edge of a coupon's last day
// (China time): every listing and claim reads them from here.
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addCoupon, addUserCoupon, claimableCoupons, couponToday, userCoupons, whereUserCouponState } from './coupons.js'

let t: TestApp
// The optional call covers a first test that fails before the fixture has assigned the app.
afterEach(() => t?.close())

// 2026-03-02 23:59:30 in China.
const LAST_SECONDS = Date.parse('2026-03-02T23:59:30+08:00')

/**
 * Opens a fresh app with its clock 30 seconds before midnight in China and adds one coupon per
 * reason to be listed or left out. It assigns the shared variable that afterEach closes, so call
 * it once per test: a second call would leave the first app open.
 */
async function fixture() {
  t = await testApp({ now: LAST_SECONDS })
  const base = { condition_value_cents: 0, value_cents: 500, created_at: 0 }
  const ids = {
    todayLast: await addCoupon(t.app, { ...base, name: '今天到期', valid_end: '2026-03-02', stock: null }),
    yesterday: await addCoupon(t.app, { ...base, name: '昨天到期', valid_end: '2026-03-01', stock: null }),
    soldOut: await addCoupon(t.app, { ...base, name: '已领完', valid_end: '2026-04-01', stock: 0 }),
    inactive: await addCoupon(t.app, { ...base, name: '已下架', valid_end: '2026-04-01', stock: 5, is_active: 0 }),
    shanghai: await addCoupon(t.app, { ...base, name: '上海券50%', valid_end: '2026-04-01', stock: 3, city: '上海市' }),
    beijing: await addCoupon(t.app, { ...base, name: '北京券', valid_end: '2026-04-01', stock: 3, city: '北京市' }),
  }
  return ids
}

/**
 * Sorted because order is not under test here; the expected lists go through the same sort, which
 * spares working out the order of Chinese names by hand.
 */
const names = async (q: ReturnType<typeof claimableCoupons>) => (await q.select('coupons.name').execute()).map((r) => r.name).sort()

describe('claimable coupons', () => {
  it('are active, in stock and valid through the end of their last day, in the city or nationwide', async () => {
    await fixture()
    expect(couponToday(t.app)).toBe('2026-03-02')
    // Three of the six remain: yesterday's has ended, one has stock 0 and one is inactive. Stock
    // null does not count as sold out, or today's coupon would be missing.
    expect(await names(claimableCoupons(t.app, {}))).toEqual(['上海券50%', '今天到期', '北京券'].sort())
    expect(await names(claimableCoupons(t.app, { city: '上海市' }))).toEqual(['上海券50%', '今天到期'].sort())
    // A city of blanks filters nothing, so the same three come back as with no city.
    expect(await names(claimableCoupons(t.app, { city: '  ' }))).toHaveLength(3)
    // the keyword is a literal text, wildcards included
    expect(await names(claimableCoupons(t.app, { keyword: '50%' }))).toEqual(['上海券50%'])
    // As a wildcard, % would match all three claimable names; a single hit shows it is taken
    // literally.
    expect(await names(claimableCoupons(t.app, { keyword: '%' }))).toEqual(['上海券50%'])
    // 23:59:30 plus 60 seconds is 00:00:30 on 2026-03-03, so the coupon ending on 2026-03-02 drops
    // out.
    t.clock.advance(60_000)
    expect(await names(claimableCoupons(t.app, {}))).toEqual(['上海券50%', '北京券'].sort())
  })
})

describe('states of a claimed coupon', () => {
  // State 0 lists every claim; 1 the usable, 2 the used and 3 the expired ones. The two claims
  // bound to an order show up under 0 alone.
  it.each([
    [0, ['held', 'open', 'today', 'used', 'yesterday']],
    [1, ['today']],
    [2, ['used']],
    [3, ['yesterday']],
  ])('state %i lists %j', async (state, expected) => {
    const ids = await fixture()
    const { user } = await t.signIn()
    const claim = (coupon_id: number, extra: { used_at?: number; order_id?: number }, created_at: number) =>
      addUserCoupon(t.app, { user_id: user.id, coupon_id, order_id: extra.order_id ?? null, used_at: extra.used_at ?? null, created_at })
    // Maps each claim's id to a readable label, so the expectations do not depend on generated
    // ids. The expected lists are written alphabetically to match the sorted labels.
    const label = new Map<number, string>()
    label.set(await claim(ids.todayLast, {}, 1), 'today')
    label.set(await claim(ids.yesterday, {}, 2), 'yesterday')
    label.set(await claim(ids.shanghai, { used_at: 10 }, 3), 'used')
    // bound to an open order: neither usable nor expired
    label.set(await claim(ids.beijing, { order_id: 7 }, 4), 'held')
    label.set(await claim(ids.soldOut, { order_id: 8 }, 5), 'open')
    const rows = await whereUserCouponState(userCoupons(t.app, user.id), state, couponToday(t.app)).select('user_coupons.id').execute()
    expect(rows.map((r) => label.get(r.id)).sort()).toEqual(expected)
  })

  it('lists the newest claim first', async () => {
    const ids = await fixture()
    const { user } = await t.signIn()
    // Id and created_at rise together here, so the expected order fits a sort by either.
    const older = await addUserCoupon(t.app, { user_id: user.id, coupon_id: ids.todayLast, order_id: null, used_at: null, created_at: 100 })
    const newer = await addUserCoupon(t.app, { user_id: user.id, coupon_id: ids.beijing, order_id: null, used_at: null, created_at: 200 })
    expect((await userCoupons(t.app, user.id).select('user_coupons.id').execute()).map((r) => r.id)).toEqual([newer, older])
  })
})
