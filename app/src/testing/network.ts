// The back end behind the platform's `request`, for tests of code that calls through the real
// client: the test sees each request as its endpoint and body and answers the envelope.
import { beforeEach, vi } from 'vitest'
import { CONFIG } from '@/config/settings'
import { catchConsole } from './console'
import { installStorage } from './fakes'

/**
 * A stand-in for `@/platform/network` whose `request` hands each request's endpoint and body to
 * `answer` and comes back with status 200 and the envelope `answer` gives; a rejection stands for a
 * lost connection. Taken in by the mock's factory:
 * `vi.mock('@/platform/network', async () => (await import('@/testing/network')).backEndNetwork(answer))`.
 */
export function backEndNetwork(answer: (endpoint: string, body: any) => unknown) {
  return {
    request: async (o: { url: string; data: object }) => ({ statusCode: 200, data: await answer(o.url.slice(CONFIG.API_URL.BASE_URL.length), o.data), header: {} }),
  }
}

/**
 * The set-up of a test of code that sends through the client over a mocked network: before each
 * test fresh storage and every mock's calls forgotten, and the client's "request done" lines caught
 * rather than printed. Answers the lines caught.
 */
export function clientBench(): unknown[][] {
  beforeEach(() => {
    installStorage()
    vi.clearAllMocks()
  })
  return catchConsole('log')
}
