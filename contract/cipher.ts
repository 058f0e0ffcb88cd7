// The cipher of protected request fields, as the app enciphers them: AES-128-CBC with PKCS#7,
// key and IV the cipher key's bytes, the ciphertext as Base64. Nothing on the app's first screen
// enciphers, so the cipher library is loaded on first use, and both helpers answer a promise.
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

/** The Base64 of the text's ciphertext under `cipherKey`; empty and absent texts stay as they are. */
export function encipher(cipherKey: string, text: string): Promise<string>
export function encipher<T extends null | undefined>(cipherKey: string, text: T): Promise<T>
export function encipher(cipherKey: string, text: string | null | undefined): Promise<string | null | undefined>
export async function encipher(cipherKey: string, text: string | null | undefined): Promise<string | null | undefined> {
  if (text === '' || text === null || text === undefined) return text
  const { CryptoJS, AES, Base64 } = await loadLibrary()
  const key = CryptoJS.enc.Utf8.parse(cipherKey)
  return AES.encrypt(CryptoJS.enc.Utf8.parse(String(text)), key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).ciphertext.toString(Base64)
}

/** The inverse of `encipher`. */
export function decipher(cipherKey: string, text: string): Promise<string>
export function decipher<T extends null | undefined>(cipherKey: string, text: T): Promise<T>
export function decipher(cipherKey: string, text: string | null | undefined): Promise<string | null | undefined>
export async function decipher(cipherKey: string, text: string | null | undefined): Promise<string | null | undefined> {
  if (text === '' || text === null || text === undefined) return text
  const { CryptoJS, AES, Base64 } = await loadLibrary()
  const key = CryptoJS.enc.Utf8.parse(cipherKey)
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: Base64.parse(text) })
  return AES.decrypt(params, key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString(CryptoJS.enc.Utf8)
}
