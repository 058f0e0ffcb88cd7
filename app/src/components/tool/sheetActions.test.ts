import { beforeEach, describe, expect, test, vi } from 'vitest'
import { useSheetActions } from './sheetActions'

vi.mock('@/utils/feedback', () => ({ success: vi.fn() }))
const { success } = await import('@/utils/feedback')

/** A step the test finishes when it likes, counting its calls. */
function held<T>(value: T) {
  const calls: (() => void)[] = []
  const fn = vi.fn(() => new Promise<T>((resolve) => calls.push(() => resolve(value))))
  return { fn, finish: (i = 0) => calls[i]() }
}

beforeEach(() => vi.mocked(success).mockClear())

describe("a sheet's save and cancel", () => {
  test.each([
    ['taken', 'ok', ['保存成功'], 1],
    ['refused', 'refused', [], 0],
    ['lost', 'failed', [], 0],
  ])('a save the server has %s: busy while sent, then confirmed and reloaded only when taken', async (_, kind, toasts, reloads) => {
    const send = held({ kind })
    const reload = vi.fn(async () => undefined)
    const sheet = useSheetActions({ send: send.fn, reload, revert: vi.fn() })
    const saved = sheet.save()
    expect(sheet.saving.value).toBe(true)
    // A second tap while the first is on its way sends nothing.
    await sheet.save()
    expect(send.fn).toHaveBeenCalledTimes(1)
    send.finish()
    await saved
    expect(sheet.saving.value).toBe(false)
    expect(vi.mocked(success).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  test('a cancel is busy until the stored sheet has loaded over the edits, once however often tapped', async () => {
    const revert = held(true)
    const sheet = useSheetActions({ send: vi.fn(), reload: vi.fn(), revert: revert.fn })
    const cancelled = sheet.cancel()
    await sheet.cancel()
    expect(sheet.cancelling.value).toBe(true)
    expect(revert.fn).toHaveBeenCalledTimes(1)
    revert.finish()
    await cancelled
    expect(sheet.cancelling.value).toBe(false)
  })
})
