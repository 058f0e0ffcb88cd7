// The market order's rules, once for its three pages: the order record in its key order, the
// amount after a coupon (in cents), the order object the phone's payment service takes, the
// purchase event, the state tables of the list and the detail, the detail's rows, and the goods
// snapshots read defensively from their JSON text.
import type { DataOf } from '@contract/index'
import { centsText, yuanCents } from '@contract/money'
import { adSdk } from '@/platform/adSdk'
import { detectPlatform } from '@/platform/system'

type MarketOrder = DataOf<'getOrderDetailHjj'>
type PaymentParams = DataOf<'unifiedStoreOrder'>

export interface OrderRecord {
  goods_list: (number | string)[]
  message: string
  user_id?: number | string
  open_id: string
  user_coupon_id: number | string
}

/** The record enciphered into `submitData`; without a stored user it has no `user_id` at all. */
export function orderRecord(goodsId: number | string, message: string, userId: number | string | undefined | null, userCouponId: number | string): OrderRecord {
  const record: OrderRecord = { goods_list: [goodsId], message, open_id: '', user_coupon_id: userCouponId || 0 }
  if (userId === undefined || userId === null || userId === '') return record
  return { goods_list: record.goods_list, message, user_id: userId, open_id: '', user_coupon_id: record.user_coupon_id }
}

/** The price less a coupon, in cents and never below 0, shown without trailing zeros: "450", "14.99". */
export function priceAfterCoupon(price: string | number, value: string | number): string {
  const p = yuanCents(price)
  if (p === null) return String(price)
  const left = Math.max(0, p - (yuanCents(value) ?? 0))
  return centsText(left)
    .replace(/\.00$/, '')
    .replace(/(\.\d)0$/, '$1')
}

/** What the phone's payment service takes, from the back end's payment reply. */
export function paymentOrderInfo(p: PaymentParams) {
  return {
    appid: p.appId,
    timestamp: String(p.timeStamp),
    noncestr: p.nonceStr,
    prepayid: p.prepayId,
    partnerid: p.partnerId,
    packagevalue: p.packageValue,
    package: p.packageValue,
    sign: p.sign,
  }
}

/** Whether a payment failure is the user's own cancel. */
export const isPaymentCancel = (err: unknown): boolean => /cancel/i.test(String((err as { errMsg?: unknown } | null)?.errMsg ?? ''))

export interface PurchaseGoods {
  id: number | string
  name: string
  price: string
  is_in_store_gift?: unknown
}

/** The purchase event's eight values; a deposit package reports its price, not the deposit. */
export function purchaseEvent(goods: PurchaseGoods, orderPrice: string | number): unknown[] {
  const deposit = !!goods.is_in_store_gift && goods.is_in_store_gift !== '0'
  return ['商品', goods.name, goods.id, 1, 'wechat', '¥', true, Number(deposit ? goods.price : orderPrice)]
}

/** The list's tabs and the state each asks for. */
export const ORDER_TABS = [
  { title: '全部', state: 0 },
  { title: '待使用', state: 1 },
  { title: '已使用', state: 2 },
] as const

const LABELS: Record<number, string> = { 1: '待使用', 2: '已使用', 3: '已取消' }

const set = (v: unknown): boolean => !!v && v !== '0'

/** An order still to use whose payment has not come through: it can be paid from the list. */
export const awaitsPayment = (state: unknown, status: unknown): boolean => Number(state) === 1 && !set(status)

/** The list's label of an order; "" for a completed order and any other state. */
export const stateLabel = (state: unknown, status: unknown): string => (awaitsPayment(state, status) ? '待支付' : (LABELS[Number(state)] ?? ''))

const HEADS: Record<number, { picture: string; title: string; line: string }> = {
  1: { picture: 'order-state1.svg', title: '待使用', line: '订单待使用。' },
  2: { picture: 'order-state2.svg', title: '已使用', line: '订单已使用。' },
  4: { picture: 'order-state3.svg', title: '已完成', line: '订单已完成。' },
}
const UNPAID_HEAD = { picture: 'order-state1.svg', title: '待支付', line: '订单待支付。' }

/** The detail's head of an order; none for a cancelled order and any other state. */
export const orderHead = (state: unknown, status: unknown) => (awaitsPayment(state, status) ? UNPAID_HEAD : (HEADS[Number(state)] ?? null))

/** Only state 1 may be cancelled from the list. */
export const canCancel = (state: unknown): boolean => Number(state) === 1

export interface GoodsLine {
  cover: string
  name: string
  price: string
  ori_price: string
  is_in_store_gift: boolean
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The snapshots of an order's `goods_list`; text that is not a JSON list gives none. */
export function parseGoodsList(goodsList: unknown): GoodsLine[] {
  let v: unknown
  try {
    v = typeof goodsList === 'string' ? JSON.parse(goodsList) : goodsList
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      cover: text(g.cover),
      name: text(g.name),
      price: text(g.price),
      ori_price: text(g.ori_price),
      is_in_store_gift: g.is_in_store_gift === true || g.is_in_store_gift === 1,
    }))
}

/** What a market order's card in the list shows: its head, and per snapshot the sale price in 元 with the shop price after it in brackets and, for a deposit package, the line "预付 1.00". */
export function orderCard(o: { order_num: string; state: unknown; status: unknown; goods_list: unknown }) {
  return {
    head: { number: o.order_num, label: stateLabel(o.state, o.status), openLabel: `订单${o.order_num}` },
    goods: parseGoodsList(o.goods_list).map((g) => ({
      cover: g.cover,
      name: g.name,
      price: `${g.price}元`,
      was: `(${g.ori_price}元)`,
      note: g.is_in_store_gift ? '预付 1.00' : '',
    })),
  }
}

/** The detail's label and value rows, each only when its condition holds, in their order. */
export function detailRows(o: Partial<MarketOrder>): { label: string; value: string }[] {
  const rows: { label: string; value: string; shown: boolean }[] = [
    { label: '订单编号', value: text(o.order_num), shown: !!o.order_num },
    { label: '创建时间', value: text(o.add_time), shown: !!o.add_time },
    { label: '订单备注', value: text(o.message), shown: !!o.message },
    { label: '支付交易号', value: text(o.transaction_id), shown: set(o.status) },
    { label: '支付时间', value: text(o.success_time), shown: set(o.status) },
    { label: '支付金额', value: text(o.total_points), shown: set(o.status) },
    { label: '优惠金额', value: text(o.min), shown: set(o.status) },
    { label: '退款交易号', value: text(o.out_refund_no), shown: set(o.refund_status) },
    { label: '退款时间', value: text(o.refund_success_time), shown: set(o.refund_status) },
    { label: '退款金额', value: text(o.total_points), shown: set(o.refund_status) },
    { label: '使用时间', value: text(o.send_time), shown: Number(o.state) === 2 },
  ]
  return rows.filter((r) => r.shown).map(({ label, value }) => ({ label, value }))
}

/** Sends the purchase event to the ad-attribution SDK, on Android only. */
export function reportPurchase(goods: PurchaseGoods, orderPrice: string | number, platform: string = detectPlatform()): boolean {
  if (platform !== 'android') return false
  adSdk.onEventPurchase(...purchaseEvent(goods, orderPrice))
  return true
}
