// The points mall's list logic: which list a chip shows, the two list bodies, the coupons the
// claim pop-up offers, the claim bodies, my coupons' tabs and the ledger's sign. The pages hold
// the state; these functions only compute.

/** `cateIndex`: "全部" and "优惠券"; 0 and up are the categories by position. */
export const ALL_GOODS = -2
export const COUPON_LIST = -1

export interface MallPaging {
  pages: number
  page: number
  limit: number
}

export interface GoodsSearch {
  keyword: string
  category_id: number
}

export const freshPaging = (): MallPaging => ({ pages: 1, page: 1, limit: 10 })

/** The goods list's body: the paging keys, then the keyword and the category (0 every one). */
export const goodsBody = (paging: MallPaging, search: GoodsSearch, page: number) => ({
  pages: paging.pages,
  page,
  limit: paging.limit,
  keyword: search.keyword,
  category_id: search.category_id,
})

/** The coupon list's body; `city` is left out where the page sends none. */
export function couponBody(paging: MallPaging, keyword: string, page: number, city?: string) {
  const body = { pages: paging.pages, page, limit: paging.limit, keyword }
  return city === undefined ? body : { ...body, city }
}

export interface OfferLike {
  id: number
}

/**
 * The claim pop-up's coupons: once every coupon on offer has come and the caller's claims have
 * answered or failed (a failure marks nothing), the offered ones not held, in reply order. No
 * offers (a failed or empty reply) give none.
 */
export async function popupCoupons<T extends OfferLike>(offers: Promise<T[] | null>, heldIds: Promise<number[] | null>): Promise<T[]> {
  const [all, held] = await Promise.all([offers, heldIds.catch(() => null)])
  if (!all) return []
  const marks = new Set(held ?? [])
  return all.filter((c) => !marks.has(c.id))
}

/** The sealed records of the two claims. */
export const claimOneRecord = (couponId: number) => JSON.stringify({ coupon_id: couponId })
export const claimAllRecord = (coupons: OfferLike[]) => JSON.stringify({ coupon_ids: coupons.map((c) => c.id) })

/** My coupons' tabs: the position is the `state` sent. */
export const COUPON_TABS = ['全部', '待使用', '已使用', '已过期'] as const

/** A ledger line's sign: "+" earned (1), "-" spent (2), none for anything else. */
export function ledgerSign(type: unknown): string {
  const n = Number(type)
  return n === 1 ? '+' : n === 2 ? '-' : ''
}

/** The sample merchant list's fixed texts. */
export const SAMPLE_MERCHANT = {
  shop: '花嫁婚礼馆',
  title: '森系户外婚纱照 · 双人全天拍摄',
  labels: ['园林婚纱照', '免费寄送', '不满意重拍', '可停车'],
} as const
