// The points order pages' rules, written once: the order body and the checks before it is sent,
// the order states with their labels and the one move each allows, the list tabs, the detail's
// state block and rows, and the goods snapshots read from an order's JSON text.

/** The order as `addOrder` receives it (enciphered), keys in this order. */
export interface OrderBody {
  goods_list: number[]
  message: string
  address_id: number
  user_id: number | string
}

export function orderBody(goodsId: number, remark: string, addressId: number, userId: number | string): OrderBody {
  return { goods_list: [goodsId], message: remark, address_id: addressId, user_id: userId }
}

/** Where the order page's goods stand: asked for, come back with goods, or come back without. */
export type GoodsStatus = 'pending' | 'ready' | 'missing'

/**
 * What "确认下单" does now: without an address 请先选择地址, while an order is being placed
 * 请勿重复下单, then nothing while the goods are still asked for, 商品不存在 once they came back
 * without goods, else send.
 */
export function orderCheck(s: { hasAddress: boolean; isOrder: boolean; goods: GoodsStatus }): { send: true } | { send: false; say: string } {
  if (!s.hasAddress) return { send: false, say: '请先选择地址' }
  if (!s.isOrder) return { send: false, say: '请勿重复下单' }
  if (s.goods === 'pending') return { send: false, say: '' }
  if (s.goods === 'missing') return { send: false, say: '商品不存在' }
  return { send: true }
}

/** How long after a placed order the page makes way for a new points mall. */
export const MALL_AFTER_ORDER_MS = 1500

export interface StateMove {
  label: string
  /** The state sent to `setOrderState`. */
  to: 3 | 4
  /** The success toast. */
  done: string
}

const STATES: Record<number, { label: string; move: StateMove | null; block: { icon: string; text: string } | null }> = {
  1: { label: '待发货', move: { label: '取消订单', to: 3, done: '订单已取消' }, block: { icon: 'order-state1.svg', text: '订单待发货。' } },
  2: { label: '已发货', move: { label: '确认收货', to: 4, done: '订单完成' }, block: { icon: 'order-state2.svg', text: '订单已发货。' } },
  3: { label: '已取消', move: null, block: null },
  4: { label: '已完成', move: null, block: { icon: 'order-state3.svg', text: '订单已完成。' } },
}

const stateOf = (state: unknown) => STATES[Number(state)] as (typeof STATES)[number] | undefined

/** The card's label of a state; "" for any value outside the four. */
export const orderStateLabel = (state: unknown): string => stateOf(state)?.label ?? ''

/** The one move the user may make on an order of this state, or null. */
export const orderMove = (state: unknown): StateMove | null => stateOf(state)?.move ?? null

/** The detail's state block: an icon (a file picture), the label and a line; none for a cancelled order. */
export function stateBlock(state: unknown): { icon: string; label: string; text: string } | null {
  const s = stateOf(state)
  return s?.block ? { ...s.block, label: s.label } : null
}

/** The all-orders page's tabs and the state each asks for. */
export const ORDER_TABS = [
  { label: '全部', state: 0 },
  { label: '待发货', state: 1 },
  { label: '已发货', state: 2 },
  { label: '已完成', state: 4 },
] as const

/** The state a status list asks for: its `index` query as received, 0 without one. */
export const listState = (index: string | undefined): string | number => (index === undefined || index === '' ? 0 : index)

export interface DetailFields {
  state: number
  order_num: string
  add_time: string
  express_number: string
  send_time: string
}

/** The detail's rows: number and creation time always, the tracking number past state 1, the dispatch time in state 2. */
export function detailRows(o: DetailFields): { label: string; value: string }[] {
  const rows = [
    { label: '订单编号', value: o.order_num },
    { label: '创建时间', value: o.add_time },
  ]
  if (Number(o.state) !== 1) rows.push({ label: '快递单号', value: o.express_number ?? '' })
  if (Number(o.state) === 2) rows.push({ label: '发货时间', value: o.send_time ?? '' })
  return rows
}

export interface GoodsSnapshot {
  cover: string
  name: string
  /** Shown as it stands ("300.00"). */
  ori_price: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The goods snapshots of an order's JSON text; anything that is not a JSON list shows none. */
export function parseGoodsList(json: unknown): GoodsSnapshot[] {
  if (typeof json !== 'string') return []
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object' && !Array.isArray(g))
    .map((g) => ({ cover: text(g.cover), name: text(g.name), ori_price: text(g.ori_price) }))
}

/** What a points order's card in the list shows: its head, and per snapshot its points as ordered. */
export function orderCard(o: { order_num: string; state: unknown; goods_list: unknown }) {
  return {
    head: { number: o.order_num, label: orderStateLabel(o.state), openLabel: `订单 ${o.order_num} 详情` },
    goods: parseGoodsList(o.goods_list).map((g) => ({ cover: g.cover, name: g.name, price: `${g.ori_price}积分` })),
  }
}
