// The server-side function service: a named function runs on the back end with the given data
// and answers `{ result }`. The call carries the login token so the function knows its caller.
import { SETTINGS } from '@/config/settings'
import { appConfig } from '@/config/pages'
import { getStorageSync } from './storage'

export interface FunctionFailure {
  errMsg: string
  /** HTTP status of a refused call, when there was a reply. */
  statusCode?: number
}

function loginToken(): string {
  const t = getStorageSync('token')
  return typeof t === 'string' && t.length > 0 ? t : SETTINGS.fallbackToken
}

export async function callFunction<R = unknown>(o: { name: string; data?: unknown }): Promise<{ result: R }> {
  if (!/^[A-Za-z][A-Za-z0-9_-]{0,63}$/.test(o.name)) throw { errMsg: `callFunction:fail invalid function name` } satisfies FunctionFailure
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), appConfig.networkTimeout.request)
  let res: Response
  try {
    res = await fetch(SETTINGS.functionsUrl + o.name, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: loginToken() },
      body: JSON.stringify(o.data ?? {}),
      signal: ctrl.signal,
    })
  } catch {
    clearTimeout(timer)
    throw { errMsg: ctrl.signal.aborted ? 'callFunction:fail timeout' : 'callFunction:fail network error' } satisfies FunctionFailure
  }
  const body = (await res.json().catch(() => null)) as Record<string, unknown> | null
  clearTimeout(timer)
  if (res.status !== 200 || !body || !('result' in body)) {
    const reason = typeof body?.errorInfo === 'string' ? body.errorInfo : `status ${res.status}`
    throw { errMsg: `callFunction:fail ${reason}`, statusCode: res.status } satisfies FunctionFailure
  }
  return { result: body.result as R }
}
