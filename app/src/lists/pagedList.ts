// A paged list: its first page, the next page when the end is reached, and the footer's state.
// Replies arrive in any order; a reply is applied only while no later first page of the same
// list has been asked for (next pages included), so a slow answer to an old search or filter
// never overwrites the new list or lands at its end. A failed first page keeps the rows shown
// and makes the next load a first page again; a failed next page puts the footer and the page
// back, so the list neither freezes nor skips a page.
import { createRequestSequence } from '@/plan/sequence'

export type FooterState = 'loadmore' | 'loading' | 'nomore'

export const FOOTER_TEXT: Record<FooterState, string> = {
  loadmore: '轻轻上拉加载更多...',
  loading: '努力加载中...',
  nomore: '没有更多了',
}

export interface PageReply<T> {
  data: T[]
  current_page: number
  last_page: number
  has_more?: boolean
}

/** A page of a reply, or null for a failure or a reply without one. */
export function pageOfReply<T>(r: { kind: string; data?: unknown }): PageReply<T> | null {
  if (r.kind !== 'ok' || !r.data || typeof r.data !== 'object') return null
  const d = r.data as Partial<PageReply<T>>
  if (!Array.isArray(d.data)) return null
  return { data: d.data, current_page: Number(d.current_page) || 1, last_page: Number(d.last_page) || 1, has_more: d.has_more }
}

/** The footer after a page: "loadmore" while a page remains (`has_more`, else by the page numbers). */
export function footerAfter(reply: Pick<PageReply<unknown>, 'current_page' | 'last_page' | 'has_more'>): FooterState {
  const more = typeof reply.has_more === 'boolean' ? reply.has_more : reply.current_page < reply.last_page
  return more ? 'loadmore' : 'nomore'
}

export interface PagedListState<T> {
  rows: T[]
  /** The page last shown, from 1. */
  page: number
  /** The reply's `last_page`. */
  pages: number
  status: FooterState
  /** A first page is on its way. */
  loading: boolean
  /** The last first page failed: the list offers a retry. */
  failed: boolean
  /** A first page has been shown. */
  loaded: boolean
}

export const initialListState = <T>(): PagedListState<T> => ({ rows: [], page: 1, pages: 1, status: 'loadmore', loading: false, failed: false, loaded: false })

export interface PagedList {
  /** Asks for page 1; its reply replaces the rows. */
  first(): Promise<void>
  /** Asks for the page after the last one shown, when the footer allows it. */
  next(): Promise<void>
}

export interface PagedListOptions {
  /** The footer after a page (default `footerAfter`); a list without an end answers "loadmore" always. */
  footer?: (reply: PageReply<unknown>) => FooterState
}

/** For a list without an end: every arrival at its end asks the next page, whatever the last one said. */
export const NO_END: PagedListOptions = { footer: () => 'loadmore' }

/**
 * `state` is written in place (hand it a reactive object); `fetchPage` asks for a page and
 * answers it, or null when the request failed.
 */
export function createPagedList<T>(state: PagedListState<T>, fetchPage: (page: number) => Promise<PageReply<T> | null>, options: PagedListOptions = {}): PagedList {
  const footer = options.footer ?? footerAfter
  const seq = createRequestSequence()
  let ticket = 0
  /** The rows belong to an earlier filter whose first page failed: the next load starts over. */
  let stale = false

  async function first() {
    const mine = (ticket = seq.begin())
    state.loading = true
    state.failed = false
    const reply = await fetchPage(1).catch(() => null)
    if (!seq.isCurrent(mine)) return
    state.loading = false
    if (!reply) {
      state.failed = true
      stale = true
      if (state.status === 'loading') state.status = 'loadmore'
      return
    }
    stale = false
    state.rows = reply.data
    state.page = reply.current_page
    state.pages = reply.last_page
    state.status = footer(reply)
    state.loaded = true
  }

  async function next() {
    if (stale) return first()
    if (state.loading || state.status !== 'loadmore') return
    const mine = ticket
    const before = state.page
    state.status = 'loading'
    const reply = await fetchPage(before + 1).catch(() => null)
    if (!seq.isCurrent(mine)) return
    if (!reply) {
      state.status = 'loadmore'
      state.page = before
      return
    }
    state.rows = [...state.rows, ...reply.data]
    state.page = reply.current_page
    state.pages = reply.last_page
    state.status = footer(reply)
  }

  return { first, next }
}
