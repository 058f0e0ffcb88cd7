// The built app's index.html as sent for an address: with a preload of the page's own chunks and
// its style sheets, so a phone fetches them with the entry script instead of one round trip after
// it has run. The build's manifest names each page's chunk, its styles and the chunks it imports.
// Read once and read again only when the build changes.
import fs from 'node:fs'
import path from 'node:path'
import { appConfig, pages } from '../../contract/pages.js'

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

interface Shell {
  stamp: number
  html: string
  manifest: Record<string, Chunk>
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

export function appShell(distDir: string) {
  const indexFile = path.join(distDir, 'index.html')
  const manifestFile = path.join(distDir, '.vite', 'manifest.json')
  let shell: Shell | undefined
  const byRoute = new Map<string, string>()

  const load = (): Shell | undefined => {
    let stamp: number
    try {
      stamp = fs.statSync(indexFile).mtimeMs
    } catch {
      return undefined
    }
    if (shell?.stamp !== stamp) {
      let manifest: Record<string, Chunk> = {}
      try {
        manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>
      } catch {
        // A build without its manifest is served without preloads.
      }
      shell = { stamp, html: fs.readFileSync(indexFile, 'utf8'), manifest }
      byRoute.clear()
    }
    return shell
  }

  /** The page for the address ('/' is the entry page), or undefined before a build. */
  return (urlPath: string): string | undefined => {
    const current = load()
    if (!current) return undefined
    const route = urlPath === '/' || urlPath === '' ? appConfig.entryPage : urlPath.replace(/^\/+/, '').replace(/\/+$/, '')
    let html = byRoute.get(route)
    if (html === undefined) {
      html = withPreloads(current, route)
      // Addresses are as many as a client likes to send; only the page table's are kept.
      if (pages.some((p) => p.route === route)) byRoute.set(route, html)
    }
    return html
  }
}

function withPreloads({ html, manifest }: Shell, route: string): string {
  const page = manifest[`src/${route}.vue`]
  if (!page) return html
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || chunk.isEntry || scripts.has(chunk.file)) return
    scripts.add(chunk.file)
    for (const key of chunk.imports ?? []) visit(manifest[key])
    // A chunk's styles after those of the chunks it imports, as the loader would add them.
    for (const file of chunk.css ?? []) styles.add(file)
  }
  visit(page)
  // What the index page names itself (the start-up chunk and its styles) is not named twice.
  const named = (f: string) => html.includes(`="/${f}"`)
  // The page's styles come as style sheets of the document, fetched beside the scripts: the
  // loader finds them in place and does not wait for them, where it would otherwise ask for them
  // once the page's script has run and hold the page until they came (a round trip on a slow
  // phone). A preload would not do: one that waits for the script is reported as unused.
  const links = [
    ...[...scripts].filter((f) => !named(f)).map((f) => `<link rel="modulepreload" crossorigin href="/${escapeAttr(f)}">`),
    ...[...styles].filter((f) => !named(f)).map((f) => `<link rel="stylesheet" href="/${escapeAttr(f)}">`),
  ].join('')
  return html.replace('</head>', `${links}</head>`)
}
