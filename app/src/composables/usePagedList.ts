// A paged list for a page: its rows and footer state, kept in one reactive object, with the first
// and the next page. The paging itself (stale replies dropped, a failed first page offering a
// retry, a failed next page putting the footer back) lives in `lists/pagedList`; `PagedList.vue`
// draws the list on the UI kit's list and asks for the next page.
import { reactive } from 'vue'
import { createPagedList, initialListState, type PageReply, type PagedListOptions, type PagedListState } from '@/lists/pagedList'

export interface UsePagedList<T> {
  /** Rows, page numbers and footer state; hand `state.status` to `PagedList`. */
  state: PagedListState<T>
  /** Asks for page 1; its reply replaces the rows. */
  first(): Promise<void>
  /** Asks for the page after the last one shown, when the footer allows it. */
  next(): Promise<void>
}

/** `fetchPage` asks for a page and answers it, or null when the request failed; `options.footer` is the list's end rule. */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageReply<T> | null>, options?: PagedListOptions): UsePagedList<T> {
  const state = reactive(initialListState<T>()) as PagedListState<T>
  const { first, next } = createPagedList(state, fetchPage, options)
  return { state, first, next }
}
