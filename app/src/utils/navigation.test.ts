/*
 * Runs jumpPage and hasLastPage against a mocked router. jumpPage calls the router only inside a
 * setTimeout callback, even with a delay of 0, so its tests queue a jump, move a fake clock and
 * then look at which router function ran.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// Each navigation mock returns a promise because jumpPage chains `.catch` on the result.
// clearAllMocks drops the recorded calls but keeps these implementations.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(async () => ({})),
  redirectTo: vi.fn(async () => ({})),
  reLaunch: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
  navigateBack: vi.fn(async () => ({})),
  getCurrentPages: vi.fn(() => []),
}))

import * as router from '@/platform/router'
import { hasLastPage, jumpPage } from './navigation'

describe('jumpPage', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // In the last row 'redirectTo' equals none of the compared modes ('redirect', 'relaunch',
  // 'switchtab'), so it falls through to navigateTo.
  test.each([
    [-1, undefined, 'navigateBack'],
    ['-1', undefined, 'navigateBack'],
    ['/pages/own/own', undefined, 'navigateTo'],
    ['/pages/own/own', 'redirect', 'redirectTo'],
    ['/pages/own/own', 'relaunch', 'reLaunch'],
    ['/pages/own/own', 'switchtab', 'switchTab'],
    ['/pages/own/own', 'redirectTo', 'navigateTo'],
  ] as const)('jumpPage(%j, %j) calls %s', (url, mode, api) => {
    jumpPage(url, mode)
    expect(router[api]).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(router[api]).toHaveBeenCalledOnce()
  })

  test('with a delay the page changes only after it', () => {
    jumpPage('/pages/own/own', 'navigate', 1500)
    vi.advanceTimersByTime(1499)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/own/own' })
  })

  test('a route of the table type-checks with or without a query; another does not and is left to the router to refuse', () => {
    jumpPage('/pages/own/own?tab=2')
    // @ts-expect-error the route is not in the page table
    jumpPage('/pages/nowhere/nowhere')
    // @ts-expect-error a route is written with its leading "/"
    jumpPage('pages/own/own')
    // The type errors above do not stop the calls at run time: all three texts reach navigateTo
    // unchanged, in the order they were queued.
    vi.runAllTimers()
    expect(vi.mocked(router.navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/pages/own/own?tab=2', '/pages/nowhere/nowhere', 'pages/own/own'])
  })

  // The test is `length !== 1`, so an empty page stack also answers true.
  test.each([
    [0, true],
    [1, false],
    [2, true],
  ])('hasLastPage with %s page(s) is %s', (n, expected) => {
    vi.mocked(router.getCurrentPages).mockReturnValueOnce(Array(n).fill({}))
    expect(hasLastPage()).toBe(expected)
  })
})
