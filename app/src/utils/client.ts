// The HTTP client of the API. One core posts to an endpoint and sorts what came back; `call` is
// the typed way to use it, `httpClient` the older one that resolves with the envelope.
//
// Shared by both: a lost connection shows the network toast, and an expired login token (666,
// whatever the status) empties the stored token. Only type names come from the contract, so none
// of its schemas end up in the app's bundle.
import type { DataOf, EndpointName, SentBodyOf } from '@contract'
import { CONFIG } from '@/config/settings'
import { setStorageSync } from '@/platform/storage'
import { request, type RequestFailure } from '@/platform/network'
import { hideLoading as hideIndicator } from '@/platform/ui'
import { getToken } from './session'
import { error } from './feedback'
import { isObject } from './guards'

/** The reply envelope of every API request, as it may come (older replies carry a text code). */
export interface Envelope<T = any> {
  errorCode: number | string
  errorInfo: string
  data: T
}

/** Why a request gave no usable reply: no connection, an expired login token, another status. */
export type FailReason = 'network' | 'expired' | 'status'

export type CallFailed =
  /** `cause` is the platform's request failure; the network toast has been shown. */
  | { kind: 'failed'; reason: 'network'; cause: RequestFailure }
  /** The stored token has been emptied (expired) or the status was not 200. */
  | { kind: 'failed'; reason: 'expired' | 'status'; cause?: undefined }

export type CallResult<N extends EndpointName> =
  | { kind: 'ok'; data: DataOf<N>; errorInfo: string }
  /**
   * The back end answered and said no; `errorCode` is null when the reply carried none. `message`
   * is the reply's own field of that name, where it carries one as text; `data` is the reply's
   * `data` as it came, where it carries one (the contract describes only a success's).
   */
  | { kind: 'refused'; errorCode: number | string | null; errorInfo: string; message?: string; data?: unknown }
  | CallFailed

export interface CallOptions {
  /** Hides the loading indicator once the request settles (default true). */
  hideLoading?: boolean
  /** Only the number 0 counts as success, not its text "0". */
  strictCode?: boolean
}

type Outcome = { kind: 'reply'; body: unknown } | CallFailed

async function send(endpoint: string, data: object, hide: boolean, method: string): Promise<Outcome> {
  const url = CONFIG.API_URL.BASE_URL + endpoint
  let res
  try {
    res = await request({ url, method, header: { 'Content-Type': 'application/json', token: getToken() }, data })
  } catch (failure) {
    if (hide) hideIndicator()
    error('网络异常，请稍后重试')
    return { kind: 'failed', reason: 'network', cause: failure as RequestFailure }
  }
  if (hide) hideIndicator()
  console.log('request done:', url)
  const body = res.data
  if (isObject(body) && Number(body.errorCode) === 666) {
    setStorageSync('token', '')
    return { kind: 'failed', reason: 'expired' }
  }
  if (res.statusCode !== 200) return { kind: 'failed', reason: 'status' }
  return { kind: 'reply', body }
}

/**
 * Posts JSON to the API; resolves with the envelope (whatever its code) unless the request
 * failed: a network failure rejects with the platform's failure, an expired token or another
 * status with no value. With `loading` 1 the loading indicator is hidden once it settles.
 */
export async function httpClient<T = any>(endpoint: string, data: object = {}, loading: number = 1, method = 'POST'): Promise<Envelope<T>> {
  const outcome = await send(endpoint, data, loading === 1, method)
  if (outcome.kind === 'failed') throw outcome.cause
  return outcome.body as Envelope<T>
}

/** Sorts a reply: success is `errorCode` 0 (or its text, unless `strict`); anything else is a refusal. */
function sortReply<N extends EndpointName>(body: unknown, strict: boolean): CallResult<N> {
  const envelope = isObject(body) ? body : {}
  const code = envelope.errorCode
  const errorInfo = typeof envelope.errorInfo === 'string' ? envelope.errorInfo : ''
  if (code === 0 || (code === '0' && !strict)) return { kind: 'ok', data: envelope.data as DataOf<N>, errorInfo }
  const refused: CallResult<N> & { kind: 'refused' } = { kind: 'refused', errorCode: typeof code === 'number' || typeof code === 'string' ? code : null, errorInfo }
  if (typeof envelope.message === 'string') refused.message = envelope.message
  if ('data' in envelope) refused.data = envelope.data
  return refused
}

/**
 * Posts `body` to the endpoint `name` and answers what came of it; it never rejects. Failed
 * results come after the shared handling (toast, token) has run, so a caller only decides what
 * its screen does next.
 */
export async function call<N extends EndpointName>(name: N, body: SentBodyOf<N>, opts: CallOptions = {}): Promise<CallResult<N>> {
  const outcome = await send(name, body as object, opts.hideLoading ?? true, 'POST')
  if (outcome.kind === 'failed') return outcome
  return sortReply<N>(outcome.body, opts.strictCode ?? false)
}
