import { describe, expect, it } from 'vitest'
import { firstScreenLinks, withFirstScreen, type BuildManifest } from './firstScreen.js'

// A build's manifest as Vite writes it: the entry, a shared chunk it imports, and two pages that
// share a chunk of their own.
const manifest: BuildManifest = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_vue.js'], css: ['assets/index-a.css'] },
  '_vue.js': { file: 'assets/vue-b.js' },
  '_form.js': { file: 'assets/form-c.js', imports: ['_vue.js'], css: ['assets/form-c.css'] },
  'src/pages/login/login.vue': { file: 'assets/login-d.js', imports: ['_form.js', '_vue.js'], css: ['assets/login-d.css'] },
  'src/pages/index/index.vue': { file: 'assets/index-e.js', imports: ['_vue.js'] },
}

const LOGIN = [
  '<link rel="preload" as="image" href="/static/login-banner.svg" fetchpriority="high" />',
  '<link rel="modulepreload" crossorigin href="/assets/login-d.js" />',
  '<link rel="preload" as="style" crossorigin href="/assets/login-d.css" />',
  '<link rel="modulepreload" crossorigin href="/assets/form-c.js" />',
  '<link rel="preload" as="style" crossorigin href="/assets/form-c.css" />',
]

describe('firstScreenLinks', () => {
  it.each([
    ['the login page: its picture, then its modules and styles beyond the entry', '/pages/login/login', LOGIN],
    ['a query and doubled slashes change nothing', '//pages//login/login?from=own', LOGIN],
    ['a page with nothing beyond the entry', '/pages/index/index', ['<link rel="modulepreload" crossorigin href="/assets/index-e.js" />']],
    ['the root: the entry alone', '/', []],
    ['a page the build does not have', '/pages/none/none', []],
    ['names of the object prototype are no pages', '/constructor', []],
  ])('%s', (_what, url, links) => {
    expect(firstScreenLinks(url, manifest)).toEqual(links)
  })

  it('without a manifest only the picture is named', () => {
    expect(firstScreenLinks('/pages/login/login', undefined)).toEqual([LOGIN[0]])
  })
})

describe('withFirstScreen', () => {
  const html = '<html><head><title>t</title></head><body></body></html>'
  it('puts the links at the end of the head, and leaves a page without any as it is', () => {
    const out = withFirstScreen(html, '/pages/login/login', manifest)
    expect(out.indexOf(LOGIN[0])).toBeGreaterThan(out.indexOf('<title>'))
    expect(out.indexOf(LOGIN[4])).toBeLessThan(out.indexOf('</head>'))
    expect(withFirstScreen(html, '/', manifest)).toBe(html)
  })
})
