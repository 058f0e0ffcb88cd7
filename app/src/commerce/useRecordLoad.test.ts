/*
 * Checks `useRecordLoad` on its own, calling `open` and `retry` directly. `record` queues the
 * replies and logs both the ids requested and the data drawn, while the mocked painted mark,
 * shared by the tests, counts how often the page reports its first content.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { useRecordLoad } from './useRecordLoad'
import type { LoadReply } from '@/composables/usePageLoad'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
const { markContentPainted } = await import('@/platform/perf')

// The mock outlives each test, so its calls are cleared or the counts below would add up.
beforeEach(() => vi.mocked(markContentPainted).mockClear())

function record(replies: LoadReply<string>[]) {
  const asked: string[] = []
  const drawn: string[] = []
  const load = useRecordLoad<string>({
    route: 'pages/x/detail',
    request: async (id) => {
      asked.push(id)
      return replies.shift() ?? { kind: 'failed' }
    },
    apply: (d) => void drawn.push(d),
  })
  return { load, asked, drawn }
}

describe('a record page load', () => {
  test.each([
    { reply: { kind: 'ok', data: 'goods 7' } as const, status: 'ready', drawn: ['goods 7'] },
    { reply: { kind: 'refused' } as const, status: 'none', drawn: [] },
    { reply: { kind: 'failed' } as const, status: 'failed', drawn: [] },
  ])('a reply of kind $reply.kind shows $status and marks the page painted once', async ({ reply, status, drawn }) => {
    const r = record([reply])
    expect(r.load.status.value).toBe('loading')
    await r.load.open('7')
    expect(r.asked).toEqual(['7'])
    expect(r.load.status.value).toBe(status)
    expect(r.drawn).toEqual(drawn)
    expect(markContentPainted).toHaveBeenCalledTimes(1)
    expect(markContentPainted).toHaveBeenCalledWith('pages/x/detail')
  })

  test("without an id nothing is asked for: the 'none' state, painted", async () => {
    const r = record([{ kind: 'ok', data: 'never' }])
    await r.load.open('')
    // An empty id is turned into a refusal before `request` is reached, so the queued 'never'
    // stays unused and the state is still 'none'.
    expect(r.asked).toEqual([])
    expect(r.load.status.value).toBe('none')
    expect(markContentPainted).toHaveBeenCalledTimes(1)
  })

  test('a failed load retried asks for the same id again and draws it, with no second mark', async () => {
    const r = record([{ kind: 'failed' }, { kind: 'ok', data: 'goods 7' }])
    await r.load.open('7')
    // The promise is held rather than awaited, so that the loading state can be seen before the
    // reply lands.
    const again = r.load.retry()
    expect(r.load.status.value).toBe('loading')
    await again
    expect(r.asked).toEqual(['7', '7'])
    expect(r.load.status.value).toBe('ready')
    expect(r.drawn).toEqual(['goods 7'])
    // The single mark was made by the failed first load, which counts as content here.
    expect(markContentPainted).toHaveBeenCalledTimes(1)
  })
})
