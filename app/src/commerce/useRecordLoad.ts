// The first load of a page that shows one record of the catalogue (a goods, a package, a
// merchant) named by its query's id: the page load with a fourth state, `missing`, for a record
// the back end does not know (its refusal) or a page opened without an id, which sends nothing.
// Either counts as the page's first content, as a failed load does.
import { computed, ref, type ComputedRef } from 'vue'
import { usePageLoad, type LoadReply, type LoadStatus } from '@/composables/usePageLoad'

export type RecordStatus = LoadStatus | 'missing'

export interface RecordLoadOptions<T> {
  /** The route the content-painted mark is named after. */
  route: string
  /** Asks for the record of this id (never called without one). */
  request: (id: string) => Promise<LoadReply<T>>
  /** Draws the record. */
  apply: (data: T) => void
}

export interface RecordLoad {
  status: ComputedRef<RecordStatus>
  /** Loads the record of `id`; without one the page shows its missing state and sends nothing. */
  open: (id: string) => Promise<boolean>
  /** Shows the loading state and asks again (the failed state's button). */
  retry: () => Promise<boolean>
}

export function useRecordLoad<T>(options: RecordLoadOptions<T>): RecordLoad {
  let id = ''
  const missing = ref(false)
  const page = usePageLoad<T>({
    route: options.route,
    markFailed: true,
    request() {
      missing.value = false
      return id ? options.request(id) : Promise.resolve({ kind: 'refused' })
    },
    apply: options.apply,
    onFailure(reply) {
      missing.value = reply.kind === 'refused'
    },
  })
  return {
    status: computed(() => (missing.value ? 'missing' : page.status.value)),
    open(queryId) {
      id = queryId
      return page.load()
    },
    retry: page.retry,
  }
}
