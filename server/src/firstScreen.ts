// The largest picture of a page's first screen, named in the HTML sent for that page's address,
// so that the phone fetches it with the entry script instead of once the page has drawn it.
// (Naming the page's chunks there as well was measured: it delayed the first paint by about
// 0.6 s on Lighthouse's slow 4G and left the largest paint where it was.)
import { FIRST_SCREEN_PICTURES } from '../../contract/defaults.js'

/** The route of a page address ("" for the root), without query or doubled slashes. */
const routeOf = (url: string): string =>
  url
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '')

/** The link tags for a route: a preload of its first-screen picture, where it has one. */
export function firstScreenLinks(url: string): string[] {
  const route = routeOf(url)
  const picture = Object.hasOwn(FIRST_SCREEN_PICTURES, route) ? FIRST_SCREEN_PICTURES[route] : undefined
  return picture ? [`<link rel="preload" as="image" href="${picture}" fetchpriority="high" />`] : []
}

/** The entry page with the route's first-screen links at the end of its head. */
export function withFirstScreen(html: string, url: string): string {
  const links = firstScreenLinks(url)
  return links.length ? html.replace('</head>', `${links.map((l) => `  ${l}\n`).join('')}  </head>`) : html
}
