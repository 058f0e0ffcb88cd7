import { defineConfig } from 'vitest/config'
import path from 'node:path'

export default defineConfig({
  root: path.resolve(import.meta.dirname, '..'),
  resolve: { alias: { '@contract': path.resolve(import.meta.dirname, '..', 'contract'), '@': path.resolve(import.meta.dirname, '..', 'app/src') } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for a state; on a busy machine the state only comes later, so the bound is the
    // point at which a test gives up, not a measure.
    expect: { poll: { timeout: 20_000 } },
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
  },
})
