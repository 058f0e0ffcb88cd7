// Scroll views: bring the element marked with an anchor to the top of its scrolling container,
// as the framework's scroll view does for `scroll-into-view`.

/** Scrolls `container` so that its descendant with `data-anchor` = `anchor` is at the top; false when none is shown. */
export function scrollToAnchor(container: HTMLElement | null | undefined, anchor: string): boolean {
  if (!container || !anchor) return false
  const target = Array.from(container.querySelectorAll<HTMLElement>('[data-anchor]')).find((el) => el.dataset.anchor === anchor)
  if (!target) return false
  const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
  container.scrollTo({ top })
  return true
}
