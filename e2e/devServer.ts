// The app served by Vite's dev server, its back-end addresses sent on to a test server. A test
// page can then import the app's own modules by their source address ('/src/platform/router.ts')
// and reach the very instances the running app uses, without the app exposing anything. With the
// repository as root it also serves the widget harness (e2e/harness/).
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import { createServer, type ViteDevServer } from 'vite'
import type { TestServer } from './helpers'
import { BACK_END_PREFIXES } from '../contract/defaults'

const repo = path.resolve(import.meta.dirname, '..')

export interface DevServer {
  url: string
  close: () => Promise<void>
}

/**
 * Every browser dependency is bundled before the first page load and nothing is discovered
 * later: a dependency found while a page loads would make Vite rebundle and reload the page in
 * the middle of a test. Vant's components come in through the auto-import, which the start-up
 * scan does not see, so each component's style entry is listed.
 */
function browserDeps(): string[] {
  const vantEs = path.join(repo, 'node_modules', 'vant', 'es')
  const styles = fs
    .readdirSync(vantEs, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(vantEs, d.name, 'style', 'index.mjs')))
    .map((d) => `vant/es/${d.name}/style/index`)
  return ['vue', 'vant', 'vant/es', 'mitt', 'dompurify', 'crypto-js/core', 'crypto-js/aes', 'crypto-js/enc-base64', ...styles]
}

export async function startDevServer(backEnd: TestServer, opts: { root?: string } = {}): Promise<DevServer> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-vite-'))
  const target = backEnd.url
  const proxy = Object.fromEntries(BACK_END_PREFIXES.map((p) => [p, { target, changeOrigin: true }]))
  const vite: ViteDevServer = await createServer({
    configFile: path.join(repo, 'app', 'vite.config.ts'),
    ...(opts.root ? { root: opts.root } : {}),
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    optimizeDeps: { noDiscovery: true, include: browserDeps() },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy, watch: null },
  })
  await vite.listen()
  const address = vite.httpServer!.address() as { port: number }
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await vite.close()
      fs.rmSync(cacheDir, { recursive: true, force: true })
    },
  }
}
