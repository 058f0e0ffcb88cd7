// The market order on the seeded catalogue with the payment stand-in: the order page with its
// coupon picker, remark and guard, the cashier's three outcomes, a deposit package; the market
// order list with its tabs, goods lines and cancel, and the detail's head and rows.
import { describe, expect, test } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { a11yViolations, animationsDone, currentPath, signInThroughPopup, toast, toasts, useKit, valueBelowLabel } from './kit'
import { testPackage } from '../server/src/testing/marketFixture.js'
import { addCoupon, addUserCoupon } from '../server/src/repos/coupons.js'
import { addMarketOrder, newOrderNumber } from '../server/src/repos/marketOrders.js'

// The dev server too: its proxy must carry the cashier and the payment service's paths.
const kit = useKit({ dev: true })

/**
 * Route names without a leading slash: the same string builds the URL and matches the page's
 * data-route attribute, so both uses must keep this form.
 */
const ORDER = 'pages/storeHjj/order'
const LIST = 'pages/myOrderHjj/myOrder'
const DETAIL = 'pages/myOrderHjj/orderDetail'
/**
 * Needs the active class and the route together, so a locator built on it matches nothing until
 * that route is the page in front. Locators are looked up afresh at each use, so one made early
 * still works after a navigation.
 */
const active = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)
/**
 * Spread into the storage of every opened app, with the signed-in user's entries added on top
 * where a test has one.
 */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
/**
 * Looked up on each call and not when the module loads, so the tests use the database of the
 * server that the kit holds at that moment.
 */
const db = () => kit.server.app.db
const cashier = (page: Page): FrameLocator => page.frameLocator('[data-testid="cashier"]')
/**
 * Sorted by id, so the first element is the user's oldest order. Tests that destructure one row
 * rely on the user having placed no other.
 */
const ordersOf = (userId: number) => db().selectFrom('market_orders').selectAll().where('user_id', '=', userId).orderBy('id').execute()

/**
 * Amounts are in cents: a condition of 50000 is a minimum price of 500.00. The returned ids are
 * those of the user's own coupon rows, not of the coupons, because an order's user_coupon_id
 * refers to the former.
 */
async function userWithCoupons(coupons: { condition: number; value: number; name: string }[]) {
  const user = await kit.signedInUser()
  const ids: number[] = []
  for (const c of coupons) {
    // Added one at a time, so ids[0] belongs to the first coupon passed in and ids[1] to the
    // second.
    const couponId = await addCoupon(kit.server.app, {
      name: c.name,
      valid_end: '2099-12-31',
      condition_value_cents: c.condition,
      value_cents: c.value,
      stock: null,
      created_at: 1,
    })
    // Both order_id and used_at start as null, the unused state. The paid coupon order is later
    // checked to have filled in both.
    ids.push(await addUserCoupon(kit.server.app, { user_id: user.row.id, coupon_id: couponId, order_id: null, used_at: null, created_at: 1 }))
  }
  return { user, ids }
}

/**
 * The storage argument is spread last, so its keys win over the launch defaults; an empty object
 * opens the page signed out. The caller has to close the returned ctx.
 */
async function openOrderPage(storage: object, packageId: number) {
  const opened = await kit.openApp(`/${ORDER}?id=${packageId}`, { storage: { ...launched, ...storage } })
  // Waiting for the submit button means a caller can act on the page, or install a route on it,
  // straight after this returns.
  await active(opened.page, ORDER).getByTestId('order-submit').waitFor()
  return opened
}

describe('the market order page', () => {
  test('a 500.00 package with a 50.00 coupon: picker, "¥450", a remark, the cashier pays, "下单成功", the list and the server agree', async () => {
    // 50000 cents is 500.00, exactly the first coupon's minimum and one cent under the second's
    // 50001. The pair pins the boundary: a price equal to the minimum qualifies.
    const packageId = await testPackage(kit.server.app, { priceCents: 50000, name: '花园婚礼五百元体验套餐' })
    const { user, ids } = await userWithCoupons([
      { name: '新人满减券', condition: 50000, value: 5000 },
      { name: '高门槛满减券', condition: 50001, value: 8000 },
    ])
    // Enters by the goods detail page and its buy buttons, where the other tests open the order
    // page by its URL, so this one also covers the way in.
    const { ctx, page, api } = await kit.openApp(`/pages/storeHjj/goodsDetail?id=${packageId}`, { storage: { ...launched, ...user.storage } })
    await page.getByTestId('detail-buy').click()
    await page.getByTestId('order-go').click()
    await page.waitForURL(`**/${ORDER}?id=${packageId}`)
    const order = active(page, ORDER)
    await order.getByTestId('coupon-row').waitFor()
    // These three sums are the state before a coupon is picked; the same fields are read again
    // after the choice to show the change.
    expect(await order.getByTestId('sum-price').innerText()).toBe('¥500.00')
    expect(await order.getByTestId('sum-discount').innerText()).toBe('¥0')
    expect(await order.getByTestId('sum-pay').innerText()).toBe('¥500.00')
    expect(await a11yViolations(page)).toEqual([])

    await order.getByRole('button', { name: '选择优惠券' }).click()
    const picker = page.getByRole('dialog', { name: '选择优惠券' })
    await picker.getByTestId('coupon-item').first().waitFor()
    // Only the coupon whose minimum the price reaches offers "点击使用".
    const items = picker.getByTestId('coupon-item')
    // Both coupons are listed, even the one that can't be used; the next two checks tell them
    // apart by their button.
    expect(await items.count()).toBe(2)
    expect(await items.filter({ hasText: '新人满减券' }).getByRole('button', { name: '点击使用' }).count()).toBe(1)
    expect(await items.filter({ hasText: '高门槛满减券' }).getByRole('button', { name: '点击使用' }).count()).toBe(0)
    // Lets the picker finish opening, so the accessibility scan sees its final look and not a
    // frame of the animation.
    await animationsDone(page)
    expect(await a11yViolations(page)).toEqual([])
    await items.filter({ hasText: '新人满减券' }).getByRole('button', { name: '点击使用' }).click()
    await picker.waitFor({ state: 'hidden' })
    expect(await order.getByTestId('sum-discount').innerText()).toBe('¥50.00')
    // 500.00 less 50.00. The strings are compared exactly: here the sum has no decimals, while the
    // cashier below shows the same amount as ¥450.00.
    expect(await order.getByTestId('sum-pay').innerText()).toBe('¥450')

    const remark = order.getByRole('textbox', { name: '备注' })
    // The phrase has 7 characters with its comma, so 20 repeats make 140, well over the limit; the
    // field must keep just the first 96.
    await remark.fill('周六上午到店，'.repeat(20))
    expect((await remark.inputValue()).length).toBe(96)
    // fill replaces the whole text, so this short remark is what the stored order's message is
    // compared with.
    await remark.fill('周六上午到店')
    expect(await order.getByText('*限96个中文/英文字符').count()).toBe(1)

    await order.getByRole('button', { name: '点击下单' }).click()
    // The cashier sits in a frame that opens after the order and payment calls, so its button is
    // awaited before the amount is read.
    await cashier(page).getByRole('button', { name: '确认支付' }).waitFor()
    expect(await cashier(page).getByTestId('cashier-amount').innerText()).toBe('¥450.00')
    expect(await a11yViolations(page)).toEqual([])
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    expect(await toast(page, '下单成功')).toBe('下单成功')
    await page.waitForURL(`**/${LIST}`)
    const card = active(page, LIST).getByTestId('order-card').first()
    await card.waitFor()
    expect(await card.getByTestId('order-label').innerText()).toBe('待使用')

    const [o] = await ordersOf(user.row.id)
    // In cents: 50000 less the coupon's 5000 leaves 45000 paid, with the 5000 recorded as the
    // discount.
    expect(o).toMatchObject({ status: 1, paid_cents: 45000, paid_discount_cents: 5000, message: '周六上午到店', user_coupon_id: ids[0] })
    const claim = await db().selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', ids[0]).executeTakeFirstOrThrow()
    expect(claim.order_id).toBe(o.id)
    expect(claim.used_at).not.toBeNull()
    // The record went enciphered and carried no amount; the payment was asked for by number only.
    expect(typeof api.get('addOrderHjj')![0].submitData).toBe('string')
    // toEqual on the whole array proves two things: one request was made, and its body held the
    // order number and nothing else.
    expect(api.get('unifiedStoreOrder')).toEqual([{ order_num: o.order_num }])
    await ctx.close()
  })

  // The second value is the toast to expect; null means the outcome must stay silent.
  test.each([
    ['取消支付', null],
    ['模拟支付失败', '支付失败'],
  ])('the cashier\'s "%s" lands on the list with the order unpaid (toast: %s)', async (button, shown) => {
    const packageId = await testPackage(kit.server.app, { priceCents: 39900 })
    const user = await kit.signedInUser()
    const { ctx, page } = await openOrderPage(user.storage, packageId)
    await active(page, ORDER).getByRole('button', { name: '点击下单' }).click()
    await cashier(page).getByRole('button', { name: button }).click()
    // Read before waiting for the list, while the message is still likely to be on screen.
    if (shown) expect(await toast(page, shown)).toBe(shown)
    await page.waitForURL(`**/${LIST}`)
    await active(page, LIST).getByTestId('order-card').first().waitFor()
    // Checked after the list has drawn its card, so a toast raised by the cancel would have had
    // time to appear. Hidden toast elements don't count.
    if (!shown) expect(await toasts(page).filter({ visible: true }).count()).toBe(0)
    const [o] = await ordersOf(user.row.id)
    // status tells whether the order is paid (0 no, 1 yes) and state where it stands. State 1 is
    // shared by unpaid and paid orders, so the label has to depend on both.
    expect(o).toMatchObject({ status: 0, state: 1 })
    // Unpaid, it does not pass for a bought one: "待支付", with a way to pay beside the cancel.
    const card = active(page, LIST).getByTestId('order-card').first()
    expect(await card.getByTestId('order-label').innerText()).toBe('待支付')
    expect(await card.getByTestId('order-foot').locator('button').allInnerTexts()).toEqual(['取消订单', '去支付'])
    // Its detail shows the same state and no payment rows.
    await card.getByTestId('order-open').click()
    await page.waitForURL(`**/${DETAIL}?id=${o.id}`)
    await active(page, DETAIL).getByTestId('detail-row').first().waitFor()
    // innerText puts white space between the heading and its sentence, which the \s* in the
    // pattern allows for.
    expect(await active(page, DETAIL).getByTestId('detail-head').innerText()).toMatch(/待支付\s*订单待支付。/)
    expect(await active(page, DETAIL).getByTestId('detail-row').locator('dt').allInnerTexts()).toEqual(['订单编号', '创建时间'])
    await ctx.close()
  })

  test('a deposit package: no coupon row although the user holds coupons, "预付定金" "¥1.00"; the server charges 1.00 with no coupon', async () => {
    const packageId = await testPackage(kit.server.app, { priceCents: 299900, deposit: true })
    // A minimum of 0 would suit any price, so a missing coupon row can't be put down to the
    // coupon's condition; the deposit package is the reason.
    const { user } = await userWithCoupons([{ name: '新人满减券', condition: 0, value: 5000 }])
    const { ctx, page, api } = await openOrderPage(user.storage, packageId)
    const order = active(page, ORDER)
    // Without this wait the count of 0 below could pass just because the coupons had not arrived
    // yet. Once the reply is in, a missing row means the page chose not to show it.
    await expect.poll(() => api.replies('pagingMyUserCoupon').length).toBe(1)
    await animationsDone(page)
    expect(await order.getByTestId('coupon-row').count()).toBe(0)
    // Anchored at both ends, so the row may hold no other text, such as the full price of 2999.00.
    expect(await order.getByTestId('pay-row').innerText()).toMatch(/^预付定金\s*¥1\.00$/)
    await order.getByRole('button', { name: '点击下单' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await toast(page, '下单成功')
    await page.waitForURL(`**/${LIST}`)
    const [o] = await ordersOf(user.row.id)
    // The amount is the 100 cent deposit and not the package's 299900, and user_coupon_id 0 stands
    // for an order without a coupon.
    expect(o).toMatchObject({ amount_cents: 100, paid_cents: 100, user_coupon_id: 0, status: 1 })
    expect(api.get('pagingMyUserCoupon')![0]).toEqual({ pages: 1, page: 1, limit: 10 })
    await ctx.close()
  })

  test("a refused payment preparation shows the reply's errorInfo and lands on the list, where the order stands unpaid", async () => {
    const packageId = await testPackage(kit.server.app, { priceCents: 20000 })
    const user = await kit.signedInUser()
    const { ctx, page } = await openOrderPage(user.storage, packageId)
    // Only this one call is answered in the browser; addOrderHjj still reaches the real server,
    // which is why an unpaid order exists afterwards. The refusal is carried by errorCode in a 200
    // reply, not by the HTTP status.
    await page.route('**/api/unifiedStoreOrder', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: 1, errorInfo: '支付暂不可用，请稍后在订单中重试', data: null }) }),
    )
    await active(page, ORDER).getByRole('button', { name: '点击下单' }).click()
    // The toast is found by the start of its text, then the full message is compared with the
    // errorInfo from the reply.
    expect(await toast(page, '支付暂不可用')).toBe('支付暂不可用，请稍后在订单中重试')
    await page.waitForURL(`**/${LIST}`)
    await active(page, LIST).getByTestId('order-card').first().waitFor()
    // toMatchObject on an array also compares lengths, so this proves there is exactly one order.
    expect(await ordersOf(user.row.id)).toMatchObject([{ state: 1, status: 0 }])
    await ctx.close()
  })

  test("through Vite's dev server the cashier opens and pays the same way", async () => {
    const packageId = await testPackage(kit.server.app, { priceCents: 6600 })
    const user = await kit.signedInUser()
    // Calls openApp directly because openOrderPage has no way to pass the via option. The click
    // below waits for the button by itself.
    const { ctx, page } = await kit.openApp(`/${ORDER}?id=${packageId}`, { storage: { ...launched, ...user.storage }, via: 'dev' })
    await active(page, ORDER).getByRole('button', { name: '点击下单' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    expect(await toast(page, '下单成功')).toBe('下单成功')
    await page.waitForURL(`**/${LIST}`)
    expect(await ordersOf(user.row.id)).toMatchObject([{ status: 1, paid_cents: 6600 }])
    await ctx.close()
  })

  test('two quick taps on "点击下单" make one order; the second says "请勿重复下单"', async () => {
    const packageId = await testPackage(kit.server.app, { priceCents: 12800 })
    const user = await kit.signedInUser()
    const { ctx, page, api } = await openOrderPage(user.storage, packageId)
    // Both clicks run in one script inside the page, so no reply can arrive between them. Two
    // separate Playwright clicks would leave a gap in which the page could already have moved on.
    await active(page, ORDER)
      .getByRole('button', { name: '点击下单' })
      .evaluate((b: HTMLButtonElement) => {
        b.click()
        b.click()
      })
    expect(await toast(page, '请勿重复下单')).toBe('请勿重复下单')
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await page.waitForURL(`**/${LIST}`)
    // Checked on both sides: one row in the database here, and one request sent by the page below,
    // so the second tap was stopped before the server.
    expect(await ordersOf(user.row.id)).toHaveLength(1)
    expect(api.count('addOrderHjj')).toBe(1)
    await ctx.close()
  })

  test('signed out (the deposit card has no gate): "点击下单" opens the login pop-up and sends nothing; signed in there, the next tap orders', async () => {
    const packageId = await testPackage(kit.server.app, { priceCents: 299900, deposit: true })
    const phone = '13700003701'
    const { ctx, page, api } = await openOrderPage({}, packageId)
    const go = active(page, ORDER).getByRole('button', { name: '点击下单' })
    await go.click()
    const popup = page.locator('.infowindow')
    await popup.getByPlaceholder('请输入手机号码').waitFor()
    expect(api.count('addOrderHjj')).toBe(0)
    // The pop-up opens over the order page: the path and its id are unchanged, so the buyer can go
    // on from there.
    expect(currentPath(page)).toBe(`/${ORDER}?id=${packageId}`)
    expect(await a11yViolations(page)).toEqual([])
    await signInThroughPopup(popup, phone, kit.sms)
    // Signing in must not send the order that was tapped earlier; it takes a fresh tap.
    expect(api.count('addOrderHjj')).toBe(0)
    await go.click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await page.waitForURL(`**/${LIST}`)
    expect(api.count('addOrderHjj')).toBe(1)
    // The account is signed in through the page and not through the kit, so its id has to be found
    // by phone number.
    const buyer = (await db().selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id
    expect(await ordersOf(buyer)).toMatchObject([{ state: 1, status: 0, amount_cents: 100 }])
    await ctx.close()
  })
})

describe('paying an unpaid order from the list', () => {
  // Makes the order through the pages and cancels at the cashier, leaving the browser on the list.
  // By then one unifiedStoreOrder request is already on record, so callers must count from there.
  // The card is a live locator for the first card, and the caller closes ctx.
  async function unpaidOrder(priceCents: number) {
    const packageId = await testPackage(kit.server.app, { priceCents })
    const user = await kit.signedInUser()
    const { ctx, page, api } = await openOrderPage(user.storage, packageId)
    await active(page, ORDER).getByRole('button', { name: '点击下单' }).click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await page.waitForURL(`**/${LIST}`)
    const card = active(page, LIST).getByTestId('order-card').first()
    await card.getByRole('button', { name: '去支付' }).waitFor()
    return { user, ctx, page, api, card }
  }

  test('"去支付" starts the payment with the order\'s number, once for two quick taps; paid, the card reads "待使用" without it', async () => {
    const { user, ctx, page, api, card } = await unpaidOrder(52000)
    const [o] = await ordersOf(user.row.id)
    expect(await a11yViolations(page)).toEqual([])
    // Taken before the taps so that the slice below leaves out the payment request made while the
    // order was placed.
    const before = api.count('unifiedStoreOrder')
    await card.getByRole('button', { name: '去支付' }).evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
    })
    await cashier(page).getByRole('button', { name: '确认支付' }).waitFor()
    expect(await cashier(page).getByTestId('cashier-amount').innerText()).toBe('¥520.00')
    expect(api.get('unifiedStoreOrder')!.slice(before)).toEqual([{ order_num: o.order_num }])
    // Noted before paying, so the poll below measures the one list reload that the payment causes.
    const loads = api.count('pagingOrderHjj')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    expect(await toast(page, '支付成功')).toBe('支付成功')
    await expect.poll(() => api.count('pagingOrderHjj')).toBe(loads + 1)
    await expect.poll(() => ordersOf(user.row.id)).toMatchObject([{ status: 1, paid_cents: 52000 }])
    // A full reload shows that the label comes from the server's data and not from something the
    // page remembered.
    await page.reload()
    const fresh = active(page, LIST).getByTestId('order-card').first()
    await fresh.waitFor()
    expect(await fresh.getByTestId('order-label').innerText()).toBe('待使用')
    expect(await fresh.getByTestId('order-foot').locator('button').allInnerTexts()).toEqual(['取消订单'])
    expect(currentPath(page)).toBe(`/${LIST}`)
    await ctx.close()
  })

  test('a refusal (the order has run out of time) shows its message and reloads the list', async () => {
    const { user, ctx, page, api, card } = await unpaidOrder(30000)
    // expires_at is in seconds, so this moves the deadline to one minute ago. The open list isn't
    // told, so its card still offers the payment and the refusal has to come from the server.
    await db()
      .updateTable('market_orders')
      .set({ expires_at: Math.floor(Date.now() / 1000) - 60 })
      .where('user_id', '=', user.row.id)
      .execute()
    const loads = api.count('pagingOrderHjj')
    await card.getByRole('button', { name: '去支付' }).click()
    expect(await toast(page, '订单已超时')).toBe('订单已超时，请重新下单')
    await expect.poll(() => api.count('pagingOrderHjj')).toBe(loads + 1)
    await expect.poll(() => card.getByTestId('order-label').innerText()).not.toBe('待支付')
    expect(await card.getByRole('button', { name: '去支付' }).count()).toBe(0)
    // unpaidOrder opened a cashier earlier, so a count of 0 shows both that the cancelled one was
    // removed and that the refusal opened no new one.
    expect(await page.locator('[data-testid="cashier"]').count()).toBe(0)
    await ctx.close()
  })
})

describe('the market order list and detail', () => {
  // A goods line as stored in the order. The deposit flag, is_in_store_gift, is what the "预付" note
  // depends on, and ori_price is the figure shown in brackets after the price.
  const snap = (name: string, price: string, deposit = false) => ({ cover: 'static/market/pkg-6-1.svg', name, price, ori_price: '9999.00', is_in_store_gift: deposit })

  // Writes three paid orders straight into the database, because the pages under test only need
  // the rows: state 2 is used, state 4 completed, state 1 still to use.
  async function ordersForUser() {
    const user = await kit.signedInUser()
    const at = Math.floor(Date.now() / 1000)
    // The type takes the fields of addMarketOrder's second parameter and makes them optional. The
    // given fields are spread last, so they override the defaults; ago is the order's age in
    // seconds.
    const add = (o: Parameters<typeof addMarketOrder>[1] extends infer T ? Partial<T> : never, ago: number, goods: object[]) =>
      addMarketOrder(kit.server.app, {
        user_id: user.row.id,
        order_num: newOrderNumber(at - ago),
        goods_list: JSON.stringify(goods),
        amount_cents: 100,
        prepay_id: null,
        expires_at: at + 7200,
        created_at: at - ago,
        ...o,
      })
    // used_at is set on all three orders, not only on this one, so the "使用时间" row can't follow
    // from the column being filled; it has to depend on the state.
    const used = await add({ state: 2, status: 1, paid_at: at - 5000, paid_cents: 100, paid_discount_cents: 0, transaction_id: '4200001', used_at: at - 100 }, 5000, [
      snap('已使用的套餐', '3999.00'),
    ])
    const completed = await add({ state: 4, status: 1, paid_at: at - 4000, paid_cents: 100, paid_discount_cents: 0, transaction_id: '4200002', used_at: at - 100 }, 4000, [
      snap('已完成的套餐', '1680.00'),
    ])
    const two = await add({ state: 1, status: 1, paid_at: at - 3000, paid_cents: 400000, paid_discount_cents: 0, transaction_id: '4200003', used_at: at - 100 }, 3000, [
      snap('1元预定婚纱照', '2999.00', true),
      snap('中式秀禾婚纱照', '4688.50'),
    ])
    return { user, used, completed, two }
  }

  test('tabs filter; two snapshots give two lines, "预付 1.00" only on the deposit one; "已使用" stays highlighted after a detail; "使用时间" only in state 2', async () => {
    const { user, used, completed, two } = await ordersForUser()
    const { ctx, page, api } = await kit.openApp(`/${LIST}`, { storage: { ...launched, ...user.storage } })
    const list = active(page, LIST)
    await list.getByTestId('order-card').first().waitFor()
    expect(await list.getByTestId('order-card').count()).toBe(3)
    const twoCard = list.getByTestId('order-card').filter({ hasText: '中式秀禾婚纱照' })
    expect(await twoCard.getByTestId('goods-line').count()).toBe(2)
    // Two goods lines but a single note: the comparison with a one-element list fails if the plain
    // package gets one too.
    expect(await twoCard.getByTestId('goods-note').allInnerTexts()).toEqual(['预付 1.00'])
    expect(await twoCard.getByTestId('goods-line').first().innerText()).toContain('2999.00元(9999.00元)')
    expect(await twoCard.getByTestId('goods-count').allInnerTexts()).toEqual(['1', '1'])
    // A paid order still to use reads "待使用" and offers no payment.
    expect(await twoCard.getByTestId('order-label').innerText()).toBe('待使用')
    expect(await twoCard.getByRole('button', { name: '去支付' }).count()).toBe(0)
    // A completed order has neither label nor control.
    const done = list.getByTestId('order-card').filter({ hasText: '已完成的套餐' })
    expect(await done.getByTestId('order-label').count()).toBe(0)
    expect(await done.getByRole('button', { name: '取消订单' }).count()).toBe(0)
    expect(await a11yViolations(page)).toEqual([])

    await list.getByRole('tab', { name: '待使用' }).click()
    await expect.poll(() => list.getByTestId('order-card').count()).toBe(1)
    await list.getByRole('tab', { name: '已使用' }).click()
    // Polls the text and not the count: the previous tab also showed one card, so a count of 1
    // would pass before the list had changed.
    await expect.poll(async () => list.getByTestId('order-card').allInnerTexts()).toEqual([expect.stringContaining('已使用的套餐')])
    // The first load asks for state 0, which brought all three orders; the two tabs then ask for 1
    // and 2.
    expect(api.get('pagingOrderHjj')!.map((b) => b.state)).toEqual([0, 1, 2])
    expect(api.get('pagingOrderHjj')![0]).toEqual({ page: 1, state: 0, user_id: user.row.id })

    await list.getByTestId('order-card').first().getByTestId('order-open').click()
    await page.waitForURL(`**/${DETAIL}?id=${used}`)
    const detail = active(page, DETAIL)
    await detail.getByTestId('detail-head').waitFor()
    expect(await detail.getByTestId('detail-head').innerText()).toMatch(/已使用\s*订单已使用。/)
    expect(await detail.getByTestId('detail-row').locator('dt').allInnerTexts()).toContain('使用时间')
    expect(await a11yViolations(page)).toEqual([])
    await page.goBack()
    await page.waitForURL(`**/${LIST}`)
    // Three loads so far, one on opening and one for each tab, and going back makes the fourth. It
    // has to ask for state 2 again, or the highlighted tab and the cards would disagree.
    await expect.poll(() => api.get('pagingOrderHjj')!.length).toBe(4)
    expect(api.get('pagingOrderHjj')!.at(-1)!.state).toBe(2)
    expect(await list.getByRole('tab', { name: '已使用' }).getAttribute('aria-selected')).toBe('true')

    for (const [id, head, hasUseTime] of [
      [completed, /已完成\s*订单已完成。/, false],
      [two, /待使用\s*订单待使用。/, false],
    ] as const) {
      // Opened in the existing context, so the single ctx.close at the end covers these pages as
      // well.
      const d = await kit.openApp(`/${DETAIL}?id=${id}`, { storage: { ...launched, ...user.storage }, ctx })
      const view = active(d.page, DETAIL)
      await view.getByTestId('detail-head').waitFor()
      expect(await view.getByTestId('detail-head').innerText()).toMatch(head)
      expect((await view.getByTestId('detail-row').locator('dt').allInnerTexts()).includes('使用时间')).toBe(hasUseTime)
      if (id === two) {
        expect(await view.getByTestId('goods-line').count()).toBe(2)
        expect(await view.getByTestId('goods-count').allInnerTexts()).toEqual(['1', '1'])
      }
    }
    await ctx.close()
  })

  test('"取消订单" on a paid order: "订单已取消", "已取消" without the control; its detail has no head, the four payment and three refund rows', async () => {
    const packageId = await testPackage(kit.server.app, { priceCents: 88800 })
    const user = await kit.signedInUser()
    // Placed and paid through the API and the cashier, as the order page does.
    const inject = (url: string, payload: object, token?: string) =>
      kit.server.fastify
        .inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, payload: JSON.stringify(payload) })
        .then((r) => r.json())
    // The three calls depend on each other: the order number from this reply prepares the payment,
    // and the prepayId from that one pays it.
    const placed = await inject('/api/addOrderHjj', { submitData: { goods_list: [packageId], message: '', open_id: '', user_coupon_id: 0 } }, user.token)
    const pay = await inject('/api/unifiedStoreOrder', { order_num: placed.data.order_num }, user.token)
    expect(await inject('/pay/cashier/pay', { prepay_id: pay.data.prepayId })).toEqual({ ok: true })

    const { ctx, page } = await kit.openApp(`/${LIST}`, { storage: { ...launched, ...user.storage } })
    const list = active(page, LIST)
    const card = list.getByTestId('order-card').first()
    await card.getByRole('button', { name: '取消订单' }).click()
    expect(await toast(page, '订单已取消')).toBe('订单已取消')
    // Polled, because the card may change its label a little after the toast shows.
    await expect.poll(() => card.getByTestId('order-label').innerText()).toBe('已取消')
    expect(await card.getByRole('button', { name: '取消订单' }).count()).toBe(0)
    expect(currentPath(page)).toBe(`/${LIST}`)

    await card.getByTestId('order-open').click()
    const detail = active(page, DETAIL)
    await detail.getByTestId('detail-row').first().waitFor()
    expect(await detail.getByTestId('detail-head').count()).toBe(0)
    // All rows are read in one call inside the page, so labels and values come from the same
    // moment, and the checks below need no more trips to the browser.
    const rows = await detail.getByTestId('detail-row').evaluateAll((els) => els.map((e) => [e.querySelector('dt')!.textContent, e.querySelector('dd')!.textContent]))
    expect(rows.map((r) => r[0])).toEqual(['订单编号', '创建时间', '支付交易号', '支付时间', '支付金额', '优惠金额', '退款交易号', '退款时间', '退款金额'])
    const value = (label: string) => rows.find((r) => r[0] === label)![1]
    expect(value('支付金额')).toBe('888.00')
    // The refund is for the full amount paid, 888.00 from a price of 88800 cents; no coupon was
    // used, hence the 0.00 discount.
    expect(value('退款金额')).toBe(value('支付金额'))
    expect(value('优惠金额')).toBe('0.00')
    // Each value stands on its label's line.
    expect(await valueBelowLabel(detail.getByTestId('detail-row'))).toEqual(rows.map(() => 0))
    await ctx.close()
  })
})
