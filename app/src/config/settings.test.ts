// The README's table of the app's build settings, held to settings.ts: every VITE_ variable the
// file reads has its row, each row's variable reaches a setting, and each written default is
// the one the app starts with.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'

const root = path.resolve(import.meta.dirname, '..', '..', '..')
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8')
const section = readme.split(/^## /m).find((s) => s.startsWith("The app's build settings\n")) ?? ''
const rows = [...section.matchAll(/^\| `(VITE_[A-Z0-9_]+)` \| (.*?) \| (.*) \|$/gm)].map(([, name, fallback, meaning]) => ({ name, fallback, meaning }))
const source = fs.readFileSync(path.join(import.meta.dirname, 'settings.ts'), 'utf8')
const read = [...new Set([...source.matchAll(/env\.(VITE_[A-Z0-9_]+)/g)].map((m) => m[1]))]

// Outside a browser the app's origin is the back end's local address.
const ORIGIN = 'http://127.0.0.1:8080'

/** Every text anywhere in the settings. */
async function settingTexts(): Promise<string[]> {
  vi.resetModules()
  const { CONFIG, SETTINGS } = await import('./settings')
  const texts: string[] = []
  const walk = (v: unknown): void => {
    if (typeof v === 'string') texts.push(v)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk({ CONFIG, SETTINGS })
  return texts
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe("the README's table of the app's build settings", () => {
  test("lists each variable settings.ts reads, in the file's order, each with a meaning", () => {
    expect(read.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.name)).toEqual(read)
    for (const r of rows) expect(r.meaning.trim(), r.name).not.toBe('')
  })

  test.each(rows)('$name sets a setting', async ({ name }) => {
    const marker = `https://set.example/${name.toLowerCase()}/`
    vi.stubEnv(name, marker)
    expect(await settingTexts()).toContain(marker)
  })

  test('each default written as a value is the one the app starts with', async () => {
    const texts = await settingTexts()
    const written = rows.filter((r) => /^`[^`]*`$/.test(r.fallback))
    expect(written.length).toBeGreaterThan(10)
    for (const r of written) expect(texts, r.name).toContain(r.fallback.slice(1, -1).replace('<origin>', ORIGIN))
  })
})
