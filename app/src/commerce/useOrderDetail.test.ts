/*
 * Drives `useOrderDetail` through its load hook with a queue of canned replies. `open` builds the
 * detail, fires the hook it has just registered and returns the refs along with `sent`, the ids
 * requested in order. The cases cover how a refusal, an empty reply and a failure map to states,
 * then the retry and a query without an id.
 */
import { describe, expect, test, vi } from 'vitest'
import type { LoadReply } from '@/composables/usePageLoad'
import { useOrderDetail } from './useOrderDetail'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
const loaders: ((query: Record<string, string>) => void)[] = []
vi.mock('@/platform/lifecycle', () => ({ onLoad: (fn: (query: Record<string, string>) => void) => void loaders.push(fn) }))

type Order = { id: number }
const open = (replies: LoadReply<Order | null>[], emptyIsMissing: boolean, query: Record<string, string> = { id: '7' }) => {
  const sent: string[] = []
  const request = vi.fn(async (oid: string) => {
    sent.push(oid)
    // Each request consumes one reply, so a test must queue as many replies as it causes requests.
    return replies.shift()!
  })
  const detail = useOrderDetail('pages/x/detail', request, emptyIsMissing)
  loaders.at(-1)!(query)
  return { ...detail, sent }
}

describe('an order detail', () => {
  test.each([
    ['an order', { kind: 'ok', data: { id: 7 } }, true, 'ready', false],
    ['a refusal, points', { kind: 'refused' }, true, 'none', true],
    ['a refusal, market', { kind: 'refused' }, false, 'none', true],
    ['no order in the reply, points', { kind: 'ok', data: null }, true, 'none', true],
    ['no order in the reply, market', { kind: 'ok', data: null }, false, 'failed', false],
    ['a network failure', { kind: 'failed' }, true, 'failed', false],
  ] as const)('%s', async (_, reply, emptyIsMissing, status, missing) => {
    const d = open([reply as LoadReply<Order | null>], emptyIsMissing)
    // Waiting only for the end of 'loading' lets a wrong final state fail at once on the next
    // line.
    await vi.waitFor(() => expect(d.status.value).not.toBe('loading'))
    expect(d.status.value).toBe(status)
    expect(d.missing.value).toBe(missing)
    expect(d.order.value).toEqual(status === 'ready' ? { id: 7 } : null)
    expect(d.sent).toEqual(['7'])
  })

  test('the retry after a failure asks again with the same id and draws the order; a missing order is no longer missing once it comes', async () => {
    const d = open([{ kind: 'refused' }, { kind: 'ok', data: { id: 7 } }], true)
    await vi.waitFor(() => expect(d.missing.value).toBe(true))
    // The retry passes no id: the one read from the query by the load hook is kept, hence '7'
    // twice in `sent`.
    await d.retry()
    expect(d.missing.value).toBe(false)
    expect(d.status.value).toBe('ready')
    expect(d.sent).toEqual(['7', '7'])
  })

  test('without an id in the query the id sent is empty', async () => {
    const d = open([{ kind: 'refused' }], true, {})
    await vi.waitFor(() => expect(d.missing.value).toBe(true))
    expect(d.sent).toEqual([''])
  })
})
