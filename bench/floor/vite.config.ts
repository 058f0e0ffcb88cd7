// Builds the bench's floor app with the app's own tools: the same Vite, Vue plugin, UI-kit
// resolver and precompression, into bench/floor/dist, which the bench serves through the back end
// (APP_DIST) as it serves the app.
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../../scripts/precompress'

export default defineConfig({
  root: path.resolve(import.meta.dirname),
  base: '/',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, precompress()],
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    manifest: true,
    // The picture is a file of its own, as the app's are.
    assetsInlineLimit: 0,
  },
})
