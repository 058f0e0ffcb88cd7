// The two paged lists of the points mall and of the sample merchant list: the goods points buy
// and the coupons on offer, searched by the page's keyword (and category), each reply copying its
// page numbers into the paging it was asked with. Also the store categories both show as chips
// and the claim of one coupon.
import { ref } from 'vue'
import { call } from '@/utils/client'
import { encrypt } from '@/utils/cipher'
import { error, success } from '@/utils/feedback'
import { pageOfReply } from '@/lists/pagedList'
import { usePagedList } from '@/composables/usePagedList'
import { claimOneRecord, couponBody, goodsBody, type GoodsSearch, type MallPaging } from './mall'
import type { DataOf } from '@contract/index'

export type GoodsRow = DataOf<'pagingStoreGoods'>['data'][number]
export type CouponRow = DataOf<'pagingCoupon'>['data'][number]

export interface MallListsInput {
  search: GoodsSearch
  goodsPaging: MallPaging
  /** The coupons' paging: the goods' own where the page shares one. */
  couponPaging: MallPaging
  /** The city the coupon requests send (none: the body carries no city). */
  city?: () => string
  /** Told of every reply, for the page's painted mark. */
  onReply: () => void
}

export function useMallLists({ search, goodsPaging, couponPaging, city, onReply }: MallListsInput) {
  const goodsList = usePagedList<GoodsRow>(async (page) => {
    const r = pageOfReply<GoodsRow>(await call('pagingStoreGoods', goodsBody(goodsPaging, search, page)))
    if (r) Object.assign(goodsPaging, { page: r.current_page, pages: r.last_page })
    onReply()
    return r
  })
  const couponList = usePagedList<CouponRow>(async (page) => {
    const r = pageOfReply<CouponRow>(await call('pagingCoupon', couponBody(couponPaging, search.keyword, page, city?.())))
    if (r) Object.assign(couponPaging, { page: r.current_page, pages: r.last_page })
    onReply()
    return r
  })
  return { goodsList, couponList }
}

/** The store categories of the chips; an empty list until they arrive. */
export function useStoreCategories() {
  const cateList = ref<{ id: number; name: string }[]>([])
  async function loadCategories() {
    const r = await call('getAllStoreCate', {})
    if (r.kind === 'ok' && Array.isArray(r.data)) cateList.value = r.data
  }
  return { cateList, loadCategories }
}

/** One coupon claimed at a time; `done` is the toast of a claim that went through. */
export function useCouponClaim(done: string) {
  const claiming = ref<number | null>(null)
  async function claimOne(c: { id: number }) {
    if (claiming.value !== null) return
    claiming.value = c.id
    const r = await call('getUserCoupon', { submitData: await encrypt(claimOneRecord(c.id)) })
    claiming.value = null
    if (r.kind === 'ok') success(done)
    else if (r.kind === 'refused') error(r.errorInfo)
  }
  return { claiming, claimOne }
}
