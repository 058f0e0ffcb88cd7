// Request signing of the SMS provider's cloud API, version 3 ("TC3-HMAC-SHA256"): a canonical
// form of the request is hashed, the hash is signed with a key derived from the secret key,
// the UTC date and the service, and the result travels in the Authorization header.
import crypto from 'node:crypto'

export const TC3_ALGORITHM = 'TC3-HMAC-SHA256'

export interface Tc3Request {
  secretId: string
  secretKey: string
  /** Product name, as in the host name ("sms"). */
  service: string
  /** Host header as sent, with the port when there is one. */
  host: string
  action: string
  /** Unix time in seconds; also the X-TC-Timestamp header. */
  timestamp: number
  contentType: string
  payload: string
}

const sha256Hex = (s: string): string => crypto.createHash('sha256').update(s, 'utf8').digest('hex')
const hmac = (key: crypto.BinaryLike, s: string): Buffer => crypto.createHmac('sha256', key).update(s, 'utf8').digest()

/** The UTC calendar day of a Unix time: the local day would break every call made after midnight in UTC+8. */
export const utcDate = (timestamp: number): string => new Date(timestamp * 1000).toISOString().slice(0, 10)

export const SIGNED_HEADERS = 'content-type;host;x-tc-action'

export function canonicalRequest(r: Pick<Tc3Request, 'host' | 'action' | 'contentType' | 'payload'>): string {
  // Header names and values go in lower case and trimmed, sorted by name, one per line.
  const headers = [
    ['content-type', r.contentType],
    ['host', r.host],
    ['x-tc-action', r.action],
  ]
    .map(([k, v]) => `${k}:${v.trim().toLowerCase()}\n`)
    .join('')
  return ['POST', '/', '', headers, SIGNED_HEADERS, sha256Hex(r.payload)].join('\n')
}

export function stringToSign(r: Tc3Request): string {
  const scope = `${utcDate(r.timestamp)}/${r.service}/tc3_request`
  return [TC3_ALGORITHM, String(r.timestamp), scope, sha256Hex(canonicalRequest(r))].join('\n')
}

export function signature(r: Tc3Request): string {
  const secretDate = hmac('TC3' + r.secretKey, utcDate(r.timestamp))
  const secretService = hmac(secretDate, r.service)
  const secretSigning = hmac(secretService, 'tc3_request')
  return crypto.createHmac('sha256', secretSigning).update(stringToSign(r), 'utf8').digest('hex')
}

export function authorization(r: Tc3Request): string {
  const scope = `${utcDate(r.timestamp)}/${r.service}/tc3_request`
  return `${TC3_ALGORITHM} Credential=${r.secretId}/${scope}, SignedHeaders=${SIGNED_HEADERS}, Signature=${signature(r)}`
}
