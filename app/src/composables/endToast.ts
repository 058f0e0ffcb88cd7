// The toast a scroll view shows when the user scrolls to its end: "已经到底啦~~", at every arrival
// for which the screen's own rule holds (always, unless it gives one).
import type { Ref } from 'vue'
import { useEndArrivals } from '@/platform/scroll'
import { error } from '@/utils/feedback'

export const END_TOAST = '已经到底啦~~'

/** The toast itself, for a screen whose own rule decides when it shows. */
export const showEndToast = (): void => error(END_TOAST)

/** How near the end, in px, counts as the end: the end itself, give or take rounding. */
const AT_END = 4

/**
 * `view` is the scroll view itself; `when` the screen's rule for showing the toast at an arrival
 * (every arrival when left out).
 */
export function useEndToast(view: Ref<HTMLElement | null | undefined>, when: () => boolean = () => true): void {
  useEndArrivals(
    view,
    () => {
      if (when()) showEndToast()
    },
    { self: true, offset: AT_END },
  )
}
