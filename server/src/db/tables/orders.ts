// Table types of orders paid with money or with points.
import type { Generated } from 'kysely'

export interface MarketOrdersTable {
  id: Generated<number>
  user_id: number
  order_num: string
  /** 1 to use, 2 used, 3 cancelled, 4 completed. */
  state: Generated<number>
  message: Generated<string>
  /** JSON list of the packages as they were when ordered. */
  goods_list: Generated<string>
  /** The package whose stock the order took; 0 for none. */
  package_id: Generated<number>
  /** The claimed coupon the order binds; 0 for none. */
  user_coupon_id: Generated<number>
  /** What the payment channel is asked to charge. */
  amount_cents: number
  discount_cents: Generated<number>
  prepay_id: string | null
  /** Seconds; an unpaid order is closed once this passes. */
  expires_at: number
  /** 1 once the channel confirmed the payment. */
  status: Generated<number>
  transaction_id: Generated<string>
  paid_at: number | null
  paid_cents: number | null
  paid_discount_cents: number | null
  /** 1 once the channel confirmed the refund. */
  refund_status: Generated<number>
  out_refund_no: Generated<string>
  refund_id: Generated<string>
  refunded_at: number | null
  used_at: number | null
  created_at: number
}

/** An order paid with points, with its goods snapshot and the copy of its address. */
export interface PointsOrdersTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  /** 1 awaiting dispatch, 2 shipped, 3 cancelled, 4 completed. */
  state: Generated<number>
  /** What the order cost, given back whole by a cancellation. */
  points: number
  /** JSON list of {id, cover, name, ori_price} as the goods were when ordered. */
  goods_list: Generated<string>
  address_name: Generated<string>
  address_phone: Generated<string>
  address_area: Generated<string>
  address_detail: Generated<string>
  message: Generated<string>
  express_number: Generated<string>
  /** Seconds; null until shipped. */
  send_time: number | null
  created_at: number
}

export interface OrderTables {
  market_orders: MarketOrdersTable
  points_orders: PointsOrdersTable
}
