// Serves the widget harness (e2e/harness/index.html) with the app's dev server, so widgets run
// inside the real app frame against the real back end.
import path from 'node:path'
import type { TestServer } from '../helpers'
import { startDevServer } from '../devServer'

export interface Harness {
  url: string
  /** The address of the harness page with a host from e2e/harness/hosts/. */
  hostUrl: (host: string, route?: string) => string
  close: () => Promise<void>
}

export async function startHarness(backEnd: TestServer): Promise<Harness> {
  const dev = await startDevServer(backEnd, { root: path.resolve(import.meta.dirname, '..', '..') })
  return {
    ...dev,
    hostUrl: (host, route) => `${dev.url}/e2e/harness/index.html?host=${encodeURIComponent(host)}${route ? `&route=${encodeURIComponent(route)}` : ''}`,
  }
}
