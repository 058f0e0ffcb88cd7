import { describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { openApp, phoneContext, currentPath, type TestServer, withServerAndBrowser } from './helpers'

let server: TestServer
let browser: Browser
withServerAndBrowser((s, b) => ((server = s), (browser = b)))

describe('page stack', () => {
  test('an address opens its page with its query', async () => {
    const ctx = await phoneContext(browser)
    const page = await openApp(ctx, server, '/pages/empty/empty?shareId=3')
    expect(currentPath(page)).toBe('/pages/empty/empty?shareId=3')
    await expect(page.locator('.xyh-page--active').getAttribute('data-route')).resolves.toBe('pages/empty/empty')
    await ctx.close()
  })
})
