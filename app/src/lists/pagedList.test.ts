/*
 * Drives a paged list with hand-released replies and pins what its state holds after each one.
 * `controlled` takes the place of the network and records every request, so a test can count them,
 * check the page asked for and answer them in an order of its own. `afterFirstPage` builds on it
 * for the cases that start from a filled list. The assertions read the same state object the list
 * writes in place, mostly once the promise of `first` or `next` has settled.
 */
import { describe, expect, test } from 'vitest'
import { NO_END, createPagedList, footerAfter, initialListState, pageOfReply, type PageReply, type PagedListOptions } from './pagedList'

type Reply = PageReply<string> | null

/** A fetch whose replies the test releases one by one, in any order. */
function controlled() {
  // The index is the order of asking, not the page number. A promise's executor runs at once and
  // the list calls `fetchPage` before its first await finishes, so an entry exists as soon as
  // `first()` or `next()` returns.
  const calls: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = (page: number) => new Promise<Reply>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, fetchPage }
}
/**
 * page(2, 3, 'old') gives the rows old2-1 and old2-2 with has_more true; the tag shows in the rows
 * which request a page came from.
 */
const page = (n: number, last: number, tag = 'a'): PageReply<string> => ({ data: [`${tag}${n}-1`, `${tag}${n}-2`], current_page: n, last_page: last, has_more: n < last })
const tick = () => new Promise((r) => setTimeout(r, 0))

/** A list whose first page, `page(1, last, tag)`, has landed. */
async function afterFirstPage(last: number, tag = 'a', options?: PagedListOptions) {
  const { calls, fetchPage } = controlled()
  const s = initialListState<string>()
  const list = createPagedList(s, fetchPage, options)
  const first = list.first()
  calls[0].resolve(page(1, last, tag))
  await first
  return { calls, s, list }
}

describe('the footer and the reply', () => {
  // In the third row the flag and the page numbers disagree: 1 < 3, yet has_more false wins. The
  // last two rows omit the flag, so the numbers decide.
  test.each([
    [{ current_page: 1, last_page: 3, has_more: true }, 'loadmore'],
    [{ current_page: 3, last_page: 3, has_more: false }, 'nomore'],
    [{ current_page: 1, last_page: 3, has_more: false }, 'nomore'],
    [{ current_page: 1, last_page: 3 }, 'loadmore'],
    [{ current_page: 3, last_page: 3 }, 'nomore'],
  ])('%j leaves the footer at %s', (reply, footer) => {
    expect(footerAfter(reply)).toBe(footer)
  })

  test.each([
    [
      { kind: 'ok', data: { data: ['x'], current_page: 2, last_page: 4, has_more: true } },
      { data: ['x'], current_page: 2, last_page: 4, has_more: true },
    ],
    [{ kind: 'ok', data: null }, null],
    [{ kind: 'ok', data: { data: 'rows' } }, null],
    [{ kind: 'refused', data: undefined }, null],
    [{ kind: 'failed' }, null],
  ])('%j reads as %j', (r, reply) => {
    expect(pageOfReply(r)).toEqual(reply)
  })
})

describe('the paged list', () => {
  test('first page, next pages appended, the last page closes the footer', async () => {
    const { calls, fetchPage } = controlled()
    const s = initialListState<string>()
    const list = createPagedList(s, fetchPage)
    const f = list.first()
    expect(s.loading).toBe(true)
    calls[0].resolve(page(1, 2))
    await f
    expect(s).toMatchObject({ rows: ['a1-1', 'a1-2'], page: 1, pages: 2, status: 'loadmore', loading: false, loaded: true })
    const n = list.next()
    expect(s.status).toBe('loading')
    void list.next() // blocked while one is on its way
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve(page(2, 2))
    await n
    expect(s).toMatchObject({ rows: ['a1-1', 'a1-2', 'a2-1', 'a2-2'], page: 2, status: 'nomore' })
    await list.next()
    expect(calls).toHaveLength(2)
  })

  test('an older first page answering last is dropped; so is a next page of the old filter', async () => {
    const { calls, s, list } = await afterFirstPage(3, 'old')
    const oldNext = list.next()
    const b = list.first() // the filter changed while the next page was on its way
    const c = list.first() // and again: a keystroke each
    // calls[1] is the next page, calls[2] and calls[3] are the two first pages, and the newest
    // answers first. `next` carries the ticket of the first page it continues, so a later first
    // page outdates it as well.
    calls[3].resolve(page(1, 1, 'new'))
    await c
    calls[2].resolve(page(1, 3, 'mid'))
    calls[1].resolve(page(2, 3, 'old'))
    // Both dropped calls must have run to their end, or the check could pass before a late reply
    // had its chance to write.
    await Promise.all([b, oldNext])
    expect(s).toMatchObject({ rows: ['new1-1', 'new1-2'], status: 'nomore', loading: false })
  })

  test('a failed first page clears the indicator, keeps the rows and makes the next load a first page', async () => {
    const { calls, s, list } = await afterFirstPage(3)
    const b = list.first()
    calls[1].resolve(null)
    await b
    expect(s).toMatchObject({ rows: ['a1-1', 'a1-2'], loading: false, failed: true })
    const c = list.next()
    // The state still says page 1, so an ordinary next page would ask for 2; the failed first page
    // turns this call into `first`.
    expect(calls[2].page).toBe(1)
    calls[2].resolve(page(1, 2, 'b'))
    await c
    expect(s).toMatchObject({ rows: ['b1-1', 'b1-2'], failed: false, status: 'loadmore' })
  })

  test.each([
    ['a failure reply', (c: { resolve: (r: Reply) => void }) => c.resolve(null)],
    ['a rejection', (c: { reject: (e: unknown) => void }) => c.reject(new Error('offline'))],
  ])('after %s on a next page the footer and the page go back, and the retry asks for the same page', async (_name, fail) => {
    const { calls, s, list } = await afterFirstPage(3)
    const n = list.next()
    fail(calls[1] as never)
    await n
    await tick()
    expect(s).toMatchObject({ page: 1, status: 'loadmore', rows: ['a1-1', 'a1-2'] })
    // Had the status stayed at loading, this call would return without a request; with the page
    // still 1 it asks for 2.
    void list.next()
    expect(calls[2].page).toBe(2)
  })

  test('a list without an end asks again past the last page, each page once, and drops a page of a category left behind', async () => {
    const { calls, s, list } = await afterFirstPage(2, 'a', NO_END)
    const b = list.next()
    void list.next() // a second arrival before the reply asks nothing more
    calls[1].resolve(page(2, 2))
    await b
    expect(s.status).toBe('loadmore')
    const c = list.next()
    expect(calls.map((x) => x.page)).toEqual([1, 2, 3])
    // An empty page adds no rows but still moves `page` to 3, so the request after it is for page
    // 4.
    calls[2].resolve({ data: [], current_page: 3, last_page: 2 })
    await c
    expect(s).toMatchObject({ rows: ['a1-1', 'a1-2', 'a2-1', 'a2-2'], page: 3, status: 'loadmore' })
    const behind = list.next()
    const other = list.first() // another category or keyword meanwhile
    calls[4].resolve(page(1, 1, 'b'))
    await other
    calls[3].resolve(page(4, 2))
    await behind
    expect(s).toMatchObject({ rows: ['b1-1', 'b1-2'], page: 1, status: 'loadmore' })
  })
})
