// The city picker: search by name or pinyin, and the `areaCode` contract between the picker and
// the pages that follow the city (hosted by the harness until those pages are built).
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { stored, useKit } from './kit'

const kit = useKit({ harness: true })

/**
 * The page is ready when the harness reports it and the active page holds a follower. The second
 * route named in the address is the one that the tests open above the first.
 */
const openFollower = () =>
  kit.openApp(kit.harness.hostUrl('CityFollower') + '&frames=CityFollower&framed=pages/merchant/merchant', {
    ready: 'body[data-harness="ready"] .xyh-page--active [data-follower]',
  })

/**
 * Waits for a drawn city group as well as the active route, so a search can't start on an empty
 * picker.
 */
async function openPicker(page: Page) {
  await page.locator('.xyh-page--active [data-harness="pick-city"]').click()
  await page.waitForSelector('.xyh-page--active[data-route="pages/city/area"] [data-testid="city-group"]')
}

/**
 * Pages below the top one stay in the document, so picker lookups are limited to the active page.
 */
const search = (page: Page) => page.locator('.xyh-page--active input[type="search"]')
const matchNames = (page: Page) => page.locator('.xyh-page--active [data-testid="city-matches"] .area__city').allInnerTexts()
/**
 * Selected by route and not by the active page, so that a follower lying under another page can be
 * read too.
 */
const followerCity = (page: Page, route: string) => page.locator(`[data-follower="${route}"] [data-testid="city"]`).innerText()

async function pick(page: Page, name: string) {
  await search(page).fill(name)
  await page.locator('.xyh-page--active [data-testid="city-matches"] .area__city', { hasText: name }).first().click()
}

describe('city picker', () => {
  // The upper-case query checks that pinyin matching ignores case: "HAI" is found inside the
  // pinyin of 上海.
  test('search: "HAI" finds 上海市, "州" every name holding it; clearing brings the groups back', async () => {
    const { ctx, page } = await openFollower()
    await openPicker(page)
    const groups = await page.locator('.xyh-page--active [data-testid="city-group"]').count()
    expect(groups).toBeGreaterThan(15)

    await search(page).fill('HAI')
    expect(await matchNames(page)).toContain('上海市')
    expect(await page.locator('.xyh-page--active [data-testid="city-group"]').count()).toBe(0)
    // The groups give way to the matches, but the six hot cities stay on screen during a search.
    await expect.poll(() => page.locator('.xyh-page--active .area__hot-city').count()).toBe(6)

    await search(page).fill('州')
    const zhou = await matchNames(page)
    expect(zhou).toEqual(expect.arrayContaining(['广州市', '杭州市', '苏州市', '郑州市']))
    expect(zhou.every((n) => n.includes('州'))).toBe(true)
    // The expected number is counted from the city document the app itself is served. With every
    // match holding 州 and the lengths equal, a city left out or a result cut short would fail, and
    // the test needs no fixed total.
    const all = await page.evaluate(async () => {
      const doc = (await (await fetch('/static/wx-json/city.json')).json()) as { cityList: { cities: { name: string }[] }[] }
      return doc.cityList.flatMap((g) => g.cities.map((c) => c.name)).filter((n) => n.includes('州')).length
    })
    expect(zhou).toHaveLength(all)

    // A tap needs a browser context with touch enabled; a plain desktop context would reject it.
    await page.locator('.xyh-page--active .van-field__clear').tap()
    await expect.poll(() => page.locator('.xyh-page--active [data-testid="city-group"]').count()).toBe(groups)
    await ctx.close()
  })

  test('picking 上海市 returns to the following page, which shows and stores it', async () => {
    const { ctx, page } = await openFollower()
    expect(await followerCity(page, 'pages/index/index')).toBe('请选择')
    await openPicker(page)
    await pick(page, '上海市')
    await page.waitForSelector('.xyh-page--active[data-route="pages/index/index"]')
    await expect.poll(() => followerCity(page, 'pages/index/index')).toBe('上海市')
    expect(await stored(page, 'areaCode')).toBe('上海市')
    // One page left means that the picker was closed, not covered by a new copy of the follower.
    expect(await page.locator('section.xyh-page').count()).toBe(1)
    await ctx.close()
  })

  test('with two following pages in the stack, one pick reaches both', async () => {
    const { ctx, page } = await openFollower()
    await page.locator('[data-harness="open-follower"]').click()
    await page.waitForSelector('.xyh-page--active [data-follower="pages/merchant/merchant"]')
    await openPicker(page)
    // This pick goes through a hot city instead of the search, so both ways of choosing are
    // covered by the file.
    await page.locator('.xyh-page--active .area__hot-city', { hasText: '成都市' }).click()
    await page.waitForSelector('.xyh-page--active [data-follower="pages/merchant/merchant"]')
    await expect.poll(() => followerCity(page, 'pages/merchant/merchant')).toBe('成都市')
    expect(await followerCity(page, 'pages/index/index')).toBe('成都市')
    const log = await page.locator('[data-harness="events"] li').evaluateAll((lis) => lis.map((li) => li.getAttribute('data-name')))
    // Each follower must have heard the event exactly once. The names are sorted first, so the
    // order in which listeners are called is left open.
    expect(log.filter((n) => n?.startsWith('areaCode:')).sort()).toEqual(['areaCode:pages/index/index', 'areaCode:pages/merchant/merchant'])
    await ctx.close()
  })

  test("a page closing above another leaves the lower one's listener working", async () => {
    const { ctx, page } = await openFollower()
    await page.locator('[data-harness="open-follower"]').click()
    await page.waitForSelector('.xyh-page--active [data-follower="pages/merchant/merchant"]')
    // Closing the upper page must remove its own listener and no other. If it dropped all
    // listeners of the event, the lower page would keep showing "请选择" after the pick.
    await page.locator('.xyh-page--active [data-harness="back"]').click()
    await page.waitForSelector('.xyh-page--active [data-follower="pages/index/index"]')
    await openPicker(page)
    await pick(page, '上海市')
    await expect.poll(() => followerCity(page, 'pages/index/index')).toBe('上海市')
    expect(await stored(page, 'areaCode')).toBe('上海市')
    await ctx.close()
  })
})
