// Table types of coupons and the points goods.
import type { Generated } from 'kysely'

export interface CouponsTable {
  id: Generated<number>
  name: string
  /** '' for a nationwide coupon. */
  city: Generated<string>
  /** The last day it can be used, "YYYY-MM-DD" (China time). */
  valid_end: string
  condition_value_cents: Generated<number>
  value_cents: number
  /** null: no limit; else the claims still to give. */
  stock: number | null
  is_active: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface UserCouponsTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  /** The open order holding it, or null. */
  order_id: number | null
  used_at: number | null
  created_at: number
}

export interface PointsGoodsTable {
  id: Generated<number>
  category_id: Generated<number>
  name: string
  cover: Generated<string>
  /** JSON list of upload paths. */
  banner_list: Generated<string>
  price_points: number
  /** null: not counted; else the pieces left. */
  inventory: number | null
  sale_quantity: Generated<number>
  /** HTML. */
  details: Generated<string>
  is_on_sale: Generated<number>
  sort: Generated<number>
  created_at: number
}

/** How many points goods there are of a category, on sale or not; kept by triggers. */
export interface PointsGoodsCountsTable {
  is_on_sale: number
  category_id: number
  n: number
}

export interface CouponTables {
  coupons: CouponsTable
  user_coupons: UserCouponsTable
  points_goods: PointsGoodsTable
  points_goods_counts: PointsGoodsCountsTable
}
