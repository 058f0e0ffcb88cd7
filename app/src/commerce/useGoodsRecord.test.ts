/*
 * Runs `useGoodsRecord` against one canned reply and compares the status, the goods held and the
 * ids requested. The mocked lifecycle only collects the load hooks; `opened` creates the record
 * first, which registers its hook, and then calls the newest hook with the query, as opening the
 * page would.
 */
import { describe, expect, test, vi } from 'vitest'
import type { LoadReply } from '@/composables/usePageLoad'
import { useGoodsRecord } from './useGoodsRecord'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
vi.mock('@/components/RichText.vue', () => ({ default: {} }))
const loaders: ((query: Record<string, string>) => void)[] = []
vi.mock('@/platform/lifecycle', () => ({ onLoad: (fn: (query: Record<string, string>) => void) => void loaders.push(fn) }))

type Goods = { id: number; name: string }

function opened(query: Record<string, string>, reply: LoadReply<Goods>) {
  const request = vi.fn(async (_id: string) => reply)
  const record = useGoodsRecord('pages/x/detail', request)
  loaders.at(-1)!(query)
  return { ...record, request }
}

describe('the record of a goods detail', () => {
  test.each([
    ['the goods of the query’s id', { id: '12' }, { kind: 'ok', data: { id: 12, name: '喜糖' } }, 'ready', { id: 12, name: '喜糖' }, [['12']]],
    ['a goods the back end does not know', { id: '13' }, { kind: 'refused' }, 'none', null, [['13']]],
    ['a page opened without an id, which asks nothing', {}, { kind: 'ok', data: { id: 1, name: 'x' } }, 'none', null, []],
    ['a failed request', { id: '14' }, { kind: 'failed' }, 'failed', null, [['14']]],
  ] as const)('%s', async (_, query, reply, status, goods, sent) => {
    const r = opened(query, reply as LoadReply<Goods>)
    // The load hook discards the promise of its load, so there is nothing to await and the test
    // polls the status instead.
    await vi.waitFor(() => expect(r.status.value).toBe(status))
    expect(r.goods.value).toEqual(goods)
    // For the query without an id the expected list is empty: the canned goods must not be fetched
    // at all.
    expect(r.request.mock.calls).toEqual(sent)
  })
})
