// The module graph's own test: the project's dependency-cruiser config, run over modules that
// break it on purpose (scripts/depgraph-fixtures/, laid out as the project is), reports each
// planted circle and cross-side import, and nothing on the forms the rules allow.
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, test } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')
const fixtures = path.join(import.meta.dirname, 'depgraph-fixtures')
const bin = path.join(root, 'node_modules/.bin/depcruise')

interface Violation {
  from: string
  to: string
  rule: { name: string }
  cycle?: { name: string }[]
}

async function violations(cwd: string, folders: string[]): Promise<Violation[]> {
  const args = ['--config', path.join(root, '.dependency-cruiser.cjs'), '--output-type', 'json', ...folders]
  // A run with violations exits non-zero; its report is on stdout all the same.
  const { stdout } = await promisify(execFile)(bin, args, { cwd, maxBuffer: 64 * 1024 * 1024 }).catch((err: { stdout?: string }) => {
    if (!err.stdout) throw err
    return { stdout: err.stdout }
  })
  return (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations
}

describe('the module graph check', () => {
  test('reports each planted circle and cross-side import, and nothing else', async () => {
    const found = (await violations(fixtures, ['app', 'server', 'contract'])).map((v) =>
      v.rule.name === 'no-circular' ? `${v.rule.name} ${[v.from, ...(v.cycle ?? []).map((c) => c.name)].join(' > ')}` : `${v.rule.name} ${v.from} > ${v.to}`,
    )
    expect(found.sort()).toEqual(
      [
        // type-only imports make a circle too
        'no-circular app/src/plan/record.ts > app/src/plan/saver.ts > app/src/plan/record.ts',
        // so does a lazily imported component that imports its loader
        'no-circular app/src/platform/banner.ts > app/src/platform/Banner.vue > app/src/platform/banner.ts',
        'no-app-to-server app/src/session.ts > server/src/repos/users.ts',
        'no-server-to-app server/src/shell.ts > app/src/pages.ts',
        // through the app's path alias as well as by a relative path
        'no-server-to-app server/src/aliased.ts > app/src/session.ts',
      ].sort(),
    )
  })
})
