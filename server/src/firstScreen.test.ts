/*
 * Tests which preload links a page address gets and where they land in the entry HTML.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenLinks, withFirstScreen } from './firstScreen.js'

const BANNER = '<link rel="preload" as="image" href="/static/mask2.png" fetchpriority="high" />'

describe('firstScreenLinks', () => {
  // "/constructor" would find an inherited member if the picture table were read without an
  // own-key check.
  it.each([
    ['the login page: its banner', '/pages/login/login', [BANNER]],
    ['a query and doubled slashes change nothing', '//pages//login/login?from=own', [BANNER]],
    ['a page without a first-screen picture', '/pages/index/index', []],
    ['the root', '/', []],
    ['names of the object prototype are no pages', '/constructor', []],
  ])('%s', (_what, url, links) => {
    expect(firstScreenLinks(url)).toEqual(links)
  })
})

describe('withFirstScreen', () => {
  const html = '<html><head><title>t</title></head><body></body></html>'
  it('puts the links at the end of the head, and leaves a page without any as it is', () => {
    // The title and the closing tag bracket the link, which proves it sits inside the head and
    // after the existing content.
    const out = withFirstScreen(html, '/pages/login/login')
    expect(out.indexOf(BANNER)).toBeGreaterThan(out.indexOf('<title>'))
    expect(out.indexOf(BANNER)).toBeLessThan(out.indexOf('</head>'))
    expect(withFirstScreen(html, '/')).toBe(html)
  })
})
