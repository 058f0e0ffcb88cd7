// The theme holds: every variable the app uses is declared, the reds and greys chosen for words
// read at 4.5:1 on the grounds they sit on, and no style sheet but the theme writes a colour
// (ESLint reads the .vue and .ts files; the .css files are checked here).
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'

const SRC = path.resolve(import.meta.dirname, '..')
const THEME = path.join(SRC, 'styles/theme.css')

const files = (ext: RegExp): string[] =>
  fs
    .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => ext.test(f) && !f.endsWith('.test.ts'))
    .map((f) => path.join(SRC, f))

/** The custom properties a text declares, with their values as written. */
function declared(text: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const m of text.matchAll(/(--[\w-]+)\s*:\s*([^;}]+)/g)) found.set(m[1], m[2].trim())
  return found
}

const theme = declared(fs.readFileSync(THEME, 'utf8'))

/** A theme colour as RGB, following `var(--x)` references inside the theme. */
function rgb(name: string): [number, number, number] {
  const value = theme.get(name)
  if (value === undefined) throw new Error(`${name} is not in the theme`)
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  if (ref) return rgb(ref[1])
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)
  if (!hex) throw new Error(`${name} is not a solid colour: ${value}`)
  const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function contrast(a: string, b: string): number {
  const lum = (c: [number, number, number]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(rgb(a)), lum(rgb(b))].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the theme', () => {
  test('every variable used under src/ is declared: in the theme, the launch styles, the same file, or by the UI kit', () => {
    const launch = declared(fs.readFileSync(path.join(SRC, 'launch.css'), 'utf8'))
    const missing: string[] = []
    for (const file of files(/\.(vue|ts|css)$/)) {
      const text = fs.readFileSync(file, 'utf8')
      // A component's own declarations include those of a style sheet it takes in with `src`.
      const taken = [...text.matchAll(/<style[^>]*\ssrc="([^"]+)"/g)].map((m) =>
        fs.readFileSync(m[1].startsWith('@/') ? path.join(SRC, m[1].slice(2)) : path.resolve(path.dirname(file), m[1]), 'utf8'),
      )
      const own = declared([text, ...taken].join('\n'))
      for (const m of text.matchAll(/var\((--[\w-]+)/g)) {
        const name = m[1]
        if (name.startsWith('--van-') || theme.has(name) || launch.has(name) || own.has(name)) continue
        missing.push(`${path.relative(SRC, file)}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })

  test.each([
    ['--accent-strong', '--white'],
    ['--accent-strong', '--window-background'],
    ['--accent-strong', '--tint-1'],
    ['--accent-strong', '--tint-2'],
    ['--accent-strong', '--tint-3'],
    ['--white', '--accent-strong'],
    ['--white', '--accent-deep'],
    ['--text-faint', '--white'],
    ['--text-muted', '--ground-2'],
    ['--blue-deep', '--blue-tint'],
    ['--amber-text', '--amber-tint'],
    ['--green-text', '--white'],
  ])('%s on %s reads at 4.5:1 or more', (fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5)
  })

  test('the brand colour stays the light accent, under 4.5:1 with white: it is for marks and the places that name it', () => {
    expect(rgb('--accent')).toEqual([0xff, 0x40, 0x5e])
    expect(contrast('--white', '--accent')).toBeLessThan(4.5)
  })

  test('no style sheet but the theme writes a colour', () => {
    const literal = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/gi
    const found = files(/\.css$/)
      .filter((f) => f !== THEME)
      .flatMap((f) => (fs.readFileSync(f, 'utf8').match(literal) ?? []).map((m) => `${path.relative(SRC, f)}: ${m}`))
    expect(found).toEqual([])
  })
})
