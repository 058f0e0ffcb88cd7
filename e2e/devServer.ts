// The app served by Vite's dev server, its back-end addresses sent on to a test server. A test
// page can then import the app's own modules by their source address ('/src/platform/router.ts')
// and reach the very instances the running app uses, without the app exposing anything.
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import { createServer, type ViteDevServer } from 'vite'
import type { TestServer } from './helpers'

export interface DevServer {
  url: string
  close: () => Promise<void>
}

export async function startDevServer(backEnd: TestServer): Promise<DevServer> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-vite-'))
  const target = backEnd.url
  const proxy = Object.fromEntries(['/api', '/home', '/uploads', '/static', '/file', '/push', '/ping', '/fn'].map((p) => [p, { target, changeOrigin: true }]))
  const vite: ViteDevServer = await createServer({
    configFile: path.resolve(import.meta.dirname, '..', 'app', 'vite.config.ts'),
    cacheDir,
    logLevel: 'error',
    // Everything the app pulls from node_modules is bundled up front: a dependency found only
    // while a page loads would make Vite re-bundle and reload that page under the test.
    optimizeDeps: {
      include: ['vue', 'vant', 'mitt', 'dompurify', 'crypto-js/core', 'crypto-js/aes', 'crypto-js/enc-base64', 'vant/es/*/style/index'],
    },
    server: { host: '127.0.0.1', port: 0, strictPort: false, proxy, watch: null },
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
