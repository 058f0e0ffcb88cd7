/*
 * Runs the login gate against a fake storage, first with no user record and then with one that has
 * a phone.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installStorage } from '@/testing/fakes'
import { useLoginGate } from './loginGate'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

let local: Storage
// A new storage for each test keeps a stored phone from leaking into the next one.
beforeEach(() => {
  local = installStorage().local
})

describe('the commerce login gate', () => {
  test('signed out: the pop-up opens and stays mounted once closed; with a stored phone the action goes on and opens nothing', () => {
    const gate = useLoginGate()
    expect(gate.used.value).toBe(false)
    expect(gate.pass()).toBe(false)
    expect(gate.wshow.value).toBe(true)
    expect(gate.used.value).toBe(true)
    gate.wshow.value = false
    expect(gate.used.value).toBe(true)

    local.setItem('userInfo', JSON.stringify({ id: 7, phone: '13800000000' }))
    // Each call makes its own refs, so `used` starts false here although the first gate's is
    // already true.
    const fresh = useLoginGate()
    expect(fresh.pass()).toBe(true)
    expect(fresh.wshow.value).toBe(false)
    expect(fresh.used.value).toBe(false)
  })
})
