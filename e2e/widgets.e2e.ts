// The tab bar, hosted by the widget harness: a tap replaces the page (the stack stays one deep)
// and the tab of the page on top is highlighted in the bar's own red.
import { describe, expect, test } from 'vitest'
import { useKit } from './kit'
import { shippedNames } from './shipped'

const kit = useKit({ harness: true })

/**
 * The browser reports a computed colour as rgb(), so the expectations are written that way:
 * #fb2352 is rgb(251, 35, 82). `evaluate` needs exactly one match, so a label found in two tabs of
 * the active page throws.
 */
const tabColour = (page: import('playwright-core').Page, label: string) =>
  page
    .locator('.xyh-page--active .tabbar__item', { hasText: label })
    .locator('.tabbar__label')
    .evaluate((el) => getComputedStyle(el).color)

describe('tab bar', () => {
  test('"我的" replaces the page, the stack stays one deep, and its tab is highlighted in #fb2352', async () => {
    const { ctx, page } = await kit.openApp(kit.harness.hostUrl('TabBar'), { ready: 'body[data-harness="ready"] .xyh-page--active .tabbar' })
    expect(await tabColour(page, '首页')).toBe('rgb(251, 35, 82)')
    expect(await tabColour(page, '我的')).toBe('rgb(51, 51, 51)')
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    // The click does not wait for the new page. Without this wait the count and colours below
    // could still be read from the old one.
    await page.waitForSelector('.xyh-page--active[data-route="pages/own/own"] .tabbar')
    expect(await page.locator('section.xyh-page').count()).toBe(1)
    expect(await tabColour(page, '我的')).toBe('rgb(251, 35, 82)')
    expect(await tabColour(page, '首页')).toBe('rgb(51, 51, 51)')
    const icon = await page.locator('.xyh-page--active .tabbar__item--on img').getAttribute('src')
    expect(await shippedNames(page, [icon], ['/static/own.svg', '/static/own-active.svg'])).toEqual(['/static/own-active.svg'])
    // The highlighted tab again loads the page afresh in place.
    await page.locator('.xyh-page--active .tabbar__item', { hasText: '我的' }).click()
    await page.waitForFunction(
      () => document.querySelectorAll('section.xyh-page').length === 1 && document.querySelector('.xyh-page--active')?.getAttribute('data-route') === 'pages/own/own',
    )
    expect(new URL(page.url()).pathname).toBe('/pages/own/own')
    await ctx.close()
  })

  test('the text "1" highlights "婚嫁节"', async () => {
    // The `&` relies on `hostUrl` having already begun a query string. A query value is text, so
    // the choice starts out as "1", not the number 1.
    const { ctx, page } = await kit.openApp(kit.harness.hostUrl('TabBar', 'pages/merchant/merchant') + '&selected=1', {
      ready: 'body[data-harness="ready"] .xyh-page--active .tabbar',
    })
    expect(await tabColour(page, '婚嫁节')).toBe('rgb(251, 35, 82)')
    // Counted across the whole document, not just the active page, so a second highlighted tab
    // anywhere fails the test.
    expect(await page.locator('.tabbar__item--on').count()).toBe(1)
    await ctx.close()
  })
})
