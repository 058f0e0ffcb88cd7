// The cipher the back end shares for protected fields: AES-128-CBC with PKCS#7, key and IV the
// cipher key's bytes, the ciphertext as Base64.
import CryptoJS from 'crypto-js/core'
import AES from 'crypto-js/aes'
import Base64 from 'crypto-js/enc-base64'
import { SETTINGS } from '@/config/settings'

const cipherKey = () => CryptoJS.enc.Utf8.parse(SETTINGS.cipherKey)

/** The Base64 of the text's ciphertext; empty and absent texts stay as they are. */
export function encrypt(text: string): string
export function encrypt<T extends null | undefined>(text: T): T
export function encrypt(text: string | null | undefined): string | null | undefined {
  if (text === '' || text === null || text === undefined) return text
  const key = cipherKey()
  return AES.encrypt(CryptoJS.enc.Utf8.parse(String(text)), key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).ciphertext.toString(Base64)
}

/** The inverse of `encrypt`. */
export function decrypt(text: string): string
export function decrypt<T extends null | undefined>(text: T): T
export function decrypt(text: string | null | undefined): string | null | undefined {
  if (text === '' || text === null || text === undefined) return text
  const key = cipherKey()
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: Base64.parse(text) })
  return AES.decrypt(params, key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString(CryptoJS.enc.Utf8)
}
