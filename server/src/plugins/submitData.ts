// Enciphered records: endpoints whose body declares `submitData` as an object accept it also as
// the app's `encrypt` of the record's JSON text (the shared cipher key). Before the body is
// checked the text is deciphered and parsed in its place, so the schema validates the record
// itself; a text that is no enciphered record stays, and the schema refuses it by name.
// Endpoints that declare `submitData` as a text decipher it themselves. The key ships in the app:
// this hides the record on the wire, it protects nothing, and the plain text is never logged.
import type { FastifyInstance } from 'fastify'
import { decipherText } from '../services/cipher.js'

/** The record of an enciphered `submitData`, or undefined when the text is not one. */
export function decipherSubmitData(text: string, key: string): unknown {
  const plain = decipherText(key, text)
  if (plain === null) return undefined
  try {
    return JSON.parse(plain) as unknown
  } catch {
    return undefined
  }
}

const takesRecord = (schema: unknown): boolean => {
  const field = (schema as { properties?: { submitData?: { type?: unknown } } } | undefined)?.properties?.submitData
  return field?.type === 'object'
}

export function installSubmitData(fastify: FastifyInstance, key: string): void {
  fastify.addHook('preValidation', async (request) => {
    const body = request.body as { submitData?: unknown } | null
    if (!body || typeof body !== 'object' || typeof body.submitData !== 'string') return
    if (!takesRecord(request.routeOptions.schema?.body)) return
    const record = decipherSubmitData(body.submitData, key)
    if (record !== null && typeof record === 'object' && !Array.isArray(record)) body.submitData = record
  })
}
