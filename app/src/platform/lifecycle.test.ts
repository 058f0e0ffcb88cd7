/*
 * Runs hooks through `runHook` on a bare page context, without mounting a component, and watches
 * `console.error` to tell failures from ordinary return values.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createPageContext, runHook, type HookResult } from './lifecycle'

describe('a failing page hook', () => {
  afterEach(() => vi.restoreAllMocks())

  test.each<[string, () => HookResult]>([
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
    [
      'rejects',
      async () => {
        // Awaiting first makes the rejection arrive after `runHook` has returned.
        await Promise.resolve()
        throw new Error('boom')
      },
    ],
  ])('that %s is logged and the hooks after it still run', async (_kind, failing) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ctx = createPageContext(1, 'pages/index/index', {}, '')
    const ran: string[] = []
    ctx.hooks.show.push(failing, () => void ran.push('next'))
    runHook(ctx, 'show')
    // Checked before any await, since `runHook` does not wait for a hook's promise.
    expect(ran).toEqual(['next'])
    // A timer turn lets the rejection handler log first; the thrown case has logged already.
    await new Promise((r) => setTimeout(r, 0))
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged.mock.calls[0]).toEqual(['[page pages/index/index] show hook failed', new Error('boom')])
  })

  test('a hook that returns a value is no failure', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ctx = createPageContext(1, 'pages/index/index', {}, '')
    const ran: number[] = []
    // `push` returns the new length, 1, which is no promise and so is ignored.
    ctx.hooks.load.push(() => ran.push(1))
    runHook(ctx, 'load')
    expect(ran).toEqual([1])
    expect(logged).not.toHaveBeenCalled()
  })
})
