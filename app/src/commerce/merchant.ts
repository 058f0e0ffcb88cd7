// The merchant page's and the gift bookings page's rules: the goods tabs and which list each
// asks for, the goods card's badge, the gifts a reply holds, and what a booking card shows.
import { isDeposit } from './display'

/** `cateIndex` 0 "精选商品" reads the featured list, 1 "热门商品" the popular one. */
export const GOODS_TABS = [
  { label: '精选商品', endpoint: 'pagingStoreHotGoodsHjj' },
  { label: '热门商品', endpoint: 'pagingStoreRecommendGoodsHjj' },
] as const

/** The booking states, "待使用" first. */
export const BOOKING_TABS = [
  { label: '待使用', state: 0 },
  { label: '已使用', state: 1 },
] as const

/** The goods card's badge. */
export const goodsBadge = (pkg: { is_in_store_gift?: unknown }): string => (isDeposit(pkg) ? '1 元抢优惠' : '立即抢购')

/** The gifts a reply holds: a list, else none (the block then stays hidden). */
export function giftList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** A booking's state label: 0 "待使用", 1 "已使用", any other none. */
export function bookingLabel(state: unknown): string {
  const found = BOOKING_TABS.find((t) => String(t.state) === String(state))
  return found ? found.label : ''
}

export interface Named {
  cover?: string | null
  name?: string | null
}

export interface BookingRow {
  id: number
  state: unknown
  create_time: string
  merchantInfo?: Named | null
  goodsInfo?: Named | null
}

export interface BookingCard {
  key: number
  merchant: { cover: string; name: string } | null
  gift: { cover: string; name: string } | null
  date: string
  label: string
}

const named = (n: Named | null | undefined) => (n && typeof n === 'object' ? { cover: n.cover ?? '', name: n.name ?? '' } : null)

/** What a booking's card shows: the merchant and the gift when the reply carries them, the date and the label. */
export function bookingCard(row: BookingRow): BookingCard {
  return { key: row.id, merchant: named(row.merchantInfo), gift: named(row.goodsInfo), date: `日期：${row.create_time ?? ''}`, label: bookingLabel(row.state) }
}
