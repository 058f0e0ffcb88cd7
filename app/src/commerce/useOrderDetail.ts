// An order detail page's load, for both kinds of order: the order of the query's `id`, asked
// once when the page loads. A refusal is the 'none' state, `missing` (not the user's order, or
// none), and so is a reply without an order where `emptyIsMissing` (else that is a failure); a
// failure at the network is the failed state with its retry.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { usePageLoad, type LoadReply } from '@/composables/usePageLoad'

export function useOrderDetail<T>(route: string, request: (oid: string) => Promise<LoadReply<T | null>>, emptyIsMissing: boolean) {
  const order = ref(null) as Ref<T | null>
  let oid = ''

  const detail = usePageLoad({
    route,
    request: () => request(oid),
    apply(data) {
      if (!data) return false
      order.value = data
    },
    absent: (reply) => (reply.kind === 'refused' || emptyIsMissing ? 'none' : 'failed'),
    markFailed: true,
  })

  onLoad((query) => {
    oid = query.id ?? ''
    void detail.load()
  })

  return { order, missing: detail.none, status: detail.status, retry: detail.retry }
}
