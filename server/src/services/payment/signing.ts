// The payment channel's merchant API, version 3, as its documentation gives it: requests and
// replies signed with RSA-SHA256 over fixed lines, the app's payment parameters signed the same
// way, and the resource of a notification enciphered with AES-256-GCM under the merchant's API
// key. Both the adapter and the local stand-in of the service use these; node:crypto only.
import crypto, { type KeyObject } from 'node:crypto'

export const AUTH_SCHEMA = 'WECHATPAY2-SHA256-RSA2048'

/** 32 hexadecimal digits of randomness. */
export const nonce = (): string => crypto.randomBytes(16).toString('hex')

export const rsaSign = (key: KeyObject, message: string): string => crypto.sign('sha256', Buffer.from(message, 'utf8'), key).toString('base64')

export function rsaVerify(key: KeyObject, message: string, signature: string): boolean {
  try {
    return crypto.verify('sha256', Buffer.from(message, 'utf8'), key, Buffer.from(signature, 'base64'))
  } catch {
    return false
  }
}

/** The lines a merchant's request is signed over; `urlPath` with its query, without the host. */
export const requestMessage = (method: string, urlPath: string, timestamp: string, nonceStr: string, body: string): string =>
  `${method}\n${urlPath}\n${timestamp}\n${nonceStr}\n${body}\n`

/** The lines the service signs its replies and notifications over. */
export const replyMessage = (timestamp: string, nonceStr: string, body: string): string => `${timestamp}\n${nonceStr}\n${body}\n`

/** The lines the app's payment parameters are signed over. */
export const appMessage = (appId: string, timestamp: string, nonceStr: string, prepayId: string): string => `${appId}\n${timestamp}\n${nonceStr}\n${prepayId}\n`

export interface AuthFields {
  mchid: string
  nonce_str: string
  signature: string
  timestamp: string
  serial_no: string
}

export function authorization(f: Omit<AuthFields, 'signature'> & { key: KeyObject; method: string; urlPath: string; body: string }): string {
  const signature = rsaSign(f.key, requestMessage(f.method, f.urlPath, f.timestamp, f.nonce_str, f.body))
  return `${AUTH_SCHEMA} mchid="${f.mchid}",nonce_str="${f.nonce_str}",signature="${signature}",timestamp="${f.timestamp}",serial_no="${f.serial_no}"`
}

/** The fields of an Authorization header, or null when it is not one of this schema. */
export function parseAuthorization(header: unknown): AuthFields | null {
  if (typeof header !== 'string' || !header.startsWith(`${AUTH_SCHEMA} `)) return null
  const fields: Record<string, string> = {}
  for (const m of header.slice(AUTH_SCHEMA.length + 1).matchAll(/(\w+)="([^"]*)"/g)) fields[m[1]] = m[2]
  const { mchid, nonce_str, signature, timestamp, serial_no } = fields
  if (!mchid || !nonce_str || !signature || !timestamp || !serial_no) return null
  return { mchid, nonce_str, signature, timestamp, serial_no }
}

export interface EncryptedResource {
  algorithm: string
  ciphertext: string
  associated_data: string
  nonce: string
  original_type: string
}

/** AES-256-GCM under the API key; the ciphertext carries its 16-byte tag at the end. */
export function encipherResource(apiKey: string, plain: string, associatedData: string, originalType: string): EncryptedResource {
  const iv = crypto.randomBytes(6).toString('hex')
  const cipher = crypto.createCipheriv('aes-256-gcm', Buffer.from(apiKey, 'utf8'), Buffer.from(iv, 'utf8'))
  cipher.setAAD(Buffer.from(associatedData, 'utf8'))
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { algorithm: 'AEAD_AES_256_GCM', ciphertext: body.toString('base64'), associated_data: associatedData, nonce: iv, original_type: originalType }
}

/** The resource's plain text, or null when it does not decipher (wrong key, altered text or tag). */
export function decipherResource(apiKey: string, r: Partial<EncryptedResource> | undefined): string | null {
  if (!r || r.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string') return null
  try {
    const all = Buffer.from(r.ciphertext, 'base64')
    if (all.length < 17) return null
    const decipher = crypto.createDecipheriv('aes-256-gcm', Buffer.from(apiKey, 'utf8'), Buffer.from(r.nonce, 'utf8'))
    decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'))
    decipher.setAuthTag(all.subarray(all.length - 16))
    return Buffer.concat([decipher.update(all.subarray(0, all.length - 16)), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** The time as the service writes it: RFC 3339 in China time ("2026-03-02T10:00:00+08:00"). */
export function rfc3339China(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.toISOString().slice(0, 19)}+08:00`
}

/** The serial a key is known by: its public key's SHA-1, upper case. */
export const keySerial = (publicKey: KeyObject): string =>
  crypto
    .createHash('sha1')
    .update(publicKey.export({ type: 'spki', format: 'der' }))
    .digest('hex')
    .toUpperCase()
