// The content pages: the agreement by keyword, a banner article whose HTML cannot run, what each
// takes from a reply whatever its code, and the web viewer's address.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, currentPath, useKit } from './kit'

/**
 * Opens single pages of the app in a browser context and compares what the active page shows with
 * what the back end was asked and answered. A test that needs a particular reply takes a phone
 * context first and sets its route there before openApp, so that the page's first request already
 * meets it. Tests with several replies hand them out from a queue, which ties them to the order
 * and number of the requests. Each test closes the context it used.
 */
const kit = useKit()

describe('content pages', () => {
  test('keyword=privacy_policy shows the privacy agreement with its title', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/publicInfo/publicInfo?keyword=privacy_policy', { ready: '.agreement__body' })
    expect(await page.locator('.xyh-page--active .xyh-navbar__title').innerText()).toBe('隐私协议')
    const body = page.locator('.xyh-page--active .agreement__body')
    expect(await body.innerText()).toContain('禧约汇隐私协议')
    expect(await body.innerText()).toContain('一、定义')
    expect(api.get('getValueConfig')).toEqual([{ item_value: 'privacy_policy' }])
    await ctx.close()
  })

  test('without a keyword the page is titled 用户协议', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/publicInfo/publicInfo', { ready: '.xyh-page--active .van-empty' })
    expect(await page.locator('.xyh-page--active .xyh-navbar__title').innerText()).toBe('用户协议')
    // The request still goes out, with no item_value in it.
    expect(api.get('getValueConfig')).toEqual([{}])
    await ctx.close()
  })

  test('a banner article with a <script> or onerror in its HTML runs nothing', async () => {
    const ctx = await kit.phone()
    // Three ways to run code, each setting the same window.__ran: a script element, a handler on a
    // picture and a javascript: link.
    const html =
      '<p>婚礼&nbsp;攻略</p><script>window.__ran = "script"</script><img src="x.png" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=1">链接</a>'
    await ctx.route('**/api/getBannerInfo', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errorCode: 0, errorInfo: '', data: { id: 7, img_url: '', jump_type: 1, jump_path: '', rich_text: html, cate_type: 1, city: null } }),
      }),
    )
    const { page, api } = await kit.openApp('/pages/richText/index?id=7', { ctx, ready: '.article__body' })
    const body = page.locator('.xyh-page--active .article__body')
    expect(await body.innerText()).toContain('婚礼 攻略')
    // An image counts as complete once it has loaded or failed, so a surviving onerror has had its
    // chance to fire before __ran is read. With no image left, the check holds at once.
    await page.waitForFunction(() => [...document.querySelectorAll('.xyh-page--active .article__body img')].every((img) => (img as HTMLImageElement).complete))
    await animationsDone(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined()
    // Browsers do not run a script element inserted through innerHTML, so an unset __ran does not
    // show that it was removed; the markup is checked as well.
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('[onerror]').count()).toBe(0)
    // The link is not clicked, so __ran says nothing about it. The anchor itself must remain,
    // without an href.
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    expect(api.get('getBannerInfo')).toEqual([{ id: '7' }])
    await ctx.close()
  })

  test("the agreement takes the reply's text whatever its code; a reply without one leaves the page empty", async () => {
    const ctx = await kit.phone()
    const replies = [
      { errorCode: 1, errorInfo: '未配置', data: '<p>拒绝时也带着的协议正文</p>' },
      { errorCode: 0, errorInfo: '' },
    ]
    // Each request takes the next reply: the first opening gets the refusal with text, the second
    // the success without data. A third request would find the queue empty and get no body.
    await ctx.route('**/api/getValueConfig', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(replies.shift()) }))
    const first = await kit.openApp('/pages/publicInfo/publicInfo?keyword=user_agreement', { ctx, ready: '.xyh-page--active .agreement__body' })
    expect(await first.page.locator('.xyh-page--active .agreement__body').innerText()).toBe('拒绝时也带着的协议正文')
    const second = await kit.openApp('/pages/publicInfo/publicInfo?keyword=user_agreement', { ctx, ready: '.xyh-page--active .van-empty' })
    expect(await second.page.locator('.xyh-page--active .agreement__body').count()).toBe(0)
    await ctx.close()
  })

  test('the banner article takes rich_text whatever the code; a reply without data leaves the article shown', async () => {
    const ctx = await kit.phone()
    const banner = (rich_text: string) => ({ id: 7, img_url: '', jump_type: 1, jump_path: '', rich_text, cate_type: 1, city: null })
    const replies = [
      { errorCode: 0, errorInfo: '', data: banner('<p>第一版</p>') },
      { errorCode: 0, errorInfo: '' },
      { errorCode: 5, errorInfo: '已下线', data: banner('<p>第二版</p>') },
    ]
    // The second reply changes nothing on the page that could be waited for, so the count of
    // requests tells when it has been asked for.
    let served = 0
    await ctx.route('**/api/getBannerInfo', (route) => {
      served++
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(replies.shift()) })
    })
    const { page } = await kit.openApp('/pages/richText/index?id=7', { ctx, ready: '.article__body' })
    const body = page.locator('.xyh-page--active .article__body')
    expect(await body.innerText()).toBe('第一版')
    // Every article the page draws from here on is noted, so a moment without one would show.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __articles: string[] }).__articles = seen
      // An article that is missing when a change is noted goes down as "(none)", which the filter
      // at the end does not let through.
      const note = () => seen.push(document.querySelector('.xyh-page--active .article__body')?.textContent ?? '(none)')
      // The observer sits on the page element, not on the article, so it goes on noting if the
      // article is removed or replaced by a new element.
      new MutationObserver(note).observe(document.querySelector('.xyh-page--active')!, { subtree: true, childList: true, characterData: true })
    })
    // Each return of the app shows the page again, which asks for the article again: first a
    // reply without data, then a refusal that carries an article.
    await setVisible(page, false)
    await setVisible(page, true)
    // One request from the opening and one from the first return. Going on earlier could mix the
    // two returns.
    await expect.poll(() => served).toBe(2)
    await setVisible(page, false)
    await setVisible(page, true)
    await expect.poll(() => body.innerText()).toBe('第二版')
    const seen = await page.evaluate(() => (window as unknown as { __articles: string[] }).__articles)
    expect(seen.filter((t) => t !== '第一版' && t !== '第二版')).toEqual([])
    await ctx.close()
  })
})

/** The app goes to the background or comes back, as the browser tells it through visibilitychange. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    // An own property on document hides the browser's getter. It must be configurable, because
    // each further call defines it again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    // Redefining the property fires no event. It is dispatched after the change, so listeners
    // already read the new state.
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)

describe('the web viewer', () => {
  test('a banner address is decoded once: an encoded "&" and "=" in it stay encoded', async () => {
    const ctx = await kit.phone()
    await ctx.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>落地页</p>' }))
    const address = 'https://example.com/landing?next=a%26b%3Dc'
    // Encoding turns the address's "%26" into "%2526". One decoding gives back "a%26b%3Dc"; a
    // second would give "a&b=c" and split next into two parameters.
    const { page } = await kit.openApp(`/pages/webview/index?url=${encodeURIComponent(address)}`, { ctx })
    const frame = page.locator('.xyh-page--active iframe')
    expect(await frame.getAttribute('src')).toBe(address)
    // The attribute shows what was set; the frame's own address shows that it was really opened.
    // The list also holds the main frame, hence toContain.
    await expect.poll(() => page.frames().map((f) => f.url())).toContain(address)
    await ctx.close()
  })

  // In the malformed address "%E0%A4" begins a three-byte character and "%A" lacks its second
  // digit, so decodeURIComponent throws on it.
  test.each([
    ['a malformed url', '/pages/webview/index?url=https://example.com/%E0%A4%A'],
    ['no url', '/pages/webview/index'],
  ])('with %s the viewer shows no page but keeps its bar, whose home icon leads home, also after a reload', async (_what, path) => {
    const ctx = await kit.phone()
    // Counted across the first load and the reload, and compared with zero after both.
    let outside = 0
    await ctx.route('https://example.com/**', (route) => {
      outside++
      return route.fulfill({ contentType: 'text/html', body: '<p>不该打开</p>' })
    })
    const { page } = await kit.openApp(path, { ctx })
    const viewer = page.locator('.xyh-page--active')
    const home = viewer.getByRole('button', { name: '首页' })
    // count() does not wait, so the bar must be drawn first: zero iframes on a page not yet drawn
    // would prove nothing.
    await home.waitFor()
    expect(await viewer.locator('iframe').count()).toBe(0)
    await page.reload()
    await home.waitFor()
    expect(await viewer.locator('iframe').count()).toBe(0)
    expect(outside).toBe(0)
    await home.click()
    await expect.poll(() => currentPath(page)).toBe('/pages/index/index')
    await ctx.close()
  })
})
