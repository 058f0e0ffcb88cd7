// Enciphered request bodies: the app sends some records as `submitData`, the Base64 of the
// AES-128-CBC (PKCS#7) ciphertext of their JSON text, key and IV the shared cipher key. Before a
// body is checked against its schema the text is deciphered and parsed in its place, so every
// endpoint validates the record itself. A plain object (the plan's form) passes as it is. The
// key ships in the app: this hides the record on the wire, it protects nothing, and the
// deciphered text is never logged.
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** The record of an enciphered `submitData`, or undefined when the text is not one. */
export function decipherSubmitData(text: string, key: string): unknown {
  try {
    const k = Buffer.from(key, 'utf8')
    const decipher = crypto.createDecipheriv('aes-128-cbc', k, k)
    const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
    return JSON.parse(plain) as unknown
  } catch {
    return undefined
  }
}

/** The inverse, for tests and tools: what the app's `encrypt` makes of a record's JSON. */
export function encipherSubmitData(record: unknown, key: string): string {
  const k = Buffer.from(key, 'utf8')
  const cipher = crypto.createCipheriv('aes-128-cbc', k, k)
  return Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('base64')
}

export function installSubmitData(fastify: FastifyInstance, key: string): void {
  fastify.addHook('preValidation', async (request) => {
    const body = request.body as { submitData?: unknown } | null
    if (!body || typeof body !== 'object' || typeof body.submitData !== 'string') return
    const record = decipherSubmitData(body.submitData, key)
    // A text that is no enciphered record stays, and the body's schema refuses it by name.
    if (record !== null && typeof record === 'object' && !Array.isArray(record)) body.submitData = record
  })
}
