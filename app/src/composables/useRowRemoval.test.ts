/*
 * Checks `useRowRemoval` from the question to the shortened list, with the modal mocked so that
 * each test chooses the user's answer. A row may leave only after a yes and a request that answers
 * true, and `removing` must return to 0 however the request ends.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ref } from 'vue'
import { useRowRemoval } from './useRowRemoval'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
const { showModal } = await import('@/platform/ui')
const answer = (confirm: boolean) => vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })

afterEach(() => vi.mocked(showModal).mockReset())

/**
 * A new ref for each call, since a removal replaces the list's contents.
 */
const rows = () => ref([{ id: 1 }, { id: 2 }, { id: 3 }])

describe('removing a row', () => {
  test.each([
    ['confirmed and sent', true, true, [1, 3]],
    ['confirmed, the request refused', true, false, [1, 2, 3]],
    ['cancelled', false, true, [1, 2, 3]],
  ])('%s', async (_, confirm, sent, left) => {
    answer(confirm)
    const list = rows()
    const send = vi.fn(async () => sent)
    const { remove } = useRowRemoval(list, '确定删除', send)
    expect(await remove(list.value[1])).toBe(confirm && sent)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除', showCancel: true })
    expect(send).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(list.value.map((r) => r.id)).toEqual(left)
  })

  test('one at a time: a second tap while a request runs asks nothing and sends nothing; a failed request lets the next one go', async () => {
    answer(true)
    const list = rows()
    let release: (gone: boolean) => void = () => undefined
    const send = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const { remove, removing } = useRowRemoval(list, '确定取消收藏', send)
    const first = remove(list.value[0])
    // `removing` is set only after the modal's promise resolves, so the second tap waits for it.
    // That tap then stops at the first guard, before a second question.
    await vi.waitFor(() => expect(removing.value).toBe(1))
    expect(await remove(list.value[1])).toBe(false)
    expect(showModal).toHaveBeenCalledTimes(1)
    release(false)
    expect(await first).toBe(false)
    expect(removing.value).toBe(0)

    // A rejection reaches the caller, while `finally` still frees `removing`; the filter is
    // skipped, so all three rows stay.
    const thrown = vi.fn(async () => Promise.reject(new Error('offline')))
    const other = useRowRemoval(list, '确定删除', thrown)
    await expect(other.remove(list.value[0])).rejects.toThrow('offline')
    expect(other.removing.value).toBe(0)
    expect(list.value).toHaveLength(3)
  })
})
