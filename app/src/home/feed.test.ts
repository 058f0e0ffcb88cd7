/*
 * Drives the home feed through requests that stay open until a test answers them, so the order of
 * replies is chosen by hand. The stubbed client call is rewired before each test to collect
 * requests; a test starts both initial loads, takes a request by its name, checks its body,
 * answers it and then flushes. The flush has to come before reading the feed, because replies
 * reach the lists through promises. Results are read from the feed's computed values and from the
 * two callback spies.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the feed module already receives the stubs when
// it loads.
vi.mock('@/utils/client', () => ({ call: vi.fn() }))
vi.mock('@/utils/feedback', () => ({ error: vi.fn(), success: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

import { call } from '@/utils/client'
import { error } from '@/utils/feedback'
import { installStorage } from '@/testing/fakes'
import { holdCalls } from '@/testing/calls'
import { catchConsole } from '@/testing/console'
import { useHomeFeed } from './feed'

/** The requests on their way, each waiting until the test answers it. */
let held: ReturnType<typeof holdCalls>
/**
 * The feed reads `data` only from a reply whose `kind` is "ok"; the failure tests answer with
 * "failed" instead.
 */
const ok = (data: unknown) => ({ kind: 'ok', data })
/**
 * One card per page, its name made of tag and page number: `page('art', 1, 3)` holds "art1" with
 * id 13 and leaves two more pages to fetch.
 */
const page = (tag: string, n: number, last: number) => ok({ data: [{ id: n * 10 + tag.length, name: `${tag}${n}`, cover: '' }], current_page: n, last_page: last })
/**
 * A zero timer fires only after the pending promise callbacks have run, so a reply has passed
 * through the awaits by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  installStorage()
  held = holdCalls(call)
})
catchConsole('log')

/**
 * Both loads are started without awaiting, since neither can finish before its request is
 * answered. The categories are asked first, which fixes the order of the first two requests.
 */
function started() {
  const painted = vi.fn()
  const reloadAll = vi.fn()
  const feed = useHomeFeed({ onPainted: painted, reloadAll })
  void feed.loadCategories()
  void feed.loadPopular()
  return { feed, painted, reloadAll }
}

describe("the home screen's feed", () => {
  test('before any page has arrived the feed shows stand-in cards, and the end of the scroll says "已经到底啦~~" and asks nothing', () => {
    const { feed } = started()
    expect(feed.placeholders.value).toBe(true)
    // The popular articles are in fact on their way here, but the initial load is marked quiet and
    // the tab is 0, so no loading icon shows and `end()` is free to toast.
    expect(feed.loading.value).toBe(false)
    expect(feed.status.value).toBe('nomore')
    feed.end()
    expect(error).toHaveBeenCalledWith('已经到底啦~~')
    expect(held.asked()).toEqual(['getUserCardCategoryList', 'pagingPedia'])
  })

  test("the categories come first with 热门百科 last; the first category's posts carry the signed-in user", async () => {
    // Must be stored before the categories are answered, because the user id is read when the
    // posts request is built.
    localStorage.setItem('userInfo', JSON.stringify({ id: 7, phone: '13800000000' }))
    const { feed, painted } = started()
    held.take('getUserCardCategoryList').answer(ok([{ id: 4, name: '备婚日记' }]))
    await flush()
    expect(feed.tabs.value.map((t) => t.name)).toEqual(['备婚日记', '热门百科'])
    expect(feed.tabId.value).toBe(4)
    const posts = held.take('pagingUserCard')
    expect(posts.body).toEqual({ category_id: 4, user_id: 7 })
    expect(feed.loading.value).toBe(true)
    posts.answer(page('post', 1, 2))
    await flush()
    expect(feed.cards.value.map((c) => c.name)).toEqual(['post1'])
    // The popular articles are still unanswered, so the one call comes from the posts' first page.
    expect(painted).toHaveBeenCalledTimes(1)
  })

  test('each list pages by its own page pair, also after a category was shown and 热门百科 chosen again', async () => {
    const { feed } = started()
    held.take('getUserCardCategoryList').answer(ok([{ id: 4, name: '备婚日记' }]))
    await flush()
    held.take('pagingPedia').answer(page('art', 1, 3))
    held.take('pagingUserCard').answer(page('post', 1, 1))
    await flush()
    // The shown posts are at page 1 of 1, although the hidden articles still have two pages left;
    // the status follows the shown list alone.
    expect(feed.status.value).toBe('nomore')
    feed.end()
    expect(error).toHaveBeenCalledTimes(1)

    feed.select({ id: 0, name: '热门百科' })
    // Choosing the tab asks the articles' first page afresh, and a first page carries no `page`
    // field.
    expect(held.take('pagingPedia').body).toEqual({ category_id: 2 })
    expect(feed.loading.value).toBe(true)
    feed.end() // the first page is on its way: no toast
    expect(error).toHaveBeenCalledTimes(1)
  })

  test("the popular articles' next page follows their reply, not the posts'", async () => {
    const { feed } = started()
    held.take('getUserCardCategoryList').answer(ok([]))
    held.take('pagingPedia').answer(page('art', 1, 3))
    await flush()
    // An empty category list leaves the tab at 0 and asks for no posts, so the articles stay on
    // show.
    expect(feed.tabId.value).toBe(0)
    expect(feed.status.value).toBe('loadmore')
    feed.next()
    expect(held.take('pagingPedia').body).toEqual({ category_id: 2, page: 2 })
  })

  test("a category's reply arriving after another category was chosen is dropped", async () => {
    const { feed } = started()
    held.take('getUserCardCategoryList').answer(
      ok([
        { id: 4, name: '备婚日记' },
        { id: 5, name: '婚纱照' },
      ]),
    )
    await flush()
    // Keeps the request of category 4 open so that it can be answered after that of category 5.
    const first = held.take('pagingUserCard')
    feed.select({ id: 5, name: '婚纱照' })
    const second = held.take('pagingUserCard')
    expect(second.body).toEqual({ category_id: 5 })
    second.answer(page('dress', 1, 1))
    await flush()
    // The late reply belongs to the same posts list as the newer one; if it were applied, "diary1"
    // would replace "dress1".
    first.answer(page('diary', 1, 1))
    await flush()
    expect(feed.cards.value.map((c) => c.name)).toEqual(['dress1'])
  })

  test('a shown list that cannot be had offers a retry; without categories the retry loads the whole screen again', async () => {
    const { feed, reloadAll } = started()
    held.take('getUserCardCategoryList').answer({ kind: 'failed' })
    held.take('pagingPedia').answer({ kind: 'failed' })
    await flush()
    expect(feed.failed.value).toBe(true)
    // Only the popular tab exists because the categories failed, so the retry goes to `reloadAll`
    // instead of the shown list.
    feed.retry()
    expect(reloadAll).toHaveBeenCalledTimes(1)

    const other = started()
    held.take('getUserCardCategoryList').answer(ok([{ id: 4, name: '备婚日记' }]))
    await flush()
    held.take('pagingUserCard').answer({ kind: 'failed' })
    await flush()
    expect(other.feed.failed.value).toBe(true)
    other.feed.retry()
    // With a category present the retry repeats just that category's first page.
    expect(held.take('pagingUserCard').body).toEqual({ category_id: 4 })
    expect(other.reloadAll).not.toHaveBeenCalled()
  })
})
