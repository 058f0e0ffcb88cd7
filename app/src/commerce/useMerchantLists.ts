// The merchant page's two lists beside the merchant itself: the arrival gifts, and the goods of
// the chosen tab. Both are asked for with the merchant, on load; only the latest reply of each
// is drawn.
import { ref } from 'vue'
import { usePageLoad } from '@/composables/usePageLoad'
import { call } from '@/utils/client'
import { GOODS_TABS, giftList } from './merchant'
import type { DataOf } from '@contract/index'

export type Gift = DataOf<'pagingInStroeGiftGoodsHjj'>[number]
export type TabGoods = DataOf<'pagingStoreHotGoodsHjj'>['data'][number]

/** The arrival gifts: a refusal shows none, a failure offers a retry. */
export function useGifts(merchantId: () => string) {
  const gifts = ref<Gift[]>([])
  const { status, load, retry } = usePageLoad<Gift[] | null>({
    async request() {
      const r = await call('pagingInStroeGiftGoodsHjj', { merchant_id: merchantId() })
      return r.kind === 'ok' ? { kind: 'ok', data: giftList<Gift>(r.data) } : r.kind === 'refused' ? { kind: 'ok', data: null } : r
    },
    apply(list) {
      if (list) gifts.value = list
    },
  })
  return { gifts, status, load, retry }
}

/** The goods tabs: a tap on a tab, the chosen one too, makes it the chosen one and loads its list; a failure empties it. */
export function useTabGoods(merchantId: () => string) {
  const cateIndex = ref(0)
  const goodsList = ref<TabGoods[]>([])
  const { status, retry } = usePageLoad({
    request: () => call(GOODS_TABS[cateIndex.value].endpoint, { merchant_id: merchantId() }),
    apply(page) {
      goodsList.value = page.data
    },
    onFailure() {
      goodsList.value = []
    },
  })
  function selectedCate(index: number) {
    cateIndex.value = index
    return retry()
  }
  return { cateIndex, goodsList, status, selectedCate }
}
