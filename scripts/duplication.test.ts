// Copies in the app: runs of six or more lines that are the same to the letter (jscpd's token
// match, each block of a single-file component on its own). No two pages share one — what two
// screens draw alike is one component — and the whole app holds no more than it does now, so a
// new copy fails here: draw it once instead.
import path from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, test } from 'vitest'

// jscpd's ES build names a dependency by a path Node cannot resolve; its CommonJS build loads.
const { detectClones } = createRequire(import.meta.url)('jscpd') as typeof import('jscpd')

const root = path.resolve(import.meta.dirname, '..')
const app = path.join(root, 'app/src')

/** Copies the app may hold at most; lower it when a clean-up removes some. */
const MOST_COPIES = 0

async function copies() {
  const clones = await detectClones({ path: [app], minLines: 6, minTokens: 50, format: ['typescript', 'vue'], silent: true, reporters: [], gitignore: true })
  const at = (d: { sourceId: string; start: { line: number }; end: { line: number } }) => `${path.relative(app, d.sourceId)}:${d.start.line}-${d.end.line}`
  return clones.map((c) => ({ a: at(c.duplicationA), b: at(c.duplicationB), pages: [c.duplicationA, c.duplicationB].map((d) => path.relative(app, d.sourceId)) }))
}

describe('copies in the app', () => {
  test('no two pages share a run of six lines, and the app holds no more copies than it did', async () => {
    const found = await copies()
    const betweenPages = found.filter(({ pages: [a, b] }) => a !== b && a!.startsWith('pages/') && b!.startsWith('pages/')).map(({ a, b }) => `${a} = ${b}`)
    expect(betweenPages).toEqual([])
    expect(found.length, found.map(({ a, b }) => `${a} = ${b}`).join('\n')).toBeLessThanOrEqual(MOST_COPIES)
  }, 120_000)
})
