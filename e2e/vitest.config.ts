/*
 * Runs the e2e suites from the folder above this one, in Shanghai time, on at most four workers,
 * with the app's import aliases.
 */
import { defineConfig } from 'vitest/config'
import path from 'node:path'

export default defineConfig({
  root: path.resolve(import.meta.dirname, '..'),
  resolve: { alias: { '@contract': path.resolve(import.meta.dirname, '..', 'contract'), '@': path.resolve(import.meta.dirname, '..', 'app/src') } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
  },
})
