// Serves the widget harness with Vite's dev server, in the test's process, proxying the back
// end's addresses to a test server, so widgets run against the real back end.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import type { TestServer } from '../helpers'

const root = path.resolve(import.meta.dirname, '..', '..')

/**
 * Every browser dependency is bundled before the first page load and nothing is discovered
 * later: a dependency found while a page loads would make Vite rebundle and reload the page in
 * the middle of a test. Vant's components come in through the auto-import, which the start-up
 * scan does not see, so each component's style entry is listed here.
 */
function browserDeps(): string[] {
  const vantEs = path.join(root, 'node_modules', 'vant', 'es')
  const styles = fs
    .readdirSync(vantEs, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(vantEs, d.name, 'style', 'index.mjs')))
    .map((d) => `vant/es/${d.name}/style/index`)
  const optional = ['crypto-js', 'dompurify'].filter((name) => fs.existsSync(path.join(root, 'node_modules', name)))
  return ['vue', 'vant', 'vant/es', 'mitt', ...optional, ...styles]
}

export interface Harness {
  url: string
  /** The address of the harness page with a host from e2e/harness/hosts/. */
  hostUrl: (host: string, route?: string) => string
  close: () => Promise<void>
}

export async function startHarness(backEnd: TestServer): Promise<Harness> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-harness-vite-'))
  const target = backEnd.url
  const proxy = Object.fromEntries(['/api', '/home', '/uploads', '/static', '/file', '/push', '/ping'].map((p) => [p, { target, changeOrigin: false }]))
  const vite: ViteDevServer = await createServer({
    configFile: path.join(root, 'app', 'vite.config.ts'),
    root,
    cacheDir,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null, proxy },
    optimizeDeps: { noDiscovery: true, include: browserDeps() },
  })
  await vite.listen()
  const url = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
  if (!url) throw new Error('the harness dev server did not report its address')
  return {
    url,
    hostUrl: (host, route) => `${url}/e2e/harness/index.html?host=${encodeURIComponent(host)}${route ? `&route=${encodeURIComponent(route)}` : ''}`,
    close: async () => {
      await vite.close()
      fs.rmSync(cacheDir, { recursive: true, force: true })
    },
  }
}
