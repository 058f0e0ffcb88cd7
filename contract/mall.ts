// The points mall: the goods points buy, the coupons on offer and their claims, the caller's
// claimed coupons as one list, and the caller's points ledger. Prices of goods travel as decimal
// texts of points ("300.00"); coupon amounts as yuan texts ("50.00").
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { CouponPaging, UserCouponRow } from './coupon.js'
import { Id, Paged, Text } from './types.js'

/** Rows per page of the mall's lists. */
export const MALL_PAGE_SIZE = 10

/** Most coupons one "一键全部领取" may name. */
export const MAX_CLAIM_ALL = 100

export const PointsGoodsRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** An upload path. */
  cover: Type.String(),
  /** The price in points as a decimal text ("300.00"). */
  ori_price: Type.String(),
})

export const CouponOffer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  valid_end: Type.String(),
  condition_value: Type.String(),
  value: Type.String(),
})

export const PointsRecord = Type.Object({
  /** 1 points earned, 2 points spent. */
  type: Type.Integer(),
  type_text: Type.String(),
  /** The points of the change, without its sign. */
  points: Type.Integer(),
  /** "YYYY-MM-DD HH:MM:SS", China time. */
  add_time: Type.String(),
})

const CouponListBody = Type.Object({
  ...CouponPaging,
  keyword: Type.Optional(Text(50)),
  /** The chosen city; absent or "" for every city. */
  city: Type.Optional(Text(32)),
})

/** `submitData`: the app's `encrypt` of the claim's JSON text. */
const Sealed = Type.Object({ submitData: Text(4000, { minLength: 1 }) })

export const mallEndpoints = {
  pagingStoreGoods: endpoint({
    access: 'anyone',
    body: Type.Object({ ...CouponPaging, keyword: Type.Optional(Text(50)), category_id: Type.Optional(Id) }),
    data: Paged(PointsGoodsRow),
  }),
  /** The coupons one may claim now in the city (and the nationwide ones). */
  pagingCoupon: endpoint({ access: 'anyone', body: CouponListBody, data: Paged(CouponOffer) }),
  /** The same coupons, every one, as a plain list; the paging keys are ignored. */
  allCoupon: endpoint({ access: 'anyone', body: CouponListBody, data: Type.Array(CouponOffer) }),
  /** Every coupon the caller claimed, newest claim first. */
  myUserCoupon: endpoint({ access: 'user', body: Type.Object({}), data: Type.Array(UserCouponRow) }),
  /** Claims one coupon: `submitData` seals `{ coupon_id }`. */
  getUserCoupon: endpoint({ access: 'user', body: Sealed, data: Type.Object({ id: Type.Integer() }) }),
  /** Claims every listed coupon not yet held: `submitData` seals `{ coupon_ids }`. */
  getUserAllCoupon: endpoint({ access: 'user', body: Sealed, data: Type.Object({ claimed: Type.Integer() }) }),
  /** The caller's points ledger, newest first; `user_id` is ignored (the token names the caller). */
  getUserPointsRecord: endpoint({
    access: 'user',
    body: Type.Object({ ...CouponPaging, user_id: Type.Optional(Id) }),
    data: Paged(PointsRecord),
  }),
}
