// The generator's save tests and the record it sends, and the plan role look-up.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { validateSubmit, submitBody, pickedDate, formFromRecord, emptyForm } from './generator'
import { at } from '@/testing/plan'

// The back end: called with each request's endpoint and body, it answers the envelope (a
// rejection stands for a lost connection).
const backEnd = vi.fn()
// Vitest hoists this call above the imports, so the factory must not read `backEnd` directly. The
// arrow function reads it only when a request arrives, by which time the constant is set.
vi.mock('@/platform/network', async () => (await import('@/testing/network')).backEndNetwork((endpoint, body) => backEnd(endpoint, body)))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/storage', () => ({ getStorageSync: () => '', setStorageSync: () => {} }))
/**
 * A static import would be evaluated before `backEnd` is assigned; this one runs after it.
 */
const { findPlanRole } = await import('./role')

describe('save tests', () => {
  // The rows pin the order of the tests: a blank date is reported even while busy, and busy is
  // reported even for a good date. At 10:00 on 6 May that day's midnight is ten hours past, so the
  // wedding day itself is refused, while 7 May, fourteen hours ahead, passes.
  test.each([
    ['', false, '请填写婚期'],
    ['', true, '请填写婚期'],
    ['2026-05-07', true, '正在提交中，请勿重复提交'],
    ['2026-05-06', false, '婚期不能早于当前时间'],
    ['2026-05-01', false, '婚期不能早于当前时间'],
    ['2026-05-07', false, null],
  ])('date %j, busy %s at 2026-05-06 10:00 → %j', (date, busy, expected) => {
    expect(validateSubmit(date, busy, at('2026-05-06 10:00'))).toBe(expected)
  })
})

describe('the record a save sends', () => {
  const user = { id: 12, union_id: 'u-12' }

  test('a new plan belongs to the signed-in user, without a partner, keys in order', () => {
    // The partner 4 is set on purpose: with id 0 the body must still carry `other_id` 0.
    const form = { ...emptyForm(), wedding_date: '2026-10-01', other_id: 4 }
    const body = submitBody({ id: 0, user_id: 0, union_id: '' }, form, '[]', user)
    // Compared as text because `toEqual` would ignore the key order.
    expect(JSON.stringify(body)).toBe('{"id":0,"user_id":12,"other_id":0,"predict_price":"","wedding_date":"2026-10-01","is_assistant":0,"plan":"[]","union_id":"u-12"}')
  })

  test('an edited plan keeps its owner, partner and union id, whoever edits it', () => {
    const loaded = formFromRecord({ id: 3, user_id: 7, other_id: 12, union_id: 'u-7', predict_price: '80000', wedding_date: '2026-10-01', plan: '[]' })
    // The signed-in user 12 is this plan's partner, so `user_id` must stay 7. The plan argument,
    // not the form's '[]', is what gets sent.
    const body = submitBody({ id: 3, user_id: loaded.user_id, union_id: loaded.union_id }, loaded.form, '[{"id":1}]', user)
    expect(body).toEqual({ id: 3, user_id: 7, other_id: 12, predict_price: '80000', wedding_date: '2026-10-01', is_assistant: 0, plan: '[{"id":1}]', union_id: 'u-7' })
  })

  test('the picked date is written zero-padded', () => {
    expect([pickedDate(['2026', '03', '09']), pickedDate(['2027', '1', '5'])]).toEqual(['2026-03-09', '2027-01-05'])
  })
})

describe('findPlanRole', () => {
  // Also drops the standing reply that `mockResolvedValue` leaves behind, and the recorded calls,
  // which the tests compare by position.
  beforeEach(() => backEnd.mockReset())
  const plan = { id: 3, user_id: 7, other_id: 12 }

  test('an owned plan makes the owner, without asking for a joined one', async () => {
    backEnd.mockResolvedValueOnce({ errorCode: 0, errorInfo: '', data: plan })
    await expect(findPlanRole(7)).resolves.toEqual({ role: 'owner', plan })
    // Comparing the whole call list proves that no second request went out.
    expect(backEnd.mock.calls).toEqual([['getPlanInfo', { user_id: 7 }]])
  })

  test('otherwise a joined plan makes the partner; neither is no plan', async () => {
    // The success code comes as the text '0' here and as a number above; both must count as a
    // found plan.
    backEnd.mockResolvedValueOnce({ errorCode: 1, errorInfo: '暂无备婚计划', data: null }).mockResolvedValueOnce({ errorCode: '0', errorInfo: '', data: plan })
    const first = vi.fn()
    await expect(findPlanRole(12, { onFirstReply: first })).resolves.toEqual({ role: 'partner', plan })
    expect(first).toHaveBeenCalledOnce()
    expect(backEnd.mock.calls[1]).toEqual(['getPlanInfo3', { other_id: 12 }])
    // Without `Once` this answers both look-ups, owned and joined.
    backEnd.mockResolvedValue({ errorCode: 1, errorInfo: '', data: null })
    await expect(findPlanRole(9)).resolves.toEqual({ role: null, plan: null })
  })

  test('a failed request rejects before anything is decided', async () => {
    backEnd.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const first = vi.fn()
    await expect(findPlanRole(7, { onFirstReply: first })).rejects.toEqual({ errMsg: 'request:fail' })
    expect(first).not.toHaveBeenCalled()
  })
})
