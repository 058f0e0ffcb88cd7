import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import path from 'node:path'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@contract': path.resolve(import.meta.dirname, 'contract'), '@': path.resolve(import.meta.dirname, 'app/src') } },
  test: {
    include: ['contract/**/*.test.ts', 'app/src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20_000,
    // A poll waits for a state; the bound is where a test gives up, never a measure.
    expect: { poll: { timeout: 10_000 } },
  },
})
