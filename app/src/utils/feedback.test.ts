/*
 * Checks what the toast helpers pass to the platform and when the success callback fires, using a
 * mocked toast and fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

import { showToast } from '@/platform/ui'
import { error, success } from './feedback'

const toastMock = vi.mocked(showToast)

describe('toasts', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  test('success runs its callback the delay after the toast is shown; error has no icon', () => {
    // The delay starts in the toast's own `success` handler, so the mock must call it or the
    // callback would never run.
    toastMock.mockImplementation((o) => o.success?.())
    const cb = vi.fn()
    success('已保存', cb)
    expect(toastMock).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已保存', icon: 'success', duration: 2000 }))
    // The default delay is 3000 ms, longer than the toast's 2000.
    vi.advanceTimersByTime(2999)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledOnce()
    error('失败了')
    expect(toastMock).toHaveBeenLastCalledWith({ title: '失败了', icon: 'none', duration: 3000 })
  })
})
