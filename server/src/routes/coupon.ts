// The caller's claimed coupons by state, newest claim first.
import { couponEndpoints } from '../../../contract/coupon.js'
import { implement, ok } from '../api.js'
import { pageUserCoupons, USER_COUPON_STATE } from '../repos/coupons.js'

/** Rows per page of the coupon lists. */
const COUPON_PAGE_SIZE = 10

export const couponRoutes = implement(couponEndpoints, {
  pagingMyUserCoupon: async ({ body, caller, app }) =>
    ok(await pageUserCoupons(app, caller.id, body.state ?? USER_COUPON_STATE.usable, body.page ?? 1, body.limit ?? COUPON_PAGE_SIZE)),
})
