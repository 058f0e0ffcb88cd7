// The cipher the app uses for enciphered request fields: AES-128-CBC with PKCS#7, key and IV the
// cipher key's bytes, the ciphertext as Base64.
import crypto from 'node:crypto'

/** The plain text of an enciphered field, or null when it is not a ciphertext of this key. */
export function decipherText(cipherKey: string, text: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  const key = Buffer.from(cipherKey, 'utf8')
  try {
    const decipher = crypto.createDecipheriv('aes-128-cbc', key, key)
    const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()])
    const out = plain.toString('utf8')
    // A wrong key can still pad correctly now and then; its text is then no valid UTF-8.
    return Buffer.from(out, 'utf8').equals(plain) ? out : null
  } catch {
    return null
  }
}

/** The inverse, for tests and tools. */
export function encipherText(cipherKey: string, text: string): string {
  const key = Buffer.from(cipherKey, 'utf8')
  const cipher = crypto.createCipheriv('aes-128-cbc', key, key)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}
