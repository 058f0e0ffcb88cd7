/*
 * Tests `useTabbedList` with requests that stay open until the test answers them, so replies can
 * be made to arrive in any order. `tabbed` keeps one resolver for each request, and `answer(i, …)`
 * settles the request sent i-th, counting from 0. The mocked `onShow` collects the hooks, and
 * `show` runs the newest, which belongs to the list just built.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { LoadReply } from '@/composables/usePageLoad'
import { useTabbedList, type TabbedListOptions } from './useTabbedList'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
const shows: (() => void)[] = []
vi.mock('@/platform/lifecycle', () => ({ onShow: (fn: () => void) => void shows.push(fn) }))

type Page = { rows: string[] }

/** A list whose requests wait for the test's answers; `sent` holds the tab of each request. */
function tabbed(options: Partial<TabbedListOptions<Page, string>> = {}) {
  const waiting: ((r: LoadReply<Page>) => void)[] = []
  const sent: number[] = []
  const list = useTabbedList<Page, string>({
    route: 'pages/x/list',
    tabs: ['全部', '待使用', '已使用'],
    request: (tab) => {
      sent.push(tab)
      return new Promise((resolve) => waiting.push(resolve))
    },
    rows: (page) => page.rows,
    ...options,
  })
  const answer = (i: number, r: LoadReply<Page>) => waiting[i](r)
  const show = () => shows.at(-1)!()
  // The list is returned whole because its fields are getters: spreading it would copy their
  // values once and the tests would read stale state.
  return { list, sent, answer, show }
}
const ok = (...rows: string[]): LoadReply<Page> => ({ kind: 'ok', data: { rows } })

beforeEach(() => {
  // Emptied in place, since the mock's closure pushes into this same array.
  shows.length = 0
})

describe('a tabbed list', () => {
  test('every show asks for the highlighted tab, which stays highlighted across shows', async () => {
    const t = tabbed()
    t.show()
    t.answer(0, ok('a'))
    await vi.waitFor(() => expect(t.list.rows).toEqual(['a']))
    t.list.pick(2)
    t.answer(1, ok('c'))
    await vi.waitFor(() => expect(t.list.rows).toEqual(['c']))
    t.show()
    // One request for the first show on tab 0, one for the pick of tab 2, and one for the second
    // show, which asks for tab 2 again.
    expect(t.sent).toEqual([0, 2, 2])
    expect(t.list.selected).toBe(2)
  })

  test("a reply for a tab left meanwhile is dropped: the latest tab's rows are drawn whatever order they arrive in", async () => {
    const t = tabbed({ clearOnPick: true })
    const first = t.list.reload()
    t.list.pick(1)
    t.answer(1, ok('b1'))
    await vi.waitFor(() => expect(t.list.rows).toEqual(['b1']))
    // The older request, for tab 0, is answered last: its load resolves to false and its two rows
    // never replace 'b1'.
    t.answer(0, ok('a1', 'a2'))
    expect(await first).toBe(false)
    expect(t.list.rows).toEqual(['b1'])
    expect(t.list.selected).toBe(1)
  })

  test.each([
    ['empties the list and shows the loading state', true, [], 'loading'],
    ['keeps the rows shown until the reply', false, ['a'], 'ready'],
  ] as const)('a tap on another tab %s (clearOnPick: %s)', async (_, clearOnPick, rows, status) => {
    const t = tabbed({ clearOnPick })
    t.show()
    t.answer(0, ok('a'))
    await vi.waitFor(() => expect(t.list.status).toBe('ready'))
    t.list.pick(1)
    // Both checks run before the reply. With `clearOnPick` the emptied list makes the reload go
    // through `retry`, which shows 'loading'; otherwise 'a' is still there and the plain `load`
    // leaves 'ready'.
    expect(t.list.rows).toEqual(rows)
    expect(t.list.status).toBe(status)
    t.answer(1, ok('b'))
    await vi.waitFor(() => expect(t.list.rows).toEqual(['b']))
    // A tap on the highlighted tab reloads it in place.
    t.list.pick(1)
    // The index equals the selected one, so the rows survive even with `clearOnPick`.
    expect(t.list.rows).toEqual(['b'])
    expect(t.list.status).toBe('ready')
  })

  test('a reload of an empty list shows the loading state, one of a list with rows keeps them on the screen', async () => {
    const t = tabbed()
    t.show()
    t.answer(0, ok())
    await vi.waitFor(() => expect(t.list.status).toBe('ready'))
    expect(t.list.empty).toBe(true)
    void t.list.reload()
    expect(t.list.status).toBe('loading')
    t.answer(1, ok('a'))
    await vi.waitFor(() => expect(t.list.rows).toEqual(['a']))
    void t.list.reload()
    expect(t.list.status).toBe('ready')
    expect(t.list.rows).toEqual(['a'])
  })

  test('a reply whose rows the page does not take fails the load; the retry draws the next', async () => {
    // Returning null for an empty page makes `apply` report false, which turns an 'ok' reply into
    // a failed load.
    const t = tabbed({ rows: (page) => (page.rows.length ? page.rows : null) })
    t.show()
    t.answer(0, ok())
    await vi.waitFor(() => expect(t.list.status).toBe('failed'))
    void t.list.reload()
    expect(t.list.status).toBe('loading')
    t.answer(1, ok('a'))
    await vi.waitFor(() => expect(t.list.rows).toEqual(['a']))
  })

  test.each([
    ['keeps the rows shown', false, 'ready'],
    ['with failAfterReady shows the failed state', true, 'failed'],
  ] as const)('a failed reload while rows are shown %s', async (_, failAfterReady, status) => {
    const t = tabbed({ failAfterReady })
    // The first load must finish with rows, or the second would not be a reload over shown
    // content.
    const first = t.list.reload()
    t.answer(0, ok('a'))
    await first
    const again = t.list.reload()
    t.answer(1, { kind: 'failed' })
    // The reload reports false in both cases and 'a' stays in `rows`; only the status differs with
    // `failAfterReady`.
    expect(await again).toBe(false)
    expect(t.list.status).toBe(status)
    expect(t.list.rows).toEqual(['a'])
  })
})
