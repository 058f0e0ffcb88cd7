/*
 * Holds `useOpenedOnce` to its one-way switch, with a ref that opens and closes and a getter that
 * is true from the start.
 */
import { describe, expect, test } from 'vitest'
import { nextTick, ref } from 'vue'
import { useOpenedOnce } from './useOpenedOnce'

describe('a pop-up drawn from its first opening', () => {
  test('stays undrawn until first opened, then stays drawn through closing and opening again', async () => {
    const show = ref(false)
    const opened = useOpenedOnce(show)
    expect(opened.value).toBe(false)
    for (const [now, drawn] of [
      [true, true],
      [false, true],
      [true, true],
    ]) {
      show.value = now
      // Vue runs the watcher on the next flush, not at the assignment, so `opened` is read after a
      // tick.
      await nextTick()
      expect(opened.value).toBe(drawn)
    }
  })

  test('already open when asked: drawn at once', () => {
    expect(useOpenedOnce(() => true).value).toBe(true)
  })
})
