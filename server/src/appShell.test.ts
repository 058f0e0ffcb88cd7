// The index page as sent for an address: the page's chunks preloaded and its styles linked, the
// entry's not, and a new build seen without a restart.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { appShell } from './appShell.js'

/**
 * Shared by the hook and the tests: each test points it at a new temporary folder before building
 * there, and the hook removes that folder afterwards, so no build leaks into the next test.
 */
let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

function build(manifest: Record<string, unknown>, stamp: number) {
  fs.mkdirSync(path.join(dir, '.vite'), { recursive: true })
  fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
  const index = path.join(dir, 'index.html')
  fs.writeFileSync(
    index,
    `<html><head><script type="module" src="/assets/main-${stamp}.js"></script><link rel="stylesheet" href="/assets/main.css"></head><body></body></html>`,
  )
  fs.utimesSync(index, stamp, stamp)
}

const manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true },
  // What starts the app, with the styles the index page links itself.
  _start: { file: 'assets/main-1000.js', css: ['assets/main.css'] },
  _shared: { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
  'src/pages/index/index.vue': { file: 'assets/entry-page.js', imports: ['index.html', '_shared'] },
  'src/pages/login/login.vue': { file: 'assets/login.js', imports: ['_start', '_shared'], css: ['assets/login.css'] },
}

describe('the app shell', () => {
  test('preloads the page of the address with the chunks it imports, and nothing for an unbuilt page', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-shell-'))
    build(manifest, 1000)
    const shell = appShell(dir)
    // The links added to the index page's own (its style sheet comes first).
    const links = (html = '') => [...html.matchAll(/<link rel="(\w+)"[^>]*href="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`).slice(1)
    // Styles come as the document's own style sheets, those of the chunks the page imports too,
    // but for the index page's own, which it links already.
    expect(links(shell('/'))).toEqual(['modulepreload /assets/entry-page.js', 'modulepreload /assets/shared.js', 'stylesheet /assets/shared.css'])
    expect(links(shell('/pages/login/login'))).toEqual([
      'modulepreload /assets/login.js',
      'modulepreload /assets/shared.js',
      'stylesheet /assets/shared.css',
      'stylesheet /assets/login.css',
    ])
    expect(links(shell('/pages/about/about'))).toEqual([])
    expect(links(shell('/pages/<script>/x'))).toEqual([])
    expect(shell('/')).toContain('main-1000.js')

    build({ ...manifest, 'src/pages/index/index.vue': { file: 'assets/entry-page-2.js' } }, 2000)
    expect(shell('/')).toContain('main-2000.js')
    expect(links(shell('/'))).toEqual(['modulepreload /assets/entry-page-2.js'])
  })

  test('answers nothing before a build', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-shell-'))
    expect(appShell(dir)('/')).toBeUndefined()
  })
})
