// Scroll views: bring the element marked with an anchor to the top of its scrolling container,
// as the framework's scroll view does for `scroll-into-view`; and whether content has scrolled
// under a page's bar.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** Scrolls `container` so that its descendant with `data-anchor` = `anchor` is at the top; false when none is shown. */
export function scrollToAnchor(container: HTMLElement | null | undefined, anchor: string): boolean {
  if (!container || !anchor) return false
  const target = Array.from(container.querySelectorAll<HTMLElement>('[data-anchor]')).find((el) => el.dataset.anchor === anchor)
  if (!target) return false
  const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
  container.scrollTo({ top })
  return true
}

/** The nearest ancestor of `el` that scrolls its content, else the document's scroller. */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/**
 * Whether anything has scrolled under the bar `el`, a bar that stays at the top of its
 * scrolling container: true once the container has left its top.
 */
export function useScrolledUnder(el: Ref<HTMLElement | null | undefined>): Ref<boolean> {
  const scrolled = ref(false)
  let container: HTMLElement | null = null
  const check = () => {
    scrolled.value = !!container && container.scrollTop > 0
  }
  onMounted(() => {
    if (!el.value) return
    container = scrollParent(el.value)
    container.addEventListener('scroll', check, { passive: true })
    check()
  })
  onBeforeUnmount(() => container?.removeEventListener('scroll', check))
  return scrolled
}

/** How near its end, in px, a scroll view counts as having reached it. */
export const END_OFFSET = 50

/** Whether the scroll view `el` shows its end, give or take `offset` px. */
export function atScrollEnd(el: HTMLElement, offset = END_OFFSET): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - offset
}

export interface EndArrivalOptions {
  /** Listen on `el` itself rather than on the scroll view around it. */
  self?: boolean
  offset?: number
}

/**
 * Calls `onArrive` each time the user's scrolling brings the scroll view to its end: once per
 * arrival, again only after it has left the end or its content has grown. A view that has not left its top (one too short
 * to scroll) never arrives. The listener runs in the capture phase, before the view's other
 * scroll listeners, so that what `onArrive` sets is seen by them.
 */
export function useEndArrivals(el: Ref<HTMLElement | null | undefined>, onArrive: () => void, options: EndArrivalOptions = {}): void {
  let container: HTMLElement | null = null
  let atEnd = false
  /** The content's height when the end was last seen: rows added since make a new end. */
  let endHeight = 0
  const check = () => {
    if (!container) return
    const end = atScrollEnd(container, options.offset)
    const height = container.scrollHeight
    if (end && container.scrollTop > 0 && (!atEnd || height !== endHeight)) onArrive()
    atEnd = end
    if (end) endHeight = height
  }
  // The element may come and go (a list drawn once its rows are in): follow it.
  watch(
    el,
    (node, _, onCleanup) => {
      if (!node) return
      const view = options.self ? node : scrollParent(node)
      container = view
      atEnd = false
      view.addEventListener('scroll', check, { passive: true, capture: true })
      onCleanup(() => {
        view.removeEventListener('scroll', check, { capture: true })
        if (container === view) container = null
      })
    },
    { immediate: true, flush: 'post' },
  )
}
