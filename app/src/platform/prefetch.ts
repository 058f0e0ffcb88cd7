// What the build names in the index page's `prefetch` meta (the chunks, styles and icon face a
// later tap needs, such as the login pop-up's form) is fetched into the cache once the first page has
// painted and the browser is idle: at the lowest priority, never ahead of the first screen, and
// there when the tap comes, offline too.
export function prefetchLater(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="prefetch"]')
  if (!meta) return
  const start = () => {
    for (const url of meta.content.split(/\s+/).filter(Boolean)) {
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.href = url
      if (url.endsWith('.css')) link.as = 'style'
      else if (url.endsWith('.woff2')) {
        // Fonts are fetched in CORS mode too.
        link.as = 'font'
        link.crossOrigin = ''
      } else {
        // Module chunks are fetched in CORS mode: the prefetch asks the same way, so its copy serves them.
        link.as = 'script'
        link.crossOrigin = ''
      }
      document.head.append(link)
    }
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 })
  else setTimeout(start, 0)
}
