// A page's busy and error state around its requests.
import { ref, type Ref } from 'vue'
import type { BodyOf, EndpointName } from '@contract'
import { call, type CallOptions, type CallResult } from './client'

export interface UseCall {
  /** True while a request runs. */
  busy: Ref<boolean>
  /** What went wrong with the last request, for the screen to show; "" after a success. */
  error: Ref<string>
  run<N extends EndpointName>(name: N, body: BodyOf<N>, opts?: CallOptions): Promise<CallResult<N>>
}

const FAILED_TEXT = {
  network: '网络异常，请稍后重试',
  expired: '登录已失效，请重新登录',
  status: '服务繁忙，请稍后重试',
} as const

/** The text of a result that is not a success; `fallback` stands in for a refusal without a reason. */
export function failureText(r: CallResult<EndpointName>, fallback: string): string {
  if (r.kind === 'ok') return ''
  if (r.kind === 'refused') return r.errorInfo || fallback
  return FAILED_TEXT[r.reason]
}

export function useCall(fallback = '操作失败，请稍后重试'): UseCall {
  const busy = ref(false)
  const error = ref('')
  // Overlapping requests keep the page busy until the last one settles.
  let running = 0

  async function run<N extends EndpointName>(name: N, body: BodyOf<N>, opts?: CallOptions): Promise<CallResult<N>> {
    running++
    busy.value = true
    try {
      const r = await call(name, body, opts)
      error.value = failureText(r, fallback)
      return r
    } finally {
      running--
      busy.value = running > 0
    }
  }

  return { busy, error, run }
}
