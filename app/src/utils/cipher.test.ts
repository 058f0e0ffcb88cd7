/*
 * Checks `encrypt` and `decrypt` against Node's own AES, so a mistake the two helpers share cannot
 * cancel itself out in a round trip.
 */
import crypto from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { SETTINGS } from '@/config/settings'
import { decrypt, encrypt } from './cipher'

describe('the cipher', () => {
  const nodeDecrypt = (b64: string) => {
    // `aes-128-cbc` takes exactly 16 bytes of key and of IV, so Node throws here if the configured
    // key has another length.
    const key = Buffer.from(SETTINGS.cipherKey, 'utf8')
    const d = crypto.createDecipheriv('aes-128-cbc', key, key)
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
  }

  test('Node decrypts what encrypt writes; the same text always gives the same Base64', async () => {
    const text = JSON.stringify({ name: '王小美', phone: '13812345678', wedding_date: '2026-10-01' })
    const once = await encrypt(text)
    expect(once).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(await encrypt(text)).toBe(once)
    expect(nodeDecrypt(once)).toBe(text)
    expect(await decrypt(once)).toBe(text)
  })

  // 16 bytes fill one block exactly, so the padding adds a second: 32 bytes.
  test('a known vector: 16 bytes of text give two blocks (PKCS#7 adds a full one)', async () => {
    const key = Buffer.from(SETTINGS.cipherKey, 'utf8')
    const c = crypto.createCipheriv('aes-128-cbc', key, key)
    const expected = Buffer.concat([c.update('0123456789abcdef', 'utf8'), c.final()]).toString('base64')
    expect(await encrypt('0123456789abcdef')).toBe(expected)
    expect(Buffer.from(expected, 'base64')).toHaveLength(32)
  })

  // Both helpers return these before loading the library; the cast gets past the typed overloads.
  test.each([[''], [null], [undefined]])('%j stays as it is', async (v) => {
    expect(await encrypt(v as any)).toBe(v)
    expect(await decrypt(v as any)).toBe(v)
  })
})
