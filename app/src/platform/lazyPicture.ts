// A picture below the first screen is asked for only when it scrolls near the view: `v-lazy-src`
// holds its address back until then. The browser's own `loading="lazy"` fetches everything
// within a screen or two of the view, which on a phone is the whole first page of a feed.
import type { Directive } from 'vue'

/**
 * How far above and below the view (px) a picture is fetched, so that a slow scroll finds it
 * drawn; sideways none, so that a swiper's next slide waits until it slides in.
 */
const AHEAD = 48

const held = new WeakMap<Element, string>()
let watcher: IntersectionObserver | null = null

function show(img: HTMLImageElement, src: string) {
  held.delete(img)
  watcher?.unobserve(img)
  if (img.getAttribute('src') !== src) img.src = src
}

function watch(img: HTMLImageElement, src: string) {
  if (typeof IntersectionObserver !== 'function') return show(img, src)
  // The margin reaches into the scrolling areas the page draws in, not only the window.
  const margin = `${AHEAD}px 0px`
  const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit
  watcher ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const src = held.get(e.target)
      // A slide lying edge to edge beside the view intersects it with no area: not yet.
      if (e.isIntersecting && e.intersectionRatio > 0 && src !== undefined) show(e.target as HTMLImageElement, src)
    }
  }, options)
  held.set(img, src)
  watcher.observe(img)
}

export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    watch(img, value)
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return
    if (held.has(img)) held.set(img, value)
    else show(img, value)
  },
  unmounted(img) {
    held.delete(img)
    watcher?.unobserve(img)
  },
}
