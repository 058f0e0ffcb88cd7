// Builds the phone app. Sizes in the styles are written in rpx (750 rpx = the app frame's
// width); a small PostCSS step turns them into CSS lengths relative to the frame.
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import path from 'node:path'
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
 * The UI kit's icon font carries its own copy inline and names a copy on a CDN after it. The app
 * serves everything itself (its security policy refuses other origins, with a console error on
 * every launch), so the remote copy is struck from the kit's styles.
 */
const ownIconFont = (): Plugin => ({
  name: 'own-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('@font-face')) return null
    return { code: code.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
  },
})

export default defineConfig({
  root: path.resolve(import.meta.dirname),
  base: '/',
  publicDir: false,
  plugins: [ownIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, precompress()],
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
    // The back end's own addresses go on to it (`npm run dev:server`).
    proxy: Object.fromEntries(BACK_END_PREFIXES.map((prefix) => [prefix, 'http://127.0.0.1:8080'])),
  },
})
