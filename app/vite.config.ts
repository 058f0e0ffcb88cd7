// Builds the phone app. Sizes in the styles are written in rpx (750 rpx = the app frame's
// width); a small PostCSS step turns them into CSS lengths relative to the frame.
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import path from 'node:path'
import fs from 'node:fs'
import { BACK_END_PREFIXES } from '../contract/defaults'
import { precompress } from '../scripts/precompress'
import subsetFont from 'subset-font'

const rpx = (): import('postcss').Plugin => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n) => `calc(${n} * var(--rpx))`)
    }
  },
})

/**
 * The UI kit's icon font comes inline in its styles (as a data address, 40 KB that would block the
 * first paint inside the entry CSS) and names a copy on a CDN after it. The app serves everything
 * itself (its security policy refuses other origins, with a console error on every launch): the
 * remote copy is struck, and the inline one is written out as a file that the build emits as a
 * hashed, long-cached asset. Icons wait for their font (`block`): a fallback face would draw
 * their private-use characters as boxes.
 *
 * Of the kit's 250-odd icons the app draws a few dozen: only the icons named somewhere in the
 * app's sources or in the kit's own components keep their rule and their glyph (`usedIconNames`),
 * which takes the font from 26 KB to a few.
 *
 * Those glyphs come as two faces of the one family, told apart by `unicode-range`: the browser
 * loads a face only when a page draws one of its characters. The first holds the icons the main
 * pages draw on their first screen and the bar's back arrow (`FIRST_ICONS`): 1 KB, below the
 * build's inline limit, so it comes inside the styles as a data address, without a request of
 * its own. The other holds the rest (6.5 KB), fetched ahead once the first page has painted
 * (`prefetchLater`), or where one of them is drawn first.
 */
const ownIconFont = (): Plugin => {
  const fontDir = path.resolve(import.meta.dirname, '.generated')
  return {
    name: 'own-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/].*\.css$/.test(file) || !code.includes('@font-face')) return null
      const used = usedIconNames()
      const faces = ICON_FACES.map((face) => ({ ...face, codepoints: [] as number[] }))
      let out = code.replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g, (rule, name: string, hex: string) => {
        if (!used.has(name)) return ''
        faces[FIRST_ICONS.includes(name) ? 0 : 1].codepoints.push(parseInt(hex, 16))
        return rule
      })
      const missing = FIRST_ICONS.filter((name) => !used.has(name))
      if (missing.length) throw new Error(`icons of the first face no page names: ${missing.join(', ')}`)
      const fonts: [string, string, number[]][] = []
      out = out
        .replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
        .replace(/font-display:\s*auto/g, 'font-display:block')
        .replace(
          /@font-face\{([^}]*)src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']?woff2["']?\)([^}]*)\}/g,
          (_m, before: string, base64: string, after: string) =>
            faces
              .map(({ file: name, codepoints }) => {
                const target = path.join(fontDir, name)
                fonts.push([base64, target, codepoints])
                const url = path.relative(path.dirname(file), target).split(path.sep).join('/')
                const range = codepoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',')
                return `@font-face{${before}src:url("${url}") format("woff2")${after};unicode-range:${range}}`
              })
              .join(''),
        )
      if (!fonts.length) throw new Error("the kit's icon font rule has a form the build does not know")
      for (const [base64, target, codepoints] of fonts) {
        const font = await subsetFont(Buffer.from(base64, 'base64'), String.fromCodePoint(...codepoints), { targetFormat: 'woff2' })
        if (!fs.existsSync(target) || !fs.readFileSync(target).equals(font)) {
          fs.mkdirSync(fontDir, { recursive: true })
          fs.writeFileSync(target, font)
        }
      }
      return { code: out, map: null }
    },
  }
}

/**
 * The icons of the first face: those the main pages (home, the generator, the checklist, the
 * market, the community, my page) draw on their first screen, and the bar's back arrow, which
 * every page opened from another draws. A page that draws only these fetches no font.
 */
const FIRST_ICONS = ['arrow', 'arrow-down', 'arrow-left', 'wap-home-o', 'search', 'location-o', 'user-circle-o']
const ICON_FACES = [{ file: 'vant-icon.woff2' }, { file: 'vant-icon-more.woff2' }]

/**
 * The icon names that stand as a quoted word (`name="arrow"`, `icon: 'bag-o'`) or as a class
 * (`van-icon-cross`) in the app's sources or the kit's components; a name a page builds from parts
 * would be missed, and none does.
 */
function usedIconNames(): Set<string> {
  const roots = [path.resolve(import.meta.dirname, 'src'), path.resolve(import.meta.dirname, '..', 'node_modules', 'vant', 'es')]
  const words = new Set<string>()
  const read = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) read(full)
      else if (/\.(vue|ts|mjs)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8')
        for (const m of text.matchAll(/["'`]([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)/g)) words.add(m[1] ?? m[2])
      }
    }
  }
  roots.forEach(read)
  return words
}

/**
 * What a screen may need after a tap and is not in its first load (the login pop-up and its form,
 * the kit's toast and dialog, the kit's empty notice of an empty or failed list, home's weekly
 * report and location pop-up, my page's group code):
 * the build names these modules' chunks, and the icon font's late face, with the chunks and styles they import beyond the
 * entry's, in the index page's `prefetch` meta, and the app fetches them into the cache once the
 * first page has painted (`platform/prefetch.ts`), so that the pop-up opens at once, offline too.
 */
const LATER_MODULES = [
  'src/components/infowindow.vue',
  'src/components/LoginForm.vue',
  'src/platform/dialogKit.ts',
  'src/platform/toastKit.ts',
  'src/components/emptyKit.ts',
  'src/components/home/HomeReport.vue',
  'src/components/home/HomeLocate.vue',
  'src/components/mine/MineQrPopup.vue',
]

const prefetchLater = (modules: string[]): Plugin => ({
  name: 'prefetch-later',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const closure = (c: (typeof chunks)[number], into: Set<string>) => {
        if (into.has(c.fileName)) return into
        into.add(c.fileName)
        for (const f of c.imports) if (byFile.has(f)) closure(byFile.get(f)!, into)
        return into
      }
      const initial = new Set<string>()
      for (const c of chunks) if (c.isEntry) closure(c, initial)
      // The chunks an import() loads for one of the modules: its own, or a shared one holding it
      // (not another screen's that holds a copy).
      const named = (id: string | null) => id !== null && modules.some((m) => id.endsWith(m))
      const loaded = new Set(chunks.flatMap((c) => c.dynamicImports))
      const later = new Set<string>()
      for (const c of chunks) {
        if (!loaded.has(c.fileName) || !(named(c.facadeModuleId) || (!c.facadeModuleId && c.moduleIds.some(named)))) continue
        for (const f of closure(c, new Set())) {
          if (initial.has(f)) continue
          later.add(f)
          for (const css of byFile.get(f)!.viteMetadata?.importedCss ?? []) later.add(css)
        }
      }
      // The icon font's late face too: a pop-up fetched ahead may draw one of its icons (the
      // login form's tick) when the phone has gone offline.
      for (const a of Object.values(ctx.bundle ?? {})) if (a.type === 'asset' && a.fileName.endsWith('.woff2')) later.add(a.fileName)
      if (!later.size) return html
      const content = [...later].map((f) => `/${f}`).join(' ')
      return { html, tags: [{ tag: 'meta', attrs: { name: 'prefetch', content }, injectTo: 'head' }] }
    },
  },
})

/**
 * The bundler keeps a configured entry in a file of its own beside the start-up chunk that the
 * entry's modules went into; that file is one line, `import{t as e}from"./app-….js";e();`, which
 * runs the start-up chunk's entry module: a request on every page, 40 bytes under 1 KB of headers.
 * The start-up chunk makes that call itself at its end, and the index page loads it as its script
 * instead (its modulepreload goes). The entry's file stays in the build, for the manifest that
 * names it, but no page asks for it. An entry with more in it than that call is left as it is.
 */
const startFromStartUpChunk = (): Plugin => ({
  name: 'start-from-start-up-chunk',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
    const html = bundle['index.html']
    if (entry?.type !== 'chunk' || html?.type !== 'asset') return
    const call = /^import\{(\w+) as (\w+)\}from"\.\/([\w.-]+\.js)";\2\(\);?\s*$/.exec(entry.code)
    const start = call && bundle[path.posix.join(path.posix.dirname(entry.fileName), call[3])]
    if (!call || start?.type !== 'chunk') return
    const exported = /export\s*\{([^}]*)\}\s*;?\s*$/
      .exec(start.code)?.[1]
      .split(',')
      .map((e) => e.trim().split(/\s+as\s+/))
    const local = exported?.find((e) => (e[1] ?? e[0]) === call[1])?.[0]
    if (!local) return
    start.code += `\n${local}();\n`
    html.source = String(html.source)
      .replace(`src="/${entry.fileName}"`, `src="/${start.fileName}"`)
      .replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="/${start.fileName.replace(/[.]/g, '\\.')}"[^>]*>`), '')
  },
})

/** The file the bundler writes its runtime helpers into (`rolldown-runtime-[hash].js`). */
const isRuntimeFile = (file: string) => /(^|\/)rolldown-runtime-[\w-]+\.js$/.test(file)
const RUNTIME_EXPORT = '__runtime'
/** A chunk's closing export list (before the source map's comment, where there is one). */
const EXPORT_LIST = /export\s*\{([^}]*)\}\s*;?(\s*(?:\/\/# sourceMappingURL=\S*\s*)?)$/

/**
 * The bundler writes its runtime helpers (module wrappers, the registry of the shared chunks
 * copied into several screens) as a file of their own, which every page would fetch beside the
 * start-up chunk: 0.8 KB under 1 KB of headers. They go into the start-up chunk instead, at its
 * top, as one object it exports; each other chunk takes the helpers from there, and the index
 * page's modulepreload of the file goes. The file stays in the build (the manifest names it), as
 * a copy of the same exports taken from the start-up chunk, so that there is one runtime whoever
 * imports it. Runs before `startFromStartUpChunk`, which finds the start-up chunk the same way.
 *
 * The bundler cannot be told to do this itself: no `codeSplitting` group is offered the runtime
 * module (a group's `test` never sees it), no output option places it, and under strict
 * execution order, which copying the shared chunks turns on, it keeps the runtime in a file of
 * its own whenever more than one chunk uses it.
 */
const runtimeInStartUpChunk = (): Plugin => ({
  name: 'runtime-in-start-up-chunk',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
    const runtime = chunks.find((c) => isRuntimeFile(c.fileName))
    const entry = chunks.find((c) => c.isEntry)
    const startFile = entry && /from"\.\/([\w.-]+\.js)"/.exec(entry.code)?.[1]
    const start = startFile && chunks.find((c) => c.fileName === path.posix.join(path.posix.dirname(entry.fileName), startFile))
    if (!runtime || !start || start === runtime) return
    const exportList = EXPORT_LIST.exec(runtime.code)
    if (!exportList) throw new Error("the bundler's runtime file has a form the build does not know")
    const pairs = exportList[1].split(',').map((e) => {
      const [local, exported = local] = e.trim().split(/\s+as\s+/)
      return [local, exported]
    })
    const body = runtime.code.slice(0, exportList.index)
    const name = runtime.fileName.split('/').pop()!.replace(/[.]/g, '\\.')
    const importOf = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*"\\./${name}";?`)
    // `import{a as e,n as t}from"./rolldown-runtime-….js"` becomes `const{a:e,n:t}=<object>;`.
    const take = (list: string, from: string) =>
      `const{${list
        .split(',')
        .map((e) => e.trim().split(/\s+as\s+/))
        .map(([imported, local = imported]) => `${imported}:${local}`)
        .join(',')}}=${from};`
    if (!EXPORT_LIST.test(start.code)) throw new Error('the start-up chunk has a form the build does not know')
    const inStart = importOf.exec(start.code)
    start.code =
      `const ${RUNTIME_EXPORT}=(()=>{${body};return{${pairs.map(([local, exported]) => `${exported}:${local}`).join(',')}}})();` +
      (inStart ? start.code.replace(inStart[0], take(inStart[1], RUNTIME_EXPORT)) : start.code)
    start.code = start.code.replace(EXPORT_LIST, (_m, list: string, after: string) => `export{${list},${RUNTIME_EXPORT}};${after}`)
    for (const chunk of chunks) {
      if (chunk === start) continue
      const rel = path.posix.relative(path.posix.dirname(chunk.fileName), start.fileName)
      const from = `import{${RUNTIME_EXPORT}}from"${rel.startsWith('.') ? rel : `./${rel}`}";`
      if (chunk === runtime) {
        chunk.code = `${from}export const{${pairs.map(([, exported]) => exported).join(',')}}=${RUNTIME_EXPORT};\n`
        continue
      }
      const found = importOf.exec(chunk.code)
      if (found) chunk.code = chunk.code.replace(found[0], from + take(found[1], RUNTIME_EXPORT))
    }
    const html = bundle['index.html']
    if (html?.type === 'asset')
      html.source = String(html.source).replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="/${runtime.fileName.replace(/[.]/g, '\\.')}"[^>]*>`), '')
  },
  // The manifest, written after the chunks, still names the file among each screen's imports
  // (the back end preloads a page's imports): the names go.
  writeBundle: {
    sequential: true,
    order: 'pre',
    handler(options) {
      const file = path.join(options.dir ?? '', '.vite', 'manifest.json')
      if (!fs.existsSync(file)) return
      const manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, { file: string; imports?: string[] }>
      const runtimeKeys = new Set(Object.keys(manifest).filter((k) => isRuntimeFile(manifest[k].file)))
      for (const chunk of Object.values(manifest)) if (chunk.imports) chunk.imports = chunk.imports.filter((k) => !runtimeKeys.has(k))
      fs.writeFileSync(file, JSON.stringify(manifest, null, 2))
    },
  },
})

/**
 * In development a picture a screen imports (`../../static/…`) is loaded as a module from its
 * address under `/static/`, which the proxy would send on to the back end, and the back end
 * answers with the picture, not a module. Such a load is served from the app's own files; the
 * picture itself still comes from the back end.
 */
const staticImportsStayLocal = (): Plugin => ({
  name: 'static-imports-stay-local',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use((req, _res, next) => {
      if (req.url?.startsWith('/static/') && /[?&]import\b/.test(req.url)) req.url = `/@fs${path.posix.join(server.config.root, req.url)}`
      next()
    })
  },
})

/**
 * The page's icon (0.6 KB) is written into the index page as a data address: as a file it would
 * cost a request of its own, with more bytes of headers than of picture. The file stays, for the
 * share cards that name it.
 */
const inlineFavicon = (): Plugin => ({
  name: 'inline-favicon',
  transformIndexHtml: {
    order: 'pre',
    handler(html) {
      const icon = fs
        .readFileSync(path.resolve(import.meta.dirname, 'static', 'favicon.svg'), 'utf8')
        .replace(/\s*\n\s*/g, ' ')
        .trim()
      return html.replace('href="/static/favicon.svg"', `href="data:image/svg+xml,${encodeURIComponent(icon)}"`)
    },
  },
})

export default defineConfig({
  root: path.resolve(import.meta.dirname),
  base: '/',
  publicDir: false,
  // `/static/...` in a template is the back end's address (served there, sent on by the dev
  // server's proxy), not a module to import: the dev server would hand the picture to a module load.
  // A screen imports the small pictures it draws by their path (`../../static/…`): the build writes
  // those below its inline limit (4 KB) into the screen's script as data addresses.
  plugins: [
    ownIconFont(),
    prefetchLater(LATER_MODULES),
    inlineFavicon(),
    runtimeInStartUpChunk(),
    startFromStartUpChunk(),
    staticImportsStayLocal(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
    precompress(),
  ],
  resolve: { alias: { '@contract': path.resolve(import.meta.dirname, '..', 'contract'), '@': path.resolve(import.meta.dirname, 'src') } },
  css: { postcss: { plugins: [rpx()] } },
  // Every component is written with its setup (the app's and the UI kit's alike): the framework's
  // support for components written as option objects is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // The browsers the app runs in preload modules themselves: the polyfill's script is left out.
    // A screen's chunk never asks to preload the runtime helpers, which come inside the start-up
    // chunk (`runtimeInStartUpChunk`).
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => !isRuntimeFile(d)) },
    // Read by the browser tests' size budget (e2e/budget.e2e.ts).
    manifest: true,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        // What starts the app is one chunk, which the index page loads as its script
        // (`startFromStartUpChunk`), the bundler's runtime helpers inside it
        // (`runtimeInStartUpChunk`). Every other shared
        // chunk below 64 KB of source is copied into each chunk that imports it, so that a
        // screen comes as its own script and style sheet instead of a dozen small ones (the
        // UI kit's widgets and their style modules of a few dozen bytes) at a request each.
        codeSplitting: { groups: [{ name: 'app', tags: ['$initial'] }], inlineChunks: { maxSize: 64 * 1024, maxDuplicatedSize: Infinity } },
      },
    },
  },
  server: {
    // The back end's own addresses go on to it (`npm run dev` starts both; its port is PORT's).
    proxy: Object.fromEntries(BACK_END_PREFIXES.map((prefix) => [prefix, `http://127.0.0.1:${process.env.PORT || 8080}`])),
  },
})
