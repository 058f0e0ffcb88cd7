// The community grid over stand-in replies: after the categories come, the grid stays in its
// loading state until the first posts do, says it has none only once both lists answered with
// none, and draws the category posts under the city posts, never before them.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { installStorage } from '@/testing/fakes'
import { holdCalls } from '@/testing/calls'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/utils/client', () => ({ call: vi.fn() }))
const { call } = await import('@/utils/client')
const { useCommunityFeed } = await import('./useCommunityFeed')

type Reply = { kind: 'ok'; data: unknown } | { kind: 'failed' }
const page = (data: unknown[]) => ({ kind: 'ok' as const, data: { data, current_page: 1, last_page: 1 } })
const post = (id: number) => ({ id, name: `帖子${id}`, cover: '', merchant_id: 0 })

afterEach(() => vi.clearAllMocks())

/** The feed opened, its categories answered; the posts' requests wait for the test. */
async function openFeed(categories = [{ id: 4, name: '婚纱' }], painted: () => void = () => undefined) {
  installStorage()
  const r = holdCalls<Reply>(call)
  const feed = useCommunityFeed(painted)
  void feed.load()
  await r.answer('getUserCardCategoryList', { kind: 'ok', data: categories })
  return { r, feed }
}

describe('the community grid before its first posts', () => {
  test.each([
    { name: 'both lists empty: loading until the second answers, then ready and empty', city: [], other: [], between: true },
    { name: 'the city posts first: drawn as soon as they come', city: [post(1)], other: [], between: false },
    { name: 'the city list fails, the others are empty: loading until both have answered', city: null, other: [], between: true },
  ])('$name', async ({ city, other, between }) => {
    const { r, feed } = await openFeed()
    expect(feed.status.value).toBe('ready')
    expect(feed.isLoading.value).toBe(true)
    await r.answer('pagingUserCardCity', city ? page(city) : { kind: 'failed' })
    expect(feed.isLoading.value).toBe(between)
    await r.answer('pagingUserCard', page(other))
    expect(feed.isLoading.value).toBe(false)
    expect(feed.cards.value.length).toBe((city?.length ?? 0) + other.length)
  })

  test('the category posts that come first wait for the city posts: the cards drawn are never pushed down', async () => {
    const painted = vi.fn()
    const { r, feed } = await openFeed(undefined, painted)
    await r.answer('pagingUserCard', page([post(2), post(1)]))
    expect(feed.cards.value).toEqual([])
    expect(feed.isLoading.value).toBe(true)
    expect(painted).not.toHaveBeenCalled()
    await r.answer('pagingUserCardCity', page([post(1)]))
    expect(feed.isLoading.value).toBe(false)
    expect(feed.cards.value.map((c) => [c.post.id, c.city])).toEqual([
      [1, true],
      [2, false],
    ])
    expect(painted).toHaveBeenCalled()
  })

  test('a category tapped while the first posts are on their way decides when the grid has loaded', async () => {
    const { r, feed } = await openFeed([
      { id: 4, name: '婚纱' },
      { id: 5, name: '婚宴' },
    ])
    void feed.tabCataClick(1)
    await r.answer('pagingUserCardCity', page([]))
    await r.answer('pagingUserCard', page([])) // the first category's: no longer the highlighted one
    expect(feed.isLoading.value).toBe(true)
    await r.answer('pagingUserCard', page([post(7)]))
    expect(feed.isLoading.value).toBe(false)
    expect(feed.cards.value.map((c) => c.post.id)).toEqual([7])
  })
})
