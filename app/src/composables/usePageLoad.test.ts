/*
 * Drives `usePageLoad` through whole loads and checks what it leaves behind: the status, the drawn
 * data, the answer of `load()` and the calls of the content-painted mark. The mark is a mock
 * shared by the tests, so it is cleared before each one. Where timing matters, `pending()` holds
 * the replies back until the test releases them; elsewhere the request answers at once, from a
 * fixed reply or a queue. The second block covers pages that pass `absent`, which adds the state
 * 'none'.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { usePageLoad, usePaintMark, type LoadReply } from './usePageLoad'

// Vitest hoists this call above the imports, so `usePageLoad` already gets the mock when it loads.
vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
const { markContentPainted } = await import('@/platform/perf')

/** A request whose replies the test hands out, in any order. */
function pending() {
  // Resolvers are kept in the order the requests were sent. `load()` calls the request before its
  // first await, so `answer(0, …)` works right after the first `load()` without waiting a tick.
  const waiting: ((r: LoadReply<string>) => void)[] = []
  return {
    request: () => new Promise<LoadReply<string>>((resolve) => waiting.push(resolve)),
    answer: (i: number, r: LoadReply<string>) => waiting[i](r),
  }
}
const ok = (data: string): LoadReply<string> => ({ kind: 'ok', data })
const failed: LoadReply<string> = { kind: 'failed' }

// Calls counted in one test would otherwise add to the next one's `toHaveBeenCalledTimes`.
beforeEach(() => vi.mocked(markContentPainted).mockClear())
afterEach(() => vi.restoreAllMocks())

describe('a page load', () => {
  test('goes loading → ready with the data drawn, and marks content painted once across reloads', async () => {
    const drawn: string[] = []
    // The reply is named after the number of rows drawn when it is asked for, so three loads in
    // turn give n0, n1, n2. `void` drops the number `push` returns, as `apply` may answer only
    // nothing or a boolean.
    const page = usePageLoad({ route: 'pages/a/a', request: async () => ok(`n${drawn.length}`), apply: (d) => void drawn.push(d) })
    expect(page.status.value).toBe('loading')
    expect(await page.load()).toBe(true)
    expect(page.ready.value).toBe(true)
    await page.load()
    await page.retry()
    expect(drawn).toEqual(['n0', 'n1', 'n2'])
    // `retry()` goes back to 'loading' and reaches 'ready' a second time, yet the mark stays at
    // one call, because `usePaintMark` remembers that it has painted.
    expect(markContentPainted).toHaveBeenCalledTimes(1)
    expect(markContentPainted).toHaveBeenCalledWith('pages/a/a')
  })

  test("applies only the latest request's reply, whatever order the replies arrive in", async () => {
    const p = pending()
    const drawn: string[] = []
    const page = usePageLoad({ route: 'r', request: p.request, apply: (d) => void drawn.push(d) })
    const first = page.load()
    const second = page.load()
    // The replies arrive in reverse. The second load holds the current ticket and draws 'new'; the
    // first finds its ticket outdated, answers false and never reaches `apply`, so 'old' cannot
    // overwrite newer data.
    p.answer(1, ok('new'))
    p.answer(0, ok('old'))
    expect(await second).toBe(true)
    expect(await first).toBe(false)
    expect(drawn).toEqual(['new'])
  })

  test('a stale failure does not fail a page whose latest request is still under way', async () => {
    const p = pending()
    const page = usePageLoad({ route: 'r', request: p.request, apply: () => undefined })
    const first = page.load()
    const second = page.load()
    // The ticket is checked before the kind of reply is looked at, so this failure returns early
    // and the status is still the 'loading' of the second request.
    p.answer(0, failed)
    await first
    expect(page.status.value).toBe('loading')
    p.answer(1, ok('x'))
    await second
    expect(page.status.value).toBe('ready')
  })

  test.each([
    ['a failed reply', failed, () => undefined],
    ['a refusal', { kind: 'refused' } as LoadReply<string>, () => undefined],
    ['data the page rejects', ok('bad'), () => false],
  ])('%s fails the first load, is reported, and paints nothing; retry shows loading and tries again', async (_, reply, apply) => {
    const replies = [reply, ok('good')]
    const onFailure = vi.fn()
    // The row's own `apply` answer matters only for 'bad': a failed reply or a refusal carries no
    // data and never gets to `apply`. The 'good' reply left in the queue serves the retry.
    const page = usePageLoad({ route: 'r', request: async () => replies.shift()!, apply: (d) => (d === 'good' ? undefined : apply()), onFailure })
    expect(await page.load()).toBe(false)
    expect(page.failed.value).toBe(true)
    // `onFailure` gets the reply itself, so for rejected data it sees one of kind 'ok'.
    expect(onFailure).toHaveBeenCalledWith(reply)
    expect(markContentPainted).not.toHaveBeenCalled()
    // The promise is kept instead of awaited because the loading state is set synchronously and is
    // gone once the reply is handled.
    const again = page.retry()
    expect(page.loading.value).toBe(true)
    expect(await again).toBe(true)
    expect(page.ready.value).toBe(true)
    expect(markContentPainted).toHaveBeenCalledTimes(1)
  })

  test('a failed reload keeps a drawn page drawn, unless the page asks to show the failure', async () => {
    // The first load reaches 'ready' and the second fails. With false the status is left alone;
    // with true the same reply turns it to 'failed'.
    for (const failAfterReady of [false, true]) {
      const replies = [ok('a'), failed]
      const page = usePageLoad({ route: 'r', request: async () => replies.shift()!, apply: () => undefined, failAfterReady })
      await page.load()
      await page.load()
      expect(page.status.value).toBe(failAfterReady ? 'failed' : 'ready')
    }
  })

  test('a page that counts its failed state as drawn marks it, once', async () => {
    const page = usePageLoad({ route: 'r', request: async () => failed, apply: () => undefined, markFailed: true })
    await page.load()
    // This second failure asks for the mark again, and the count must stay at one.
    await page.retry()
    expect(page.failed.value).toBe(true)
    expect(markContentPainted).toHaveBeenCalledTimes(1)
  })

  test('a page without a route sets no mark', async () => {
    const page = usePageLoad({ request: async () => ok('a'), apply: () => undefined })
    await page.load()
    expect(page.ready.value).toBe(true)
    expect(markContentPainted).not.toHaveBeenCalled()
  })

  test('the mark of a page drawn from several replies is set by the first call only', () => {
    const paint = usePaintMark('pages/b/b')
    paint.mark()
    paint.mark()
    expect(markContentPainted).toHaveBeenCalledTimes(1)
    expect(markContentPainted).toHaveBeenCalledWith('pages/b/b')
  })

  test('names the mark after the route as it is when the data is drawn', async () => {
    let route = 'pages/x/x?tab=1'
    const page = usePageLoad({ route: () => route, request: async () => ok('a'), apply: () => undefined })
    // The getter is called when the mark is set, not when `usePageLoad` is, so a route changed
    // before the load gives tab=2.
    route = 'pages/x/x?tab=2'
    await page.load()
    expect(markContentPainted).toHaveBeenCalledWith('pages/x/x?tab=2')
  })
})

describe('a page load with a state of its own for nothing there', () => {
  const refused: LoadReply<string> = { kind: 'refused' }

  test.each([
    ['a refusal', refused, () => undefined],
    ['data the page rejects', ok('null'), () => false],
  ])('%s while nothing is drawn asks `absent`, shows its answer and marks it painted once', async (_, reply, apply) => {
    const absent = vi.fn(async () => 'none' as const)
    const page = usePageLoad({ route: 'r', request: async () => reply, apply, absent })
    // Showing 'none' is not drawing data, so the load still answers false.
    expect(await page.load()).toBe(false)
    expect(absent).toHaveBeenCalledWith(reply)
    expect(page.none.value).toBe(true)
    // From 'none' the reload asks `absent` again, since only 'ready' rules that out; the mark is
    // still set once.
    await page.load()
    expect(markContentPainted).toHaveBeenCalledTimes(1)
  })

  test('a failed reply fails the load without asking; a drawn page keeps its data without asking', async () => {
    // One reply per load: the failure skips `absent` because of its kind, and the refusal skips it
    // because the page is 'ready' by then. Without `failAfterReady` that refusal also leaves the
    // status as it was.
    const replies = [failed, ok('a'), refused]
    const absent = vi.fn(() => 'none' as const)
    const page = usePageLoad({ route: 'r', request: async () => replies.shift()!, apply: () => undefined, absent, markFailed: true })
    await page.load()
    expect(page.failed.value).toBe(true)
    await page.load()
    await page.load()
    expect(page.ready.value).toBe(true)
    expect(absent).not.toHaveBeenCalled()
  })

  test("'none' stays shown while the page reloads, and data replaces it", async () => {
    const p = pending()
    const page = usePageLoad({ route: 'r', request: p.request, apply: () => undefined, absent: () => 'none' })
    const first = page.load()
    p.answer(0, refused)
    await first
    const second = page.load()
    // `load()` goes back to 'loading' only from a state other than 'ready' and 'none', so the page
    // does not flicker while the second request is out.
    expect(page.status.value).toBe('none')
    p.answer(1, ok('x'))
    await second
    expect(page.status.value).toBe('ready')
  })

  test("a page that leaves ('loading') stays loading and sets no mark", async () => {
    const page = usePageLoad({ route: 'r', request: async () => refused, apply: () => undefined, absent: async () => 'loading' as const })
    await page.load()
    expect(page.loading.value).toBe(true)
    expect(markContentPainted).not.toHaveBeenCalled()
  })

  test('an answer that comes after a later load began is dropped', async () => {
    const p = pending()
    // Starts as a no-op so that it can be called at any time; `absent` swaps in the real resolver
    // when it runs.
    let decide: (s: 'failed') => void = () => undefined
    const absent = vi.fn(() => new Promise<'failed'>((resolve) => (decide = resolve)))
    const page = usePageLoad({ route: 'r', request: p.request, apply: () => undefined, absent })
    const first = page.load()
    p.answer(0, refused)
    // `absent` is asked some microtasks after the reply is released. Starting the second load
    // sooner would drop the first at its earlier ticket check and never test the one after
    // `absent`.
    await vi.waitFor(() => expect(absent).toHaveBeenCalled())
    const second = page.load()
    p.answer(1, ok('x'))
    await second
    // The page is 'ready' by now. Without the second ticket check this late answer would turn it
    // to 'failed'.
    decide('failed')
    await first
    expect(page.status.value).toBe('ready')
  })
})
