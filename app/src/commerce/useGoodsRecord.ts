// The record a goods detail shows, named by the page's query `id`: asked for on load (the
// rich-text viewer its details need starts loading meanwhile), with the record load's states.
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import type { LoadReply, LoadStatusOrNone } from '@/composables/usePageLoad'
import { useRecordLoad } from './useRecordLoad'

export interface GoodsRecord<T> {
  /** The record once loaded. */
  goods: ShallowRef<T | null>
  status: Readonly<Ref<LoadStatusOrNone>>
  /** Shows the loading state and asks again. */
  retry: () => Promise<boolean>
}

export function useGoodsRecord<T>(route: string, request: (id: string) => Promise<LoadReply<T>>): GoodsRecord<T> {
  const goods = shallowRef<T | null>(null)
  const { status, open, retry } = useRecordLoad({ route, request, apply: (g: T) => void (goods.value = g) })
  onLoad((query) => {
    void import('@/components/RichText.vue')
    void open(query.id ?? '')
  })
  return { goods, status, retry }
}
