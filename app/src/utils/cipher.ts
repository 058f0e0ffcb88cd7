// The cipher the back end shares for protected fields, under the app's cipher key.
import { SETTINGS } from '@/config/settings'
import { decipher, encipher } from '@contract/cipher'

/** The Base64 of the text's ciphertext; empty and absent texts stay as they are. */
export function encrypt(text: string): Promise<string>
export function encrypt<T extends null | undefined>(text: T): Promise<T>
export function encrypt(text: string | null | undefined): Promise<string | null | undefined> {
  return encipher(SETTINGS.cipherKey, text)
}

/** The inverse of `encrypt`. */
export function decrypt(text: string): Promise<string>
export function decrypt<T extends null | undefined>(text: T): Promise<T>
export function decrypt(text: string | null | undefined): Promise<string | null | undefined> {
  return decipher(SETTINGS.cipherKey, text)
}
