// The community: the feed with its city and category posts, the post detail with report and
// block, publishing and my posts.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, contentPainted, currentPath, stored, toast, useKit } from './kit'
import { addBanner } from '../server/src/repos/content.js'
import { addPost } from '../server/src/repos/feeds.js'
import { findUserByPhone } from '../server/src/repos/users.js'
import { SAMPLE_AUTHOR_PHONE } from '../server/src/db/seed/community.js'
import { issueToken } from '../server/src/repos/tokens.js'

const kit = useKit()
/**
 * Spread first into each test's storage, so that the city and the signed-in user are added on top
 * of it.
 */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
const FEED = 'pages/share/share'
const DETAIL = 'pages/share/detail/detail'
/**
 * The same route can lie in the page stack twice, for example after a report opens a new feed
 * above the old one. Selecting by active page and route gives the one on top. The locator is
 * looked up again at each use, so a constant made from it stays usable after moving away and back.
 */
const active = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)
/** The tab bar's brand red on white is the one accepted exception. */
const a11y = async (page: Page) => (await a11yViolations(page)).filter((v) => !v.startsWith('color-contrast: .tabbar__item--on'))
/**
 * Names come in document order, which with two columns need not be the order seen from top to
 * bottom.
 */
const names = (page: Page, kind: 'city-post' | 'category-post') => active(page, FEED).locator(`[data-testid="${kind}"] [data-testid="card-name"]`).allInnerTexts()

/**
 * Signs in an author that the seed has already given posts, which a user made by the kit does not
 * have. The non-null assertion relies on that seed having run. The token goes into storage next to
 * the user record, and a missing city becomes an empty string.
 */
async function sampleAuthor() {
  const row = (await findUserByPhone(kit.server.app, SAMPLE_AUTHOR_PHONE))!
  const token = await issueToken(kit.server.app, row.id)
  return { row, token, storage: { token, userInfo: { id: row.id, phone: row.phone, nick_name: row.nick_name, head_img_url: '', city: row.city ?? '' } } }
}

describe('the community feed', () => {
  test('banners, city posts then category posts in two columns; a category tap changes only the category posts', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/share/share', { storage: { ...launched, areaCode: '上海市' } })
    const feed = active(page, FEED)
    await feed.locator('[data-testid="category-post"]').first().waitFor()
    expect(await contentPainted(page, FEED)).toBeGreaterThan(0)
    await expect.poll(() => feed.locator('[data-testid="banner"] img').first().getAttribute('src')).toContain('/static/share/banner-1.svg')
    expect(await feed.locator('[data-testid="city"]').innerText()).toContain('上海市')
    expect(await feed.locator('.masonry__col').count()).toBe(2)
    // Five is the number of posts the seed gives 上海市. The tests in this file that add or publish
    // posts for that city come after those that count five; moving them ahead could break the
    // count.
    await expect.poll(() => names(page, 'city-post')).toHaveLength(5)
    const cityPosts = await names(page, 'city-post')
    expect(cityPosts[0]).toBe('外滩附近的婚宴酒店实地探店')
    const firstCategory = await names(page, 'category-post')
    // A post already shown for the city must not be repeated in the category part below it.
    expect(firstCategory.some((n) => cityPosts.includes(n))).toBe(false)
    // The last request is compared as a whole, so an extra field, such as a user id while signed
    // out, would fail here as well.
    expect(api.get('pagingUserCard')!.at(-1)).toEqual({ keyword: '', city: '上海市', category_id: 1 })
    await page.screenshot({ path: '/tmp/share-feed.png' })
    expect(await a11y(page)).toEqual([])

    await feed.locator('[data-testid="tab"]', { hasText: '婚纱照' }).click()
    // Polling for a post of the new category shows that the switch has finished. Only then does
    // comparing the city posts with the earlier list prove that they were left alone.
    await expect.poll(() => names(page, 'category-post')).toContain('海边婚纱照，这几个姿势出片率超高')
    expect(await names(page, 'city-post')).toEqual(cityPosts)
    expect(await feed.locator('[data-testid="tab"][aria-selected="true"]').innerText()).toContain('婚纱照')
    await ctx.close()
  })

  test('the city label opens the picker; 上海市 shows, is stored and brings its posts; without a city "请选择"', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/share/share', { storage: launched })
    const feed = active(page, FEED)
    await feed.locator('[data-testid="category-post"]').first().waitFor()
    expect(await feed.locator('[data-testid="city"]').innerText()).toContain('请选择')
    // With no city stored the city request still goes out, carrying an empty city, and the feed
    // shows no city posts for it.
    expect(api.get('pagingUserCardCity')!.at(-1)).toMatchObject({ city: '' })
    expect(await feed.locator('[data-testid="city-post"]').count()).toBe(0)
    await feed.locator('[data-testid="city"]').click()
    await page.locator('.xyh-page--active input[type="search"]').fill('上海')
    await page.locator('.xyh-page--active [data-testid="city-matches"] .area__city', { hasText: '上海市' }).first().click()
    // The label is polled because choosing a city closes the picker and the feed below takes up
    // the value on its own.
    await expect.poll(() => feed.locator('[data-testid="city"]').innerText()).toContain('上海市')
    expect(await stored(page, 'areaCode')).toBe('上海市')
    await expect.poll(() => names(page, 'city-post')).toHaveLength(5)
    await ctx.close()
  })

  test('merchant rule, search gate signed out, and banner taps', async () => {
    // The negative sort values put these two banners ahead of the seeded ones, so they are numbers
    // 0 and 1 in the clicks below. The first has a target and the second has an empty one.
    const web = await addBanner(kit.server.app, { img_url: 'static/home/banner-1.svg', jump_type: 2, jump_path: 'https://example.com/a?b=1&c=2', cate_type: 3, sort: -2 })
    await addBanner(kit.server.app, { img_url: 'static/home/banner-3.svg', jump_type: 2, jump_path: '', cate_type: 3, sort: -1 })
    const { ctx, page, api } = await kit.openApp('/pages/share/share', { storage: { ...launched, areaCode: '上海市' } })
    const feed = active(page, FEED)
    await expect.poll(() => names(page, 'city-post')).toHaveLength(5)
    // Signed out, the requests must leave out the user id altogether; an empty or zero value would
    // fail this check too.
    expect(api.get('pagingUserCard')!.every((b: Record<string, unknown>) => !('user_id' in b))).toBe(true)

    // Typing one character while signed out opens the login pop-up. The request count staying at
    // 1, the feed's first load, shows that no search was sent.
    await feed.locator('[data-testid="search"] input').pressSequentially('酒')
    await page.locator('.van-popup', { hasText: '手机号' }).first().waitFor()
    expect(api.count('pagingUserCard')).toBe(1)
    await page.keyboard.press('Escape')
    // Loading the feed afresh drops the typed character and whatever is left of the pop-up before
    // the tap checks begin.
    await page.goto(`${kit.server.url}/pages/share/share`)

    // Posts in the same list lead to different places: the first opens a merchant's page, while
    // the next one opens the post detail with its own id.
    await feed.locator('[data-testid="city-post"]').nth(0).click()
    await expect.poll(() => currentPath(page)).toBe('/pages/merchant/merchantDetail?id=11')
    await page.goBack()
    await feed.locator('[data-testid="city-post"]', { hasText: '选婚礼策划' }).click()
    await expect.poll(() => currentPath(page)).toMatch(/^\/pages\/share\/detail\/detail\?cid=\d+$/)
    await page.goBack()
    await feed.locator('[data-testid="category-post"]', { hasText: '婚礼策划签约前' }).click()
    await expect.poll(() => currentPath(page)).toMatch(/^\/pages\/share\/detail\/detail\?cid=\d+$/)
    await page.goBack()

    // The banner with the empty target is clicked first. Forced clicks skip Playwright's checks
    // that the element is stable and not covered. The path is read at once here, so a page that
    // opened late is caught by the page count further down.
    await feed.locator('[data-testid="banner"]').nth(1).click({ force: true })
    expect(currentPath(page)).toBe('/pages/share/share')
    await feed.locator('[data-testid="banner"]').nth(0).click({ force: true })
    // The target has its own "?" and "&", so it must be encoded whole. Unencoded, "c=2" would be
    // read as a parameter of the viewer page and lost from the target.
    await expect.poll(() => currentPath(page)).toBe(`/pages/webview/index?url=${encodeURIComponent('https://example.com/a?b=1&c=2')}`)
    // The tap before opened nothing: the viewer lies right on the feed.
    expect(await page.locator('.xyh-page').count()).toBe(2)
    // Removes both added banners, so that later tests see the seeded ones in first place. The
    // second one's id is taken as web + 1, which holds because the two inserts directly follow
    // each other.
    await kit.server.app.db
      .deleteFrom('banners')
      .where('id', 'in', [web, web + 1])
      .execute()
    await ctx.close()
  })
})

describe('the post detail', () => {
  test('pictures and dots, entities shown decoded, HTML shown as text, " 发表"; signed out the sheet opens the login pop-up', async () => {
    // Posts need an existing category. The first by sort order is looked up instead of writing an
    // id into the test; the other tests that add posts do the same.
    const cat = (await kit.server.app.db.selectFrom('post_categories').select('id').orderBy('sort').executeTakeFirstOrThrow()).id
    // The body mixes an entity with an image tag whose error handler would set a window variable.
    // If the page inserted the body as HTML, the broken image would run the handler; shown as
    // text, the tag simply appears in the wording.
    const id = await addPost(kit.server.app, {
      category_id: cat,
      name: '带代码的帖子',
      content: 'a &amp; b <img src=x onerror="window.__ran=1">',
      banner_list: 'static/feed/cover-1.svg,static/feed/cover-2.svg',
      created_at: Math.floor(Date.now() / 1000) - 7200,
    })
    const { ctx, page, api } = await kit.openApp(`/pages/share/detail/detail?cid=${id}`, { storage: launched })
    const detail = active(page, DETAIL)
    await detail.locator('[data-testid="name"]', { hasText: '带代码的帖子' }).waitFor()
    expect(await contentPainted(page, DETAIL)).toBeGreaterThan(0)
    // The pictures are checked as a minimum and the dots exactly, so it is the dots that establish
    // two pictures from the two comma-separated paths.
    expect(await detail.locator('[data-testid="picture"]').count()).toBeGreaterThanOrEqual(2)
    expect(await detail.locator('[data-testid="dot"]').count()).toBe(2)
    const body = await detail.locator('[data-testid="content"]').innerText()
    // "&amp;" must come out as "&" while "<img" stays visible. Together they show that entities
    // are decoded and that the result is still treated as text.
    expect(body).toContain('a & b <img')
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await detail.locator('[data-testid="time"]').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 发表$/)
    expect(await a11y(page)).toEqual([])
    await detail.locator('[data-testid="more"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '举报' }).click()
    await page.locator('.van-popup', { hasText: '登录' }).first().waitFor()
    // The login pop-up has to come before any request: neither a report nor a block may be sent
    // while signed out.
    expect(api.count('updateOrAddUserReport') + api.count('updateOrAddUserBlock')).toBe(0)
    await ctx.close()
  })

  test('a post that did not arrive: no pictures, "帖子不存在或已删除" and "重新加载", which shows the post', async () => {
    const cat = (await kit.server.app.db.selectFrom('post_categories').select('id').orderBy('sort').executeTakeFirstOrThrow()).id
    const id = await addPost(kit.server.app, { category_id: cat, name: '重试后的帖子', banner_list: 'static/feed/cover-1.svg', created_at: Math.floor(Date.now() / 1000) })
    // The context is made by hand so that the blocked request is in place before the page loads; a
    // route added after openApp could miss the first load. With ready set to false, the test does
    // its own waiting, for the failure notice.
    const ctx = await kit.phone({ storage: launched })
    await ctx.route('**/api/getUserCardInfo', (route) => route.abort())
    const { page } = await kit.openApp(`/pages/share/detail/detail?cid=${id}`, { ctx, ready: false })
    const detail = active(page, DETAIL)
    const failed = detail.getByTestId('detail-failed')
    await failed.waitFor()
    expect(await failed.innerText()).toContain('帖子不存在或已删除')
    expect(await detail.locator('[data-testid="picture"]').count()).toBe(0)
    expect(await detail.locator('[data-testid="name"]').count()).toBe(0)
    // The block is lifted before the button is pressed, so the retry reaches the server. The post
    // was there all along, and the notice covers a failed request as well as a deleted post.
    await ctx.unroute('**/api/getUserCardInfo')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await detail.locator('[data-testid="name"]', { hasText: '重试后的帖子' }).waitFor()
    expect(await detail.getByTestId('detail-failed').count()).toBe(0)
    await ctx.close()
  })

  test('signed in: report → "提交成功" → a new feed on top; block → back to the feed without the post', async () => {
    const user = await kit.signedInUser({ nick_name: '举报人' })
    const cat = (await kit.server.app.db.selectFrom('post_categories').select('id').orderBy('sort').executeTakeFirstOrThrow()).id
    const id = await addPost(kit.server.app, {
      category_id: cat,
      name: '将被拉黑的帖子',
      content: '正文',
      cover: 'static/feed/cover-3.svg',
      banner_list: 'static/feed/cover-3.svg',
      city: '上海市',
      created_at: Math.floor(Date.now() / 1000) + 100,
    })
    // The user's storage is spread last, adding the token and user record to the launch flags and
    // the city.
    const { ctx, page, api } = await kit.openApp('/pages/share/share', { storage: { ...launched, areaCode: '上海市', ...user.storage } })
    const feed = active(page, FEED)
    await feed.locator('[data-testid="city-post"]', { hasText: '将被拉黑的帖子' }).click()
    const detail = active(page, DETAIL)
    await detail.locator('[data-testid="name"]', { hasText: '将被拉黑的帖子' }).waitFor()

    await detail.locator('[data-testid="more"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '举报' }).click()
    const report = active(page, 'pages/tool/report/report')
    await report.locator('textarea').fill('内容不实')
    expect(await a11y(page)).toEqual([])
    await page.screenshot({ path: '/tmp/share-report.png' })
    await report.getByRole('button', { name: '提交' }).click()
    expect(await toast(page)).toBe('提交成功')
    await expect.poll(() => currentPath(page)).toBe('/pages/share/share')
    // The id is expected as a string, although the database returned a number. Comparing the whole
    // list also shows that a single report was sent.
    expect(api.get('updateOrAddUserReport')).toEqual([{ pedia_id: String(id), content: '内容不实', user_id: user.row.id }])
    // After the report a new feed lies above the report page, which lies above the detail. Two
    // steps back therefore reach the detail again, and the block can be tried on the same post.
    await page.goBack()
    await page.goBack()
    await detail.locator('[data-testid="more"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '拉黑' }).click()
    expect(await toast(page)).toBe('提交成功')
    await expect.poll(() => currentPath(page)).toBe('/pages/share/share')
    // The block reloads the feed, so the city part is polled until the post is gone. The category
    // part is checked too, since the post has a category and could otherwise turn up there.
    await expect.poll(() => names(page, 'city-post')).not.toContain('将被拉黑的帖子')
    expect(await names(page, 'category-post')).not.toContain('将被拉黑的帖子')
    await ctx.close()
  })
})

describe('publishing and my posts', () => {
  // A small picture kept in memory, so that the upload tests need no file on disk.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

  test('my posts: times, edit (remove the first picture, add one), publish, the new cover; delete to the empty state', async () => {
    const author = await sampleAuthor()
    const { ctx, page, api } = await kit.openApp('/pages/myPublish/myPublish', { storage: { ...launched, ...author.storage } })
    const mine = active(page, 'pages/myPublish/myPublish')
    await mine.locator('[data-testid="mine-row"]').first().waitFor()
    expect(await contentPainted(page, 'pages/myPublish/myPublish')).toBeGreaterThan(0)
    const times = await mine.locator('[data-testid="mine-time"]').allInnerTexts()
    // Times are shown without a year, as month.day hour:minute, for example "03.11 10:00". The
    // space after the colon may be there or not.
    for (const t of times) expect(t).toMatch(/^发布时间: ?\d{2}\.\d{2} \d{2}:\d{2}$/)
    expect(await a11y(page)).toEqual([])
    // The row is found by its title, not by its position, so the same constant still finds it
    // after publishing, even if the list order has changed. The title is a substring of the full
    // one checked in the form.
    const first = mine.locator('[data-testid="mine-row"]', { hasText: '我们的备婚时间表' })
    await first.getByRole('button', { name: '编辑' }).click()
    const form = active(page, 'pages/share/publish/publish')
    // Polled because the form opens before the stored post has been loaded into it.
    await expect.poll(() => form.locator('[data-testid="title"] input').inputValue()).toBe('我们的备婚时间表（上海版）')
    expect(await form.locator('[data-testid="picture"]').count()).toBe(2)
    await form.locator('[data-testid="remove"]').first().click()
    // The handler is registered before the click, as the file chooser event comes during it. With
    // "once" it serves this upload and no later one.
    page.once('filechooser', (fc) => void fc.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]))
    await form.locator('[data-testid="upload"]').click()
    // The form starts with two pictures, drops to one after the removal and returns to two when
    // the upload has finished.
    await expect.poll(() => form.locator('[data-testid="picture"]').count()).toBe(2)
    expect(await a11y(page)).toEqual([])
    await page.screenshot({ path: '/tmp/share-publish.png' })
    await form.locator('[data-testid="submit"]').click()
    expect(await toast(page)).toBe('发布成功')
    await expect.poll(() => currentPath(page)).toBe('/pages/share/share')
    const sent = api.get('addUserCard')!.at(-1)
    // The cover was not chosen by hand: with the first picture removed, the next in line becomes
    // the cover. The list keeps the remaining picture first and puts the uploaded path at the end,
    // joined by a comma.
    expect(sent.cover).toBe('static/feed/cover-3.svg')
    expect(sent.banner_list).toMatch(/^static\/feed\/cover-3\.svg,uploads\/\d+\/[0-9a-f]+\.png$/)
    // Two steps back go from the new feed to the form and from there to my posts, where the row
    // must already show the new cover.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => first.locator('[data-testid="mine-cover"]').getAttribute('src')).toContain('/static/feed/cover-3.svg')

    let rows = await mine.locator('[data-testid="mine-row"]').count()
    // Rows are deleted one at a time, and the count must fall before the next round. Without that
    // wait the next "first row" could be the one still being removed. The exact name keeps the
    // confirm button apart from others whose label merely contains it.
    while (rows > 0) {
      await mine.locator('[data-testid="mine-row"]').first().getByRole('button', { name: '删除' }).click()
      await page.locator('.van-dialog', { hasText: '确定删除' }).getByRole('button', { name: '确定', exact: true }).click()
      await expect.poll(() => mine.locator('[data-testid="mine-row"]').count()).toBe(rows - 1)
      rows -= 1
    }
    await mine.locator('[data-testid="mine-empty"]').waitFor()
    await ctx.close()
  })

  test('my posts show a body as the post detail does, entities decoded', async () => {
    const user = await kit.signedInUser()
    const cat = (await kit.server.app.db.selectFrom('post_categories').select('id').orderBy('sort').executeTakeFirstOrThrow()).id
    await addPost(kit.server.app, {
      category_id: cat,
      user_id: user.row.id,
      name: '预算',
      content: '酒席 &amp; 婚纱照 &lt;全包&gt;',
      cover: 'static/feed/cover-1.svg',
      banner_list: 'static/feed/cover-1.svg',
      created_at: Math.floor(Date.now() / 1000) - 60,
    })
    const { ctx, page } = await kit.openApp('/pages/myPublish/myPublish', { storage: { ...launched, ...user.storage } })
    const mine = active(page, 'pages/myPublish/myPublish')
    const row = mine.locator('[data-testid="mine-row"]').first()
    // This user is new and has a single post, so the first row is the one just added.
    await row.waitFor()
    const listed = await row.getByTestId('mine-content').innerText()
    expect(listed).toBe('酒席 & 婚纱照 <全包>')
    await row.getByTestId('mine-content').click()
    await active(page, DETAIL).locator('[data-testid="name"]', { hasText: '预算' }).waitFor()
    // Compared with the text read from the list, not with a second literal, so the two screens
    // can't drift apart in how they decode a body.
    expect(await active(page, DETAIL).locator('[data-testid="content"]').innerText()).toBe(listed)
    await ctx.close()
  })

  test('a tap while uploads run opens the picker again; each path is appended as its upload completes', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/share/publish/publish', { storage: { ...launched, ...user.storage } })
    const form = active(page, 'pages/share/publish/publish')
    // The upload replies wait until the test lets each go, by the picked file's name.
    const held = new Map<string, () => void>()
    await page.route('**/home/wxapp/uploadFile', async (route) => {
      // The file name is read from the multipart body. Latin-1 maps every byte to one character,
      // so the binary picture data can't spoil the decoding, and the names used here are plain
      // ASCII.
      const name = /filename="([^"]+)"/.exec(route.request().postDataBuffer()!.toString('latin1'))![1]
      await new Promise<void>((go) => held.set(name, go))
      // The upload is answered here and never reaches the server. The reply names a seeded
      // picture: cover-1.png comes back as cover-1.svg, which lets the test tell by name which
      // upload has been added.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorCode: 0, errorInfo: '', data: `static/feed/${name.replace('.png', '.svg')}` }) })
    })
    const pick = async (names: string[]) => {
      // The wait is started before the click and awaited after it. Awaiting it first would block
      // for ever, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-testid="upload"]').click()
      await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    }
    await pick(['cover-1.png'])
    await expect.poll(() => held.has('cover-1.png')).toBe(true)
    // The first upload still runs: the second tap opens the picker, and both picks upload alongside.
    await pick(['cover-2.png', 'cover-3.png'])
    // All three uploads must be waiting at once before any is let go; otherwise the order below
    // would not be decided by the test.
    await expect.poll(() => held.size).toBe(3)
    const shown = () => form.locator('[data-testid="picture"] .publish__img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')!.split('/').pop()))
    // Picked as 1, 2, 3 but released as 3, 1, 2, so a list kept in order of picking would fail at
    // the second step. Each step waits for its picture before the next release, which keeps the
    // order of completion certain.
    for (const [name, expected] of [
      ['cover-3.png', ['cover-3.svg']],
      ['cover-1.png', ['cover-3.svg', 'cover-1.svg']],
      ['cover-2.png', ['cover-3.svg', 'cover-1.svg', 'cover-2.svg']],
    ] as const) {
      held.get(name)!()
      await expect.poll(shown).toEqual(expected)
    }
    // Once the last upload has finished, the form can be submitted again.
    await expect.poll(() => form.locator('[data-testid="submit"]').isDisabled()).toBe(false)
    await ctx.close()
  })

  test('editing a post whose load did not arrive shows "帖子加载失败"; "重新加载" fills the form', async () => {
    const user = await kit.signedInUser()
    const cat = (await kit.server.app.db.selectFrom('post_categories').select('id').orderBy('sort').executeTakeFirstOrThrow()).id
    const id = await addPost(kit.server.app, {
      category_id: cat,
      user_id: user.row.id,
      name: '待改的帖子',
      content: '正文',
      cover: 'static/feed/cover-1.svg',
      banner_list: 'static/feed/cover-1.svg',
      created_at: Math.floor(Date.now() / 1000),
    })
    const ctx = await kit.phone({ storage: { ...launched, ...user.storage } })
    // Blocked before the page opens, so the form's very first load of the post fails.
    await ctx.route('**/api/getUserCardInfo', (route) => route.abort())
    const { page } = await kit.openApp(`/pages/share/publish/publish?id=${id}`, { ctx, ready: false })
    const form = active(page, 'pages/share/publish/publish')
    const failed = form.getByTestId('publish-failed')
    await failed.waitFor()
    expect(await failed.innerText()).toContain('帖子加载失败')
    // While the load has failed there is no title field at all, so an empty form can't be
    // published over the stored post.
    expect(await form.locator('[data-testid="title"]').count()).toBe(0)
    await ctx.unroute('**/api/getUserCardInfo')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => form.locator('[data-testid="title"] input').inputValue()).toBe('待改的帖子')
    await ctx.close()
  })

  test('opened directly: a blank title gives "请填写完整", no 21st character; a new post shows in the feed for the author\'s city', async () => {
    const user = await kit.signedInUser({ nick_name: '新人', city: '成都市' })
    const { ctx, page } = await kit.openApp('/pages/share/publish/publish', { storage: { ...launched, areaCode: '成都市', ...user.storage } })
    const form = active(page, 'pages/share/publish/publish')
    const title = form.locator('[data-testid="title"] input')
    await title.fill('   ')
    await form.locator('[data-testid="content"] textarea').fill('正文')
    await form.locator('[data-testid="submit"]').click()
    expect(await toast(page)).toBe('请填写完整')
    await title.fill('')
    // Typed key by key: twenty characters and one more. The field must stop at twenty, so the last
    // character, 多, is not taken, and the shortened title is the one looked for in the feed.
    await title.pressSequentially('一二三四五六七八九十一二三四五六七八九十多')
    expect(await title.inputValue()).toBe('一二三四五六七八九十一二三四五六七八九十')
    page.once('filechooser', (fc) => void fc.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]))
    await form.locator('[data-testid="upload"]').click()
    await expect.poll(() => form.locator('[data-testid="picture"]').count()).toBe(1)
    await form.locator('[data-testid="submit"]').click()
    expect(await toast(page)).toBe('发布成功')
    await expect.poll(() => currentPath(page)).toBe('/pages/share/share')
    // The post is expected among the city posts: the author's city and the city chosen in storage
    // are both 成都市. It is polled because the feed loads after the page change.
    await expect.poll(() => names(page, 'city-post')).toContain('一二三四五六七八九十一二三四五六七八九十')
    await ctx.close()
  })
})
