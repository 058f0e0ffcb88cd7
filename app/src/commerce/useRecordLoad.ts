// The first load of a page that shows one record of the catalogue (a goods, a package, a
// merchant) named by its query's id: the page load whose "nothing there" state, 'none', shows a
// record the back end does not know (its refusal) or a page opened without an id, which sends
// nothing. Either counts as the page's first content, as a failed load does.
import { usePageLoad, type LoadReply, type LoadStatusOrNone } from '@/composables/usePageLoad'
import type { Ref } from 'vue'

export interface RecordLoadOptions<T> {
  /** The route the content-painted mark is named after. */
  route: string
  /** Asks for the record of this id (never called without one). */
  request: (id: string) => Promise<LoadReply<T>>
  /** Draws the record. */
  apply: (data: T) => void
}

export interface RecordLoad {
  status: Readonly<Ref<LoadStatusOrNone>>
  /** Loads the record of `id`; without one the page shows its 'none' state and sends nothing. */
  open: (id: string) => Promise<boolean>
  /** Shows the loading state and asks again (the failed state's button). */
  retry: () => Promise<boolean>
}

export function useRecordLoad<T>(options: RecordLoadOptions<T>): RecordLoad {
  let id = ''
  const page = usePageLoad<T>({
    route: options.route,
    markFailed: true,
    request: () => (id ? options.request(id) : Promise.resolve({ kind: 'refused' })),
    apply: options.apply,
    absent: () => 'none',
  })
  return {
    status: page.status,
    open(queryId) {
      id = queryId
      return page.load()
    },
    retry: page.retry,
  }
}
