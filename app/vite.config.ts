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
 */
const ownIconFont = (): Plugin => {
  const fontDir = path.resolve(import.meta.dirname, '.generated')
  return {
    name: 'own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/].*\.css$/.test(file) || !code.includes('@font-face')) return null
      const out = code
        .replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
        .replace(/url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g, (_m, base64: string) => {
          const font = Buffer.from(base64, 'base64')
          const target = path.join(fontDir, 'vant-icon.woff2')
          if (!fs.existsSync(target) || !fs.readFileSync(target).equals(font)) {
            fs.mkdirSync(fontDir, { recursive: true })
            fs.writeFileSync(target, font)
          }
          return `url("${path.relative(path.dirname(file), target).split(path.sep).join('/')}")`
        })
        .replace(/font-display:\s*auto/g, 'font-display:block')
      return { code: out, map: null }
    },
  }
}

export default defineConfig({
  root: path.resolve(import.meta.dirname),
  base: '/',
  publicDir: false,
  // `/static/...` in a template is the back end's address (served there, sent on by the dev
  // server's proxy), not a module to import: the dev server would hand the picture to a module load.
  plugins: [
    ownIconFont(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
    precompress(),
  ],
  resolve: { alias: { '@contract': path.resolve(import.meta.dirname, '..', 'contract'), '@': path.resolve(import.meta.dirname, 'src') } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Read by the browser tests' size budget (e2e/budget.e2e.ts).
    manifest: true,
  },
  server: {
    // The back end's own addresses go on to it (`npm run dev` starts both; its port is PORT's).
    proxy: Object.fromEntries(BACK_END_PREFIXES.map((prefix) => [prefix, `http://127.0.0.1:${process.env.PORT || 8080}`])),
  },
})
