// What a page address's HTML names ahead of the app's script, so that the phone fetches it with
// the entry script instead of after it: the page's own modules and styles (the router asks for
// them only once the entry script runs) and the page's largest first-screen picture.
import fs from 'node:fs'
import path from 'node:path'
import { FIRST_SCREEN_PICTURES } from '../../contract/defaults.js'

/** The part of the build's manifest read here: each chunk's file, static imports and styles. */
export interface BuildChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type BuildManifest = Record<string, BuildChunk>

/** The route of a page address ("" for the root), without query or doubled slashes. */
const routeOf = (url: string): string => url.split('?')[0].replace(/\/{2,}/g, '/').replace(/^\//, '')

/** The files a chunk needs, itself included, following static imports. */
function filesOf(manifest: BuildManifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = Object.hasOwn(manifest, key) ? manifest[key] : undefined
  if (!chunk || seen.has(key)) return new Set()
  seen.add(key)
  const files = new Set([chunk.file, ...(chunk.css ?? [])])
  for (const k of chunk.imports ?? []) for (const f of filesOf(manifest, k, seen)) files.add(f)
  return files
}

/** The link tags for a route: preloads of its picture and of the modules and styles its page adds to the entry's. */
export function firstScreenLinks(url: string, manifest: BuildManifest | undefined): string[] {
  const route = routeOf(url)
  const links: string[] = []
  const picture = Object.hasOwn(FIRST_SCREEN_PICTURES, route) ? FIRST_SCREEN_PICTURES[route] : undefined
  if (picture) links.push(`<link rel="preload" as="image" href="${picture}" fetchpriority="high" />`)
  if (manifest && route) {
    const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry)
    const loaded = new Set(entry.flatMap((k) => [...filesOf(manifest, k)]))
    for (const file of filesOf(manifest, `src/${route}.vue`)) {
      if (loaded.has(file)) continue
      links.push(file.endsWith('.css') ? `<link rel="preload" as="style" crossorigin href="/${file}" />` : `<link rel="modulepreload" crossorigin href="/${file}" />`)
    }
  }
  return links
}

/** The entry page with the route's first-screen links at the end of its head. */
export function withFirstScreen(html: string, url: string, manifest: BuildManifest | undefined): string {
  const links = firstScreenLinks(url, manifest)
  return links.length ? html.replace('</head>', `${links.map((l) => `  ${l}\n`).join('')}  </head>`) : html
}

let cached: { mtimeMs: number; manifest: BuildManifest } | undefined

/** The build's manifest (read again after a rebuild), or undefined when the build wrote none. */
export function readBuildManifest(distDir: string): BuildManifest | undefined {
  const file = path.join(distDir, '.vite', 'manifest.json')
  let mtimeMs: number
  try {
    mtimeMs = fs.statSync(file).mtimeMs
  } catch {
    return undefined
  }
  if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, manifest: JSON.parse(fs.readFileSync(file, 'utf8')) as BuildManifest }
  return cached.manifest
}
