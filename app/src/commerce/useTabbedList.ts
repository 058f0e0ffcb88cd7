// A list page under state tabs that shows the first page of the highlighted tab and asks for it
// again on every show: the tab (page state, kept across reloads), the rows of the latest reply
// and the page load's state. A reply to an older request (a tab left meanwhile) is dropped.
import { ref, shallowRef } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { usePageLoad, type LoadReply, type LoadStatus } from '@/composables/usePageLoad'

export interface TabbedListOptions<T, Row> {
  /** The route the content-painted mark is named after. */
  route: string
  /** The tabs' labels, in their order. */
  tabs: readonly string[]
  /** Asks for the first page of the tab at this index. */
  request: (tab: number) => Promise<LoadReply<T>>
  /** The reply's rows (the page keeps what else it needs of the data); null counts as a failure. */
  rows: (data: T) => Row[] | null
  /** A tap on another tab empties the list and shows the loading state (default: the rows shown stay until the reply). */
  clearOnPick?: boolean
  /** A failed reload shows the failed state even while rows are shown. */
  failAfterReady?: boolean
  /** The failed state counts as the page's first content for the painted mark. */
  markFailed?: boolean
}

/** What the page and `TabbedCards` read; the fields read the current state. */
export interface TabbedList<Row> {
  readonly tabs: readonly string[]
  /** The highlighted tab's index. */
  readonly selected: number
  readonly rows: readonly Row[]
  readonly status: LoadStatus
  readonly empty: boolean
  /** Highlights the tab and loads its list (again). */
  pick: (index: number) => void
  /** Loads the highlighted tab's list again: the rows shown stay meanwhile, an empty list shows the loading state. */
  reload: () => Promise<boolean>
}

export function useTabbedList<T, Row>(options: TabbedListOptions<T, Row>): TabbedList<Row> {
  const selected = ref(0)
  const rows = shallowRef<Row[]>([])
  const page = usePageLoad({
    route: options.route,
    request: () => options.request(selected.value),
    apply(data: T) {
      const got = options.rows(data)
      if (!got) return false
      rows.value = got
    },
    failAfterReady: options.failAfterReady,
    markFailed: options.markFailed,
  })

  const reload = () => (rows.value.length ? page.load() : page.retry())

  function pick(index: number) {
    if (options.clearOnPick && index !== selected.value) rows.value = []
    selected.value = index
    void reload()
  }

  onShow(() => void reload())

  return {
    tabs: options.tabs,
    get selected() {
      return selected.value
    },
    get rows() {
      return rows.value
    },
    get status() {
      return page.status.value
    },
    get empty() {
      return rows.value.length === 0
    },
    pick,
    reload,
  }
}
