// The wedding checklist's two loads over stand-in replies: the list waits for both, in either
// order; either failing shows the failed state and its retry; the painted mark waits for both; a
// reload after a save asks for the plan alone.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { holdCalls } from '@/testing/calls'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
vi.mock('@/utils/client', () => ({ call: vi.fn() }))
const { markContentPainted } = await import('@/platform/perf')
const { call } = await import('@/utils/client')
const { useWeddingPlan } = await import('./useWeddingPlan')

type Reply = { kind: 'ok'; data: unknown } | { kind: 'refused' } | { kind: 'failed' }
const RECORD = {
  id: 3,
  user_id: 10,
  other_id: 0,
  predict_price: '',
  wedding_date: '2026-07-18',
  plan: JSON.stringify([{ id: 1, a: 1, t: '2026-03-02', w: 1, n: '确定婚礼预算' }]),
}
const CATALOGUE = [{ id: 1, name: '确定婚礼预算', category_id: 1, project_time: 3, jump_type: 0 }]

afterEach(() => vi.clearAllMocks())

describe('the wedding checklist loads', () => {
  test.each([
    ['the plan first', ['getPlanInfo', 'getProjectList']],
    ['the catalogue first', ['getProjectList', 'getPlanInfo']],
  ])('%s: loading until both are in, then ready and marked once', async (_, order) => {
    const r = holdCalls<Reply>(call)
    const w = useWeddingPlan(10, () => 'pages/index/weddingList/weddingList')
    w.load()
    const data: Record<string, unknown> = { getPlanInfo: RECORD, getProjectList: CATALOGUE }
    await r.answer(order[0], { kind: 'ok', data: data[order[0]] })
    expect(w.listState.value).toBe('loading')
    expect(markContentPainted).not.toHaveBeenCalled()
    await r.answer(order[1], { kind: 'ok', data: data[order[1]] })
    expect(w.listState.value).toBe('ready')
    expect(w.planInfo.value?.id).toBe(3)
    expect(w.planList.value).toHaveLength(1)
    expect(markContentPainted).toHaveBeenCalledTimes(1)
  })

  test('a refused catalogue shows the failed state; the retry asks both again and the list shows', async () => {
    const r = holdCalls<Reply>(call)
    const w = useWeddingPlan(10, () => 'r')
    w.load()
    await r.answer('getPlanInfo', { kind: 'ok', data: RECORD })
    await r.answer('getProjectList', { kind: 'refused' })
    expect(w.listState.value).toBe('failed')
    expect(markContentPainted).toHaveBeenCalledTimes(1)
    w.retry()
    expect(w.listState.value).toBe('loading')
    expect(r.asked().sort()).toEqual(['getPlanInfo', 'getProjectList'])
    await r.answer('getProjectList', { kind: 'ok', data: CATALOGUE })
    await r.answer('getPlanInfo', { kind: 'ok', data: RECORD })
    expect(w.listState.value).toBe('ready')
  })

  test('a reload after a save asks for the plan alone, and a failed one keeps what is shown', async () => {
    const r = holdCalls<Reply>(call)
    const w = useWeddingPlan(10, () => 'r')
    w.load()
    await r.answer('getPlanInfo', { kind: 'ok', data: RECORD })
    await r.answer('getProjectList', { kind: 'ok', data: CATALOGUE })
    const reloaded = w.reloadPlan()
    expect(r.asked()).toEqual(['getPlanInfo'])
    await r.answer('getPlanInfo', { kind: 'failed' })
    await reloaded
    expect(w.listState.value).toBe('ready')
    expect(w.planInfo.value?.id).toBe(3)
  })
})
