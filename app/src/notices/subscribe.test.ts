/*
 * Runs subscribeMessage with fake platform calls and checks its outcome along with whether the
 * subscription was recorded. The deps helper describes a run that succeeds, and a test overrides
 * the steps it is about. The order under test is settings, scope request if needed, subscription,
 * then record, so tests that stop early also check that later steps were not reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { subscribeMessage, type SubscribeDeps } from './subscribe'

const ids = ['T1', 'T2'] as const

/**
 * The overrides are spread last and win over the defaults.
 */
function deps(over: Partial<SubscribeDeps> = {}): SubscribeDeps & { record: ReturnType<typeof vi.fn>; authorize: ReturnType<typeof vi.fn> } {
  return {
    templateIds: ids,
    getSetting: async () => ({ authSetting: { 'scope.userInfo': true } }),
    authorize: vi.fn(async () => {}),
    requestSubscribe: async () => ({ T1: 'accept', T2: 'accept' }),
    record: vi.fn(),
    ...over,
  } as never
}

describe('subscribeMessage', () => {
  // Only the first template decides: T1 rejected with T2 accepted is still refused, and a missing
  // T1 counts as a refusal.
  it.each([
    [{ T1: 'accept', T2: 'reject' }, 'subscribed', 1],
    [{ T1: 'accept', T2: 'accept' }, 'subscribed', 1],
    [{ T1: 'reject', T2: 'accept' }, 'refused', 0],
    [{ T1: 'ban' }, 'refused', 0],
    [{}, 'refused', 0],
  ])('answer %j ends %s and records %i times', async (answer, outcome, records) => {
    const d = deps({ requestSubscribe: async () => answer })
    expect(await subscribeMessage(d)).toBe(outcome)
    expect(d.record).toHaveBeenCalledTimes(records)
  })

  it('records nothing when the subscription request fails (as on the web)', async () => {
    const d = deps({ requestSubscribe: () => Promise.reject({ errMsg: 'fail' }) })
    expect(await subscribeMessage(d)).toBe('refused')
    expect(d.record).not.toHaveBeenCalled()
  })

  it('asks for the scope when it is not granted, and goes on when the user grants it', async () => {
    const asked = vi.fn<(ids: string[]) => Promise<Record<string, string>>>(async () => ({ T1: 'accept' }))
    const d = deps({ getSetting: async () => ({ authSetting: {} }), requestSubscribe: asked })
    expect(await subscribeMessage(d)).toBe('subscribed')
    expect(d.authorize).toHaveBeenCalledWith('scope.userInfo')
    // Both templates are requested together, although only T1's answer is read afterwards.
    expect(asked).toHaveBeenCalledWith(['T1', 'T2'])
  })

  it('stops before subscribing when the user refuses the scope', async () => {
    const asked = vi.fn(async () => ({ T1: 'accept' }))
    // A scope stored as false is asked for again, just like a missing one; only the rejected
    // authorize call ends the run.
    const d = deps({ getSetting: async () => ({ authSetting: { 'scope.userInfo': false } }), authorize: vi.fn(() => Promise.reject(new Error('no'))), requestSubscribe: asked })
    expect(await subscribeMessage(d)).toBe('unauthorised')
    expect(asked).not.toHaveBeenCalled()
    expect(d.record).not.toHaveBeenCalled()
  })
})
