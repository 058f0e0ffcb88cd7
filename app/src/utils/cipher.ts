// The cipher the back end shares for protected fields: AES-128-CBC with PKCS#7, key and IV the
// cipher key's bytes, the ciphertext as Base64. Nothing on the first screen enciphers, so the
// cipher library is loaded on first use, and both helpers answer a promise.
import { SETTINGS } from '@/config/settings'

type Library = {
  CryptoJS: typeof import('crypto-js/core')
  AES: typeof import('crypto-js/aes')
  Base64: typeof import('crypto-js/enc-base64')
}

let library: Promise<Library> | undefined
const loadLibrary = (): Promise<Library> => {
  library ??= Promise.all([import('crypto-js/core'), import('crypto-js/aes'), import('crypto-js/enc-base64')]).then(
    ([core, aes, base64]) => ({ CryptoJS: core.default, AES: aes.default, Base64: base64.default }),
    (err: unknown) => {
      // A failed load (a dropped connection) is tried again on the next call.
      library = undefined
      throw err
    },
  )
  return library
}

/** The Base64 of the text's ciphertext; empty and absent texts stay as they are. */
export function encrypt(text: string): Promise<string>
export function encrypt<T extends null | undefined>(text: T): Promise<T>
export async function encrypt(text: string | null | undefined): Promise<string | null | undefined> {
  if (text === '' || text === null || text === undefined) return text
  const { CryptoJS, AES, Base64 } = await loadLibrary()
  const key = CryptoJS.enc.Utf8.parse(SETTINGS.cipherKey)
  return AES.encrypt(CryptoJS.enc.Utf8.parse(String(text)), key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).ciphertext.toString(Base64)
}

/** The inverse of `encrypt`. */
export function decrypt(text: string): Promise<string>
export function decrypt<T extends null | undefined>(text: T): Promise<T>
export async function decrypt(text: string | null | undefined): Promise<string | null | undefined> {
  if (text === '' || text === null || text === undefined) return text
  const { CryptoJS, AES, Base64 } = await loadLibrary()
  const key = CryptoJS.enc.Utf8.parse(SETTINGS.cipherKey)
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: Base64.parse(text) })
  return AES.decrypt(params, key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString(CryptoJS.enc.Utf8)
}
