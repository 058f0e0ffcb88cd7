// Scroll views: bring the element marked with an anchor to the top of its scrolling container,
// as the framework's scroll view does for `scroll-into-view`; and whether content has scrolled
// under a page's bar.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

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
