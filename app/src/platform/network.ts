// Network requests and the network's state, as the phone's bridge offers them: one request with
// a time-out, its status code and parsed body, or a failure value with `errMsg`.
import { appConfig } from '@/config/pages'

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface RequestFailure {
  errMsg: string
}

/**
 * Resolves for every HTTP status, 404 and 500 included, so callers must check `statusCode`; it
 * rejects when `fetch` itself fails or the time runs out before the response headers arrive.
 */
export async function request(o: RequestOptions): Promise<RequestResult> {
  const ctrl = new AbortController()
  const timeout = o.timeout ?? appConfig.networkTimeout.request
  // Cleared only after the body has been read, so one time limit covers both the connection and
  // the download.
  const timer = setTimeout(() => ctrl.abort(), timeout)
  const method = (o.method ?? 'GET').toUpperCase()
  let res: Response
  try {
    res = await fetch(o.url, {
      method,
      headers: o.header,
      body: method === 'GET' || o.data === undefined ? undefined : typeof o.data === 'string' ? o.data : JSON.stringify(o.data),
      signal: ctrl.signal,
      credentials: 'same-origin',
    })
  } catch (err) {
    clearTimeout(timer)
    // Nothing but the timer aborts this controller, so an aborted signal here means a time-out.
    const failure: RequestFailure = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${String((err as Error)?.message ?? err)}` }
    throw failure
  }
  let text = ''
  try {
    text = await res.text()
  } catch {
    /* a cut-off body reads as empty */
  } finally {
    clearTimeout(timer)
  }
  // Starts as the raw text, which stays in place when parsing throws: `{"a":1}` becomes an object,
  // `12` a number, `<html>` stays a string. An empty body stays ''.
  let data: unknown = text
  try {
    data = text === '' ? '' : JSON.parse(text)
  } catch {
    /* not JSON: handed over as text */
  }
  const header: Record<string, string> = {}
  // `Headers` yields its names in lower case, so look up `content-type`, not `Content-Type`.
  res.headers.forEach((v, k) => (header[k] = v))
  return { statusCode: res.status, data, header }
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

interface NetInfo {
  type?: string
  effectiveType?: string
  addEventListener?: (e: string, f: () => void) => void
}

declare global {
  interface Navigator {
    /** The connection's kind, where the browser tells it (Chromium's Network Information). */
    readonly connection?: NetInfo
  }
}

/**
 * Offline wins over whatever the connection object still reports. `effectiveType` is a speed
 * class, not the radio in use, and a value outside the three, such as `slow-2g`, gives 'unknown',
 * as does a browser without the API.
 */
export function currentNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = navigator.connection
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  const eff = c?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  return 'unknown'
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return { networkType: currentNetworkType() }
}

type NetListener = (r: { isConnected: boolean; networkType: NetworkType }) => void
const netListeners = new Set<NetListener>()
let listening = false

/**
 * The window listeners are attached once, on the first call, and stay; removing a handler only
 * takes it out of the set. The set also keeps a function registered twice from being called twice.
 */
export function onNetworkStatusChange(fn: NetListener): void {
  netListeners.add(fn)
  if (listening) return
  listening = true
  const fire = () => {
    const networkType = currentNetworkType()
    for (const l of netListeners) l({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  navigator.connection?.addEventListener?.('change', fire)
}

export function offNetworkStatusChange(fn: NetListener): void {
  netListeners.delete(fn)
}
