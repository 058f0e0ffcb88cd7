// The caller's claimed coupons: by state, newest claim first, amounts as yuan texts, and nobody
// else's.
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addCoupon, addUserCoupon } from '../repos/coupons.js'

let t: TestApp
// The app is created inside the test, so t is still undefined if that creation fails, and the
// optional call lets the clean-up pass.
afterEach(() => t?.close())

describe('pagingMyUserCoupon', () => {
  it('lists the caller’s coupons of a state, the usable ones when no state is sent', async () => {
    // The clock is fixed at noon on 2 March 2026 in UTC+8. A coupon ending on 2026-03-02 is
    // therefore on its last usable day, and one ending on 2026-03-01 has expired.
    t = await testApp({ now: Date.parse('2026-03-02T12:00:00+08:00') })
    const me = await t.signIn()
    const other = await t.signIn()
    const coupon = (name: string, valid_end: string) => addCoupon(t.app, { name, valid_end, condition_value_cents: 50000, value_cents: 1999, stock: null, created_at: 1 })
    const claim = (userId: number, couponId: number, created_at: number, used_at: number | null = null) =>
      addUserCoupon(t.app, { user_id: userId, coupon_id: couponId, order_id: null, used_at, created_at })
    const a = await coupon('满500减19.99', '2026-03-02')
    const b = await coupon('过期券', '2026-03-01')
    const c = await coupon('已用券', '2026-04-01')
    const d = await coupon('新券', '2026-04-01')
    await claim(me.user.id, a, 10)
    await claim(me.user.id, b, 20)
    // This coupon is valid until April, so its used_at of 31 is what moves it from the usable list
    // to the used one.
    await claim(me.user.id, c, 30, 31)
    const newest = await claim(me.user.id, d, 40)
    await claim(other.user.id, a, 50)

    const list = async (body: object, token = me.token) => (await t.call('pagingMyUserCoupon', body, token)).data
    expect((await list({ page: 1, limit: 10 })).data.map((r: { name: string }) => r.name)).toEqual(['新券', '满500减19.99'])
    // State 0 lists all four claims, ordered by their created_at of 40, 30, 20 and 10.
    expect((await list({ page: 1, limit: 10, state: 0 })).data.map((r: { name: string }) => r.name)).toEqual(['新券', '已用券', '过期券', '满500减19.99'])
    expect((await list({ page: 1, state: '2' })).data.map((r: { name: string }) => r.name)).toEqual(['已用券'])
    expect((await list({ page: 1, state: 3 })).data.map((r: { name: string }) => r.name)).toEqual(['过期券'])
    const first = await list({ page: 1, limit: 1, state: 0 })
    // Four claims at one row a page give last_page 4.
    expect(first).toMatchObject({ current_page: 1, last_page: 4 })
    // The id is the claim's and coupon_id the coupon's. The stored 50000 and 1999 cents come out
    // as '500.00' and '19.99'.
    expect(first.data[0]).toEqual({ id: newest, coupon_id: d, name: '新券', coupon_name: '新券', valid_end: '2026-04-01', condition_value: '500.00', value: '19.99' })
    expect((await list({ page: 1, state: 0 }, other.token)).data).toHaveLength(1)
    expect((await t.call('pagingMyUserCoupon', { page: 1, state: 4 }, me.token)).errorCode).not.toBe(0)
  })
})
