/*
 * Loads a post by its id against a mocked `call`, so each test decides the reply and can read back
 * the request. The `apply` passed in collects post ids in `drawn`, which shows whether a reply
 * reached the page. One test follows a successful opening from its initial status to the paint
 * mark, the other a failure and its retry.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { usePostLoad, type PostReply } from './usePostLoad'

// Vitest hoists these mocks above the imports, so the statically imported `usePostLoad` already
// works with the mocked `call`.
vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
vi.mock('@/utils/client', () => ({ call: vi.fn() }))
const { call } = await import('@/utils/client')
const { markContentPainted } = await import('@/platform/perf')

const post = (id: number) => ({ id, name: `帖子${id}`, content: '正文', banner_list: [] }) as unknown as PostReply

beforeEach(() => {
  // The reset also drops queued one-time replies, so none leaks into the next test.
  vi.mocked(call).mockReset()
  vi.mocked(markContentPainted).mockClear()
})

describe('a post loaded by its id', () => {
  test.each([
    { page: 'the post page', initial: undefined, before: 'loading' },
    { page: 'the editor', initial: 'ready' as const, before: 'ready' },
  ])('$page asks for the opened id, draws it and marks the page painted', async ({ initial, before }) => {
    vi.mocked(call).mockResolvedValue({ kind: 'ok', data: post(7) } as never)
    const drawn: number[] = []
    const load = usePostLoad({ route: 'pages/p/p', apply: (p) => void drawn.push(p.id), initial })
    expect(load.status.value).toBe(before)
    expect(call).not.toHaveBeenCalled()
    const opening = load.open('7')
    // Checked before awaiting: even the editor, which began as 'ready', passes through 'loading'
    // once a post is opened.
    expect(load.status.value).toBe('loading')
    await opening
    expect(call).toHaveBeenCalledWith('getUserCardInfo', { id: '7' })
    expect(drawn).toEqual([7])
    expect(load.status.value).toBe('ready')
    expect(markContentPainted).toHaveBeenCalledWith('pages/p/p')
  })

  test('a failed load retries the same post', async () => {
    vi.mocked(call)
      .mockResolvedValueOnce({ kind: 'failed' } as never)
      .mockResolvedValueOnce({ kind: 'ok', data: post(9) } as never)
    const drawn: number[] = []
    const load = usePostLoad({ route: 'pages/p/p', apply: (p) => void drawn.push(p.id) })
    await load.open('9')
    expect(load.status.value).toBe('failed')
    expect(drawn).toEqual([])
    await load.retry()
    // `retry` takes no id, so the second '9' proves that `open` kept it.
    expect(vi.mocked(call).mock.calls).toEqual([
      ['getUserCardInfo', { id: '9' }],
      ['getUserCardInfo', { id: '9' }],
    ])
    expect(drawn).toEqual([9])
    expect(load.status.value).toBe('ready')
  })
})
