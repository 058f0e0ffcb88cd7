// The signed-in user's own lists and orders, the commerce lists and the other screens with a body of
// their own, each on its page: the page's
// body is the document's one main landmark, so a screen reader finds a single main region on each.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useKit } from './kit'

const kit = useKit()
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
const active = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)

describe("the user's own lists", () => {
  test.each([
    ['pages/own/mycoupon/mycoupon', '[role=tab]'],
    ['pages/myPointsRecord/myPointsRecord', '[data-testid=list-empty]'],
    ['pages/myCollect/myCollect', '[data-testid=collect-empty]'],
    ['pages/myPublish/myPublish', '[data-testid=mine-empty]'],
    ['pages/myOrder/myOrder', '[data-testid=orders-empty]'],
    ['pages/myOrderHjj/myOrder', '[data-testid=orders-empty]'],
    ['pages/myMerchantOrderHjj/myOrder', '[data-testid=bookings-empty]'],
    ['pages/myOrder/orderDetail', '[data-testid=detail-empty]'],
    ['pages/store/store', '[data-testid=mall-scroll]'],
    ['pages/storeHjj/store', '[data-testid=market-scroll]'],
    ['pages/merchant/merchant', '[data-testid=shops-scroll]'],
    ['pages/index/pedia/pedia', '[data-testid=pedia-scroll]'],
    ['pages/index/question/question', '.quiz__body'],
    ['pages/index/weddingList/weddingList', '[data-test=wedding-list]'],
    ['pages/index/more/more', '[data-test=more-list]'],
    ['pages/toDoList/toDoList', '.plan-list'],
    ['pages/ablum/ablum', '.album__body'],
    ['pages/index/profile/profile', '.card-page__body'],
  ])('%s has one main landmark', async (route, shown) => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(`/${route}`, { storage: { ...launched, ...user.storage } })
    await active(page, route).locator(shown).first().waitFor()
    expect(await page.getByRole('main').count()).toBe(1)
    await ctx.close()
  })
})
