// Builds the phone app. Sizes in the styles are written in rpx (750 rpx = the app frame's
// width); a small PostCSS step turns them into CSS lengths relative to the frame.
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import path from 'node:path'
import { precompress } from '../scripts/precompress'

const rpx = (): import('postcss').Plugin => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n) => `calc(${n} * var(--rpx))`)
    }
  },
})

export default defineConfig({
  root: path.resolve(import.meta.dirname),
  base: '/',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, precompress()],
  resolve: { alias: { '@contract': path.resolve(import.meta.dirname, '..', 'contract'), '@': path.resolve(import.meta.dirname, 'src') } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/home': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/static': 'http://127.0.0.1:8080',
      '/file': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
      '/ping': 'http://127.0.0.1:8080',
      '/fn': 'http://127.0.0.1:8080',
    },
  },
})
