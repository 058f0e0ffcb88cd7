// The lint's own test: the project's ESLint config, run over files that break it on purpose
// (scripts/lint-fixtures/, laid out as the project is), reports exactly the lines marked
// `// lint: <rule>`, and nothing on the imports and names the layering allows.
import fs from 'node:fs'
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')
const fixtures = path.join(import.meta.dirname, 'lint-fixtures')

function marked(): string[] {
  const found: string[] = []
  for (const file of fs.readdirSync(fixtures, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|vue)$/.test(file)) continue
    fs.readFileSync(path.join(fixtures, file), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const m = /\/\/ lint: (\S+)/.exec(line)
        if (m) found.push(`${file}:${i + 1} ${m[1]}`)
      })
  }
  return found.sort()
}

describe('the lint', () => {
  test('reports each planted break of the layering and each planted fault, and nothing else', async () => {
    // Patterns of a config given by path are read from the working folder, so the fixtures'
    // app/src/... stands where the project's does.
    const eslint = new ESLint({ cwd: fixtures, overrideConfigFile: path.join(root, 'eslint.config.js') })
    const results = await eslint.lintFiles(['.'])
    const reported = results.flatMap((r) => r.messages.map((m) => `${path.relative(fixtures, r.filePath)}:${m.line} ${m.ruleId ?? m.message}`)).sort()
    expect(marked().length).toBeGreaterThan(0)
    expect(reported).toEqual(marked())
    // The type-aware rules read the whole program first: slow on a busy machine, not wrong.
  }, 180_000)

  test('the project run leaves the fixtures out', async () => {
    const eslint = new ESLint({ cwd: root })
    expect(await eslint.isPathIgnored(path.join(fixtures, 'app/src/pages/planted.ts'))).toBe(true)
  })
})
