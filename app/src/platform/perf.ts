// The moment a page's own content is painted (its first data drawn), as a performance mark the
// bench and the browser tests read: `content-painted:<route>`. The launch screen does not count.
import { nextTick } from 'vue'

export const contentMarkName = (route: string): string => `content-painted:${route.replace(/^\//, '')}`

/** Marks, once per page instance, the frame after the page's first data has been drawn. */
export function markContentPainted(route: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return
  const name = contentMarkName(route)
  void nextTick(() =>
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name)
    }),
  )
}
