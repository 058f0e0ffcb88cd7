// Element measurement and the page's scroll, for overlays that frame a part of the page: the
// active page's scrolling body is "the page", the app frame is "the window".
export interface Rect {
  width: number
  height: number
  left: number
  top: number
  bottom: number
}

const activeBody = (): HTMLElement | null => document.querySelector<HTMLElement>('.xyh-page--active .xyh-page__body')

/** The first element of the active page that matches, relative to the app frame; null for none. */
export function queryRect(selector: string): Rect | null {
  let el: Element | null = null
  try {
    el = (activeBody() ?? document).querySelector(selector)
  } catch {
    return null
  }
  if (!el) return null
  const frame = document.getElementById('app')?.getBoundingClientRect()
  const r = el.getBoundingClientRect()
  const dx = frame?.left ?? 0
  const dy = frame?.top ?? 0
  return { width: r.width, height: r.height, left: r.left - dx, top: r.top - dy, bottom: r.bottom - dy }
}

/** The height of an element of the active page; 0 when it is not there. */
export function elementHeight(el: Element | null | undefined): number {
  return el ? el.getBoundingClientRect().height : 0
}

export const pageScrollTop = (): number => activeBody()?.scrollTop ?? 0

/** Scrolls the active page to `top` px; smoothly when `duration` is above 0. */
export function pageScrollTo(top: number, duration = 0): void {
  activeBody()?.scrollTo({ top: Math.max(0, top), behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** How far the active page's body starts below the app frame's top (a framework bar above it). */
export function bodyOffsetTop(): number {
  const body = activeBody()
  const frame = document.getElementById('app')?.getBoundingClientRect()
  return body ? body.getBoundingClientRect().top - (frame?.top ?? 0) : 0
}
