// The payment keys: the merchant's private key and certificate serial, its API key, and the
// payment service's public key, from the settings. Whatever the settings leave empty is made
// once in the data folder (development: the local stand-in holds the service's private key
// there) and read from there on later starts. No key is ever logged.
import crypto, { type KeyObject } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../../settings.js'
import { keySerial } from './signing.js'

export interface PaymentKeys {
  merchantKey: KeyObject
  merchantPublic: KeyObject
  merchantSerial: string
  apiKey: string
  platformPublic: KeyObject
  /** The stand-in's own signing key; only in development. */
  platformKey: KeyObject | null
}

/** A PEM given as text (with "\n" written out or not) or as the name of a file holding it. */
export function readPem(value: string): string {
  const text = value.trim()
  if (text.startsWith('-----BEGIN')) return text.replace(/\\n/g, '\n')
  return fs.readFileSync(path.resolve(text), 'utf8')
}

function devFile(dir: string, name: string, make: () => string): string {
  const file = path.join(dir, name)
  try {
    return fs.readFileSync(file, 'utf8')
  } catch {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
    const text = make()
    // Two starts at once: the first file written wins, the other reads it.
    try {
      fs.writeFileSync(file, text, { mode: 0o600, flag: 'wx' })
      return text
    } catch {
      return fs.readFileSync(file, 'utf8')
    }
  }
}

const newRsaKey = (): string => crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

export function loadPaymentKeys(settings: Settings): PaymentKeys {
  const p = settings.payment
  const dir = path.join(settings.dataDir, 'payment-dev')
  const merchantKey = crypto.createPrivateKey(p.merchantKey ? readPem(p.merchantKey) : devFile(dir, 'merchant-key.pem', newRsaKey))
  const merchantPublic = crypto.createPublicKey(merchantKey)
  const apiKey = p.apiKey || devFile(dir, 'api-key.txt', () => crypto.randomBytes(16).toString('hex')).trim()
  if (Buffer.byteLength(apiKey, 'utf8') !== 32) throw new Error('PAYMENT_API_KEY must be 32 characters')
  const platformKey = p.platformKey ? null : crypto.createPrivateKey(devFile(dir, 'platform-key.pem', newRsaKey))
  const platformPublic = p.platformKey ? crypto.createPublicKey(readPem(p.platformKey)) : crypto.createPublicKey(platformKey!)
  return { merchantKey, merchantPublic, merchantSerial: p.merchantSerial || keySerial(merchantPublic), apiKey, platformPublic, platformKey }
}
