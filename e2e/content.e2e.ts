// The content pages: the agreement by keyword, and a banner article whose HTML cannot run.
import { describe, expect, test } from 'vitest'
import { useKit } from './kit'

/**
 * Opens the agreement page and a banner article and checks their text along with the request each
 * one sends. The agreement tests use the test server's own content. The article test answers
 * `getBannerInfo` itself, so that it can hand the page HTML with script in it.
 */
const kit = useKit()

describe('content pages', () => {
  test('keyword=privacy_policy shows the privacy agreement with its title', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/publicInfo/publicInfo?keyword=privacy_policy', { ready: '.agreement__body' })
    expect(await page.locator('.xyh-page--active .xyh-navbar__title').innerText()).toBe('隐私协议')
    const body = page.locator('.xyh-page--active .agreement__body')
    expect(await body.innerText()).toContain('禧约汇隐私协议')
    expect(await body.innerText()).toContain('一、定义')
    // The `keyword` from the address is passed on as `item_value`.
    expect(api.get('getValueConfig')).toEqual([{ item_value: 'privacy_policy' }])
    await ctx.close()
  })

  test('without a keyword the page is titled 用户协议', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/publicInfo/publicInfo', { ready: '.xyh-page--active .van-empty' })
    expect(await page.locator('.xyh-page--active .xyh-navbar__title').innerText()).toBe('用户协议')
    // Without a keyword the request still goes out, but with an empty body and no `item_value`
    // key.
    expect(api.get('getValueConfig')).toEqual([{}])
    await ctx.close()
  })

  test('a banner article with a <script> or onerror in its HTML runs nothing', async () => {
    // The context is made first so that the route is in place before the page sends its request.
    const ctx = await kit.phone()
    // Three ways to run code: a script element, an error handler on a picture and a `javascript:`
    // link. Each would set `__ran`.
    const html = '<p>婚礼&nbsp;攻略</p><script>window.__ran = "script"</script><img src="x.png" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=1">链接</a>'
    await ctx.route('**/api/getBannerInfo', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorCode: 0, errorInfo: '', data: { id: 7, img_url: '', jump_type: 1, jump_path: '', rich_text: html, cate_type: 1, city: null } }) }),
    )
    const { page, api } = await kit.openApp('/pages/richText/index?id=7', { ctx, ready: '.article__body' })
    const body = page.locator('.xyh-page--active .article__body')
    expect(await body.innerText()).toContain('婚礼 攻略')
    // A failing picture reports its error only later, so a handler that had survived gets time to
    // run.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined()
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('[onerror]').count()).toBe(0)
    // The link and its text stay; only the `href` is taken away.
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    // The id comes from the address, so it is sent as the string `'7'`.
    expect(api.get('getBannerInfo')).toEqual([{ id: '7' }])
    await ctx.close()
  })
})
