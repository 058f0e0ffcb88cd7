// An order detail page's load, for both kinds of order: the order of the query's `id`, asked
// once when the page loads. A refusal is `missing` (not the user's order, or none), and so is a
// reply without an order where `emptyIsMissing` (else that is a failure); a failure at the
// network is the failed state with its retry.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { usePageLoad, type LoadReply } from '@/composables/usePageLoad'

export function useOrderDetail<T>(route: string, request: (oid: string) => Promise<LoadReply<T | null>>, emptyIsMissing: boolean) {
  const order = ref(null) as Ref<T | null>
  const missing = ref(false)
  let oid = ''

  const detail = usePageLoad({
    route,
    request() {
      missing.value = false
      return request(oid)
    },
    apply(data) {
      if (!data) return false
      order.value = data
    },
    onFailure(reply) {
      missing.value = reply.kind === 'refused' || (reply.kind === 'ok' && emptyIsMissing)
    },
    markFailed: true,
  })

  onLoad((query) => {
    oid = query.id ?? ''
    void detail.load()
  })

  return { order, missing, status: detail.status, retry: detail.retry }
}
