// Clients of a real server over HTTP, for the load and crash tests and the bench: JSON calls of
// endpoints, and users signed in the way the app does it, with the codes read from the
// development SMS outbox.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { OUTBOX_FILE } from '../services/sms/outbox.js'

export interface Reply<T = any> {
  errorCode: number
  errorInfo: string
  data: T
}

/** POSTs a JSON body to `/api/<name>`; any answer other than HTTP 200 with an envelope throws. */
export async function call<T = any>(base: string, name: string, body: unknown = {}, token?: string): Promise<Reply<T>> {
  const res = await fetch(`${base}/api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  if (res.status !== 200) throw new Error(`${name} answered HTTP ${res.status}`)
  return (await res.json()) as Reply<T>
}

export interface SignedInUser {
  phone: string
  id: number
  token: string
}

/** Distinct mobile numbers, from a prefix that no other test uses. */
export const phonesFrom = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(11 - prefix.length, '0')}`)

/** Signs the numbers in at once: code requests, the codes from the outbox, then the sign-ins. */
export async function signInAll(base: string, dataDir: string, phones: string[]): Promise<SignedInUser[]> {
  const sent = await Promise.all(phones.map((phone) => call(base, 'tencentSend', { phone })))
  const refused = sent.find((r) => r.errorCode !== 0)
  if (refused) throw new Error(`code request refused: ${refused.errorInfo}`)
  const codes = new Map<string, string>()
  for (const line of fs.readFileSync(path.join(dataDir, OUTBOX_FILE), 'utf8').split('\n')) {
    if (!line) continue
    const { phone, code } = JSON.parse(line) as { phone: string; code: string }
    codes.set(phone, code)
  }
  return Promise.all(
    phones.map(async (phone) => {
      const r = await call(base, 'loginByPhone', { phone, code: codes.get(phone) ?? '' })
      if (r.errorCode !== 0) throw new Error(`sign-in refused: ${r.errorInfo}`)
      return { phone, id: r.data.userInfo.id as number, token: r.data.token as string }
    }),
  )
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

/** A plan text of `n` items whose names carry a mark, so a read-back tells which write it was. */
export function planText(mark: string, n = 12): string {
  return JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1, a: i % 3, t: '2026-06-01', w: i % 2, n: `${mark}-${i}` })))
}
