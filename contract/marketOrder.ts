// Market orders: a wedding-fair package ordered against its price (or a ¥1.00 deposit), paid in
// the app through the payment channel, listed, cancelled and shown whole. Amounts travel as yuan
// texts with two decimals; times as "YYYY-MM-DD HH:mm:ss" in China time ("" for none).
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Paged, PageNumber, Text } from './types.js'

export { REMARK_MAX } from './orderLimits.js'

/** What a deposit package is ordered against, in cents. */
export const DEPOSIT_CENTS = 100

/** Market order states: 1 to use, 2 used, 3 cancelled, 4 completed. */
export const MARKET_ORDER_STATE = { toUse: 1, used: 2, cancelled: 3, completed: 4 } as const

/** The order record the app enciphers into `submitData`, in its key order. */
export const MarketOrderRecord = Type.Object(
  {
    /** The package's id, one only. */
    goods_list: Type.Array(Id, { minItems: 1, maxItems: 1, errorMessage: '请选择一个套餐' }),
    message: Type.Optional(Text(400, { errorMessage: '备注有误' })),
    /** The stored user's id; the caller is the token's user whatever this says. */
    user_id: Type.Optional(Id),
    open_id: Type.Optional(Text(64)),
    /** The chosen claimed coupon's id; 0 for none. */
    user_coupon_id: Type.Optional(Id),
  },
  { errorMessage: '订单数据有误' },
)

export const PaymentParams = Type.Object({
  appId: Type.String(),
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  prepayId: Type.String(),
  partnerId: Type.String(),
  packageValue: Type.String(),
  sign: Type.String(),
})

export const MarketOrder = Type.Object({
  id: Type.Integer(),
  order_num: Type.String(),
  state: Type.Integer(),
  add_time: Type.String(),
  message: Type.String(),
  /** JSON text of the package snapshots: `cover`, `name`, `price`, `ori_price`, `is_in_store_gift`. */
  goods_list: Type.String(),
  /** 1 once paid. */
  status: Type.Integer(),
  transaction_id: Type.String(),
  success_time: Type.String(),
  /** The amount paid, in yuan (also the refund's amount). */
  total_points: Type.String(),
  /** The discount, in yuan. */
  min: Type.String(),
  /** 1 once refunded. */
  refund_status: Type.Integer(),
  out_refund_no: Type.String(),
  refund_success_time: Type.String(),
  /** When the order was used. */
  send_time: Type.String(),
})

const OrderNumber = Type.String({ minLength: 1, maxLength: 32, pattern: '^[0-9A-Za-z_-]+$', errorMessage: 'order_num 有误' })

export const marketOrderEndpoints = {
  /** Places the caller's order for one package; the amount is the back end's. */
  addOrderHjj: endpoint({
    access: 'user',
    body: Type.Object({ submitData: MarketOrderRecord }),
    data: Type.Object({ order_num: Type.String() }),
  }),
  /** Prepares the payment of the caller's open order; asked again it answers the same payment. */
  unifiedStoreOrder: endpoint({
    access: 'user',
    body: Type.Object({ order_num: OrderNumber }),
    data: PaymentParams,
  }),
  /** The caller's orders, newest first; `state` 0 every state. */
  pagingOrderHjj: endpoint({
    access: 'user',
    body: Type.Object({
      page: Type.Optional(PageNumber),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
      state: Type.Optional(Type.Integer({ minimum: 0, maximum: 4, errorMessage: 'state 有误' })),
      /** The stored user's id; ignored: the list is the caller's. */
      user_id: Type.Optional(Id),
    }),
    data: Paged(MarketOrder),
  }),
  /** Moves the caller's order: only a cancel (state 3) of an order still to use. */
  setOrderStateHjj: endpoint({
    access: 'user',
    body: Type.Object({ oid: Id, state: Type.Integer({ minimum: 0, maximum: 9, errorMessage: 'state 有误' }) }),
    data: Type.Null(),
  }),
  getOrderDetailHjj: endpoint({
    access: 'user',
    body: Type.Object({ oid: Id }),
    data: MarketOrder,
  }),
}
