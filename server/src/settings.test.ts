// Settings from the environment: safe local defaults, and a clear stop on values of the wrong form.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, settingTable } from './settings.js'

describe('loadSettings', () => {
  it('starts locally with safe defaults', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, uploadLimit: 5 * 1024 * 1024, tokenLifetime: 30 * 24 * 3600 })
    expect(s.dataDir).toBe(path.resolve(import.meta.dirname, '..', '..', 'data'))
    expect(s.fallbackToken).toMatch(/^[0-9a-f]{32}$/)
    expect(s.cipherKey).toHaveLength(16)
  })

  it('takes each value from its variable', () => {
    const s = loadSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/tmp/xyh-data',
      FALLBACK_TOKEN: 'ffffffffffffffffffffffffffffffff',
      CIPHER_KEY: 'abcdefghijklmnop',
      UPLOAD_LIMIT: '1024',
      TOKEN_LIFETIME: '60',
    })
    expect(s).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/tmp/xyh-data',
      fallbackToken: 'ffffffffffffffffffffffffffffffff',
      cipherKey: 'abcdefghijklmnop',
      uploadLimit: 1024,
      tokenLifetime: 60,
    })
  })

  it.each([
    ['FALLBACK_TOKEN', 'ABCDEF0123456789ABCDEF0123456789'],
    ['FALLBACK_TOKEN', 'abc'],
    ['CIPHER_KEY', 'short'],
    ['CIPHER_KEY', '密钥密钥密钥密钥密钥密钥密钥密钥'],
    ['UPLOAD_LIMIT', '5MB'],
    ['UPLOAD_LIMIT', '0'],
    ['TOKEN_LIFETIME', '-5'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '0.0.0.0/0'],
    ['PORT', 'http'],
    ['DATABASE_URL', 'mysql://db/x'],
    ['DATABASE_URL', './data/x.sqlite'],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})

describe("the README's Settings table", () => {
  const readme = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'README.md'), 'utf8')
  const section = readme.split(/^## /m).find((s) => s.startsWith('Settings\n')) ?? ''
  /** Each row's variable, default and meaning; an empty default is written "empty". */
  const rows = [...section.matchAll(/^\| `([A-Z0-9_]+)` \| (.*?) \| (.*) \|$/gm)].map(([, name, fallback, meaning]) => [name, fallback, meaning])
  const declared = Object.entries(settingTable).map(([name, e]) => [name, e.default === '' ? 'empty' : `\`${e.default}\``, e.meaning])

  it('lists every variable the back end reads, with its default and meaning, in the same order and nothing more', () => {
    expect(rows).toEqual(declared)
  })

  it('names no variable in its prose that the back end does not read', () => {
    const named = new Set([...section.matchAll(/`([A-Z][A-Z0-9_]{2,})[=`]/g)].map(([, n]) => n).filter((n) => !n.startsWith('VITE_')))
    expect([...named].filter((n) => !(n in settingTable))).toEqual([])
  })
})
