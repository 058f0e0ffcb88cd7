// The commerce lists and order pages take their one-line cuts, pictures and round buttons from the
// app-wide classes (styles/global.css) and the UI kit's: a long name stays on one line, cut with an
// ellipsis, on every screen that draws one; a picture keeps its own size and corners rather than the
// class's default; a pill is round at its ends at any height.
import { beforeAll, describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { contentPainted, useKit } from './kit'
import { addPointsGoods } from '../server/src/repos/coupons.js'
import { addPoints } from '../server/src/repos/points.js'
import { testPackage } from '../server/src/testing/marketFixture.js'

const kit = useKit()
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
const active = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)

const LONG = '花园草坪婚礼一站式策划与布置服务包含主持督导花艺灯光音响与全程跟拍的超长名称'

let goodsId = 0
let storage: Record<string, unknown> = {}
beforeAll(async () => {
  const app = kit.server.app
  goodsId = await addPointsGoods(app, {
    name: LONG,
    price_points: 300,
    inventory: null,
    cover: 'static/points/candy-box.svg',
    banner_list: JSON.stringify(['static/points/candy-box.svg']),
    details: '<p>喜糖</p>',
    sort: 100000,
    created_at: 1,
  } as never)
  // Every package and merchant gets long words, so that the first screen of each list shows some.
  await testPackage(app, { priceCents: 50000, name: '长名字的套餐' })
  await app.db.updateTable('market_packages').set({ describes: LONG }).execute()
  await app.db.updateTable('merchants').set({ name: LONG, cover: 'static/market/pkg-6-1.svg' }).execute()
  const user = await kit.signedInUser({ nick_name: '林小雨' })
  await addPoints(app, { user_id: user.row.id, change: 20, type: 1, type_text: `答题奖励：${LONG}`, reason: 'quiz', created_at: 1 })
  storage = { ...launched, ...user.storage }
})

/** Whether the element's words are cut to one line with an ellipsis: they overflow it, it does not
 * wrap, and it keeps inside the page rather than widening what holds it. */
function cut(el: Locator) {
  return el.evaluate((e) => {
    const cs = getComputedStyle(e)
    const lineHeight = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.5
    return {
      ellipsis: cs.textOverflow === 'ellipsis' && cs.whiteSpace === 'nowrap' && cs.overflowX === 'hidden',
      overflows: e.scrollWidth > e.clientWidth,
      oneLine: e.getBoundingClientRect().height < lineHeight * 1.5,
      inside: e.getBoundingClientRect().right <= e.ownerDocument.documentElement.clientWidth,
    }
  })
}

/** The element's drawn size and corner radius (as drawn: at most half its height) in rpx. */
function box(el: Locator) {
  return el.evaluate((e) => {
    const probe = e.ownerDocument.createElement('div')
    probe.style.width = 'calc(750 * var(--rpx))'
    probe.style.position = 'absolute'
    e.ownerDocument.body.appendChild(probe)
    const unit = probe.getBoundingClientRect().width / 750
    probe.remove()
    const r = e.getBoundingClientRect()
    const cs = getComputedStyle(e)
    const written = cs.borderTopLeftRadius
    const radius = written.endsWith('%') ? (parseFloat(written) / 100) * r.width : parseFloat(written)
    return {
      width: Math.round(r.width / unit),
      height: Math.round(r.height / unit),
      radius: Math.round(Math.min(radius, r.height / 2, r.width / 2) / unit),
      fit: cs.objectFit,
    }
  })
}

/** The words each page cuts: the mall goods' names, a package's description and merchant, a
 * points ledger line. */
const CUTS: Record<string, string[]> = {
  'pages/store/store': ['[data-testid="goods-name"]'],
  'pages/storeHjj/store': ['[data-testid="package"] .pkg__desc', '[data-testid="package"] .pkg__merchant'],
  'pages/myPointsRecord/myPointsRecord': ['[data-testid="record-text"]'],
}

describe('long words on one line', () => {
  test.each(Object.entries(CUTS))('%s cuts %j with an ellipsis', async (route, selectors) => {
    const { ctx, page } = await kit.openApp(`/${route}`, { storage })
    for (const selector of selectors) {
      const el = active(page, route)
        .locator(selector)
        .filter({ hasText: LONG.slice(0, 10) })
        .first()
      await el.waitFor()
      expect(await cut(el), selector).toEqual({ ellipsis: true, overflows: true, oneLine: true, inside: true })
    }
    await ctx.close()
  })
})

describe('pictures and pills keep their own looks', () => {
  test("the market merchant's logo, the order page's cover and the buy pill", async () => {
    const market = await kit.openApp('/pages/storeHjj/store?taocanIndex=-1', { storage })
    const shop = active(market.page, 'pages/storeHjj/store')
      .getByTestId('merchant')
      .filter({ hasText: LONG.slice(0, 10) })
      .first()
    await shop.waitFor()
    // A round 100 rpx logo beside the name.
    expect(await box(shop.locator('img').first())).toEqual({ width: 100, height: 100, radius: 50, fit: 'cover' })
    await market.ctx.close()

    const order = await kit.openApp(`/pages/store/order?id=${goodsId}`, { storage })
    await contentPainted(order.page, 'pages/store/order')
    const cover = active(order.page, 'pages/store/order').getByTestId('order-goods').locator('img')
    await cover.waitFor()
    // The square 180 rpx cover, its corners the tile's (14 rpx), not a round logo's.
    expect(await box(cover)).toEqual({ width: 180, height: 180, radius: 14, fit: 'cover' })
    // The wide button is round at its ends: the corner is half its height.
    expect(await box(active(order.page, 'pages/store/order').getByTestId('submit'))).toMatchObject({ height: 88, radius: 44 })
    await order.ctx.close()
  })
})
