// Goods bought with points and the orders they make. Points travel as decimal texts ("300.00")
// though they are whole numbers; an order keeps its goods as JSON text and a copy of its address.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Paged, PageNumber, Text } from './types.js'
import { ORDER_MESSAGE_MAX } from './orderLimits.js'

export { ORDER_MESSAGE_MAX }

/** Orders per page of the order lists (the lists ask for the first page only). */
export const POINTS_ORDER_PAGE_SIZE = 20

/** A points order's states: 1 awaiting dispatch, 2 shipped, 3 cancelled, 4 completed. */
export const POINTS_ORDER_STATE = { waiting: 1, shipped: 2, cancelled: 3, completed: 4 } as const

export const PointsGoods = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  /** Upload paths of the pictures. */
  banner_list: Type.Array(Type.String()),
  /** The price in points as a decimal text ("300.00"). */
  ori_price: Type.String(),
  /** Pieces left; null when not counted. */
  inventory: Type.Union([Type.Integer(), Type.Null()]),
  sale_quantity: Type.Integer(),
  /** HTML. */
  details: Type.String(),
})

export const OrderAddress = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  area: Type.String(),
  address: Type.String(),
})

export const PointsOrder = Type.Object({
  id: Type.Integer(),
  order_num: Type.String(),
  state: Type.Integer(),
  /** "2026-03-02 10:00:00", China time. */
  add_time: Type.String(),
  /** When shipped, as add_time; "" before. */
  send_time: Type.String(),
  /** JSON text of the goods snapshots [{id, cover, name, ori_price}]. */
  goods_list: Type.String(),
  address: OrderAddress,
  express_number: Type.String(),
  message: Type.String(),
})

/** The order as the app enciphers it into `submitData`, keys in the order the app writes them. */
export const NewPointsOrder = Type.Object({
  /** The goods' id, one of them. */
  goods_list: Type.Array(Id, { maxItems: 10 }),
  message: Text(ORDER_MESSAGE_MAX, { errorMessage: { maxLength: `备注不能超过${ORDER_MESSAGE_MAX}个字` } }),
  address_id: Id,
  user_id: Id,
})

/** Which orders a list shows: 0 every state, else that state alone; a query's text is read as its number. */
export const OrderListState = Type.Integer({ minimum: 0, maximum: 4, errorMessage: 'state 有误' })

export const pointsOrderEndpoints = {
  /** One goods of the points mall while it is on sale. */
  getStoreGoodInfo: endpoint({ access: 'anyone', body: Type.Object({ id: Id }), data: PointsGoods }),
  /** Takes the goods' points from the caller and makes the order awaiting dispatch, together or not at all. */
  addOrder: endpoint({
    access: 'user',
    body: Type.Object({ submitData: NewPointsOrder }),
    data: Type.Object({ id: Type.Integer() }),
    // The ids take two forms each; coercion would read `true` as id 1.
    coerce: false,
  }),
  /** The caller's orders, newest first: the first page unless asked otherwise. */
  pagingOrder: endpoint({
    access: 'user',
    body: Type.Object({ page: Type.Optional(PageNumber), state: Type.Optional(OrderListState), user_id: Type.Optional(Id) }),
    data: Paged(PointsOrder),
  }),
  /** The caller's order: 3 cancels one awaiting dispatch (its points come back), 4 confirms a shipped one. */
  setOrderState: endpoint({
    access: 'user',
    body: Type.Object({ oid: Id, state: Type.Integer({ minimum: 3, maximum: 4, errorMessage: 'state 有误' }) }),
    data: Type.Null(),
  }),
  getOrderDetail: endpoint({ access: 'user', body: Type.Object({ oid: Id }), data: PointsOrder }),
}
