// A stand-in for `call` whose requests wait until the test answers them, each when and in the
// order the test chooses: for the code that must hold up whatever order its replies come in.
import { vi } from 'vitest'
import { nextTick } from 'vue'
import type { call } from '@/utils/client'

/** A request on its way: what it asked for, and how the test answers it. */
export interface HeldCall<R> {
  endpoint: string
  body: Record<string, unknown>
  answer: (reply: R) => void
}

/**
 * Makes `mocked` (the `call` of a test that mocks `@/utils/client`) hold every request until the
 * test answers it. `take(endpoint)` hands over the oldest request to that endpoint still waiting,
 * and fails the test when there is none; `answer(endpoint, reply)` answers that request and lets
 * the reactions to it run; `asked()` names the endpoints still waiting, oldest first.
 */
export function holdCalls<R = unknown>(mocked: typeof call) {
  const waiting: HeldCall<R>[] = []
  vi.mocked(mocked).mockImplementation(((endpoint: string, body: Record<string, unknown>) => new Promise((answer) => waiting.push({ endpoint, body, answer }))) as never)
  const asked = () => waiting.map((w) => w.endpoint)
  const take = (endpoint: string): HeldCall<R> => {
    const i = waiting.findIndex((w) => w.endpoint === endpoint)
    if (i < 0) throw new Error(`no ${endpoint} on its way (waiting: ${asked().join(', ') || 'none'})`)
    return waiting.splice(i, 1)[0]
  }
  return {
    asked,
    take,
    async answer(endpoint: string, reply: R) {
      take(endpoint).answer(reply)
      // The reply's promise chain and the renders it starts.
      for (let k = 0; k < 5; k++) await nextTick()
    },
  }
}
