// Coupons: the ones a user claimed, listed by state. Amounts travel as yuan texts with two
// decimals ("50.00"), `valid_end` as the last valid day ("2026-12-31").
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Paged, PageNumber } from './types.js'

/** States of a claimed coupon in a list: 0 every one, 1 usable, 2 used, 3 expired. */
export const UserCouponState = Type.Integer({ minimum: 0, maximum: 3, errorMessage: 'state 有误' })

/** The paging keys of the coupon lists: the client's copy of the page count (ignored), the page and its size. */
export const CouponPaging = {
  pages: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  page: Type.Optional(PageNumber),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
}

export const UserCouponRow = Type.Object({
  /** The claim's own id, sent as `user_coupon_id` by a market order. */
  id: Type.Integer(),
  coupon_id: Type.Integer(),
  /** Both carry the coupon's title: the order's picker reads one, my coupons the other. */
  name: Type.String(),
  coupon_name: Type.String(),
  valid_end: Type.String(),
  condition_value: Type.String(),
  value: Type.String(),
})

export const couponEndpoints = {
  /** The caller's claimed coupons, newest claim first; without `state` the usable ones. */
  pagingMyUserCoupon: endpoint({
    access: 'user',
    body: Type.Object({ ...CouponPaging, state: Type.Optional(UserCouponState) }),
    data: Paged(UserCouponRow),
  }),
}
