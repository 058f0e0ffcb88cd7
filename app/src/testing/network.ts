// The back end behind the platform's `request`, for tests of code that calls through the real
// client: the test sees each request as its endpoint and body and answers the envelope.
import { CONFIG } from '@/config/settings'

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
