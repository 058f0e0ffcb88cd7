// Points goods and points orders as a user meets them: from the mall's card the goods detail with
// its redeem sheet, the order page's address trip to the address book, the guards of "确认下单",
// the order placed and the new points mall in its place with the balance lowered, the ledger's
// spending; the order lists with their tabs and moves, and the order detail in each state.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, baselinesBelowFirst, contentPainted, currentPath, requestsSeen, stopwatch, toast, toasts, useKit, valueBelowLabel } from './kit'
import { addPointsGoods } from '../server/src/repos/coupons.js'
import { addAddress } from '../server/src/repos/addresses.js'
import { findUser } from '../server/src/repos/users.js'

/**
 * One kit serves the whole module, and the helpers below read kit.server.app from it when they are
 * called, not while the module loads. Tests seed and inspect the database through that app while
 * the pages talk to the same server, so a row written here is visible to the next request.
 */
const kit = useKit()

const DETAIL = 'pages/store/goodsDetail'
const ORDER = 'pages/store/order'
const MALL = 'pages/store/store'
const LEDGER = 'pages/myPointsRecord/myPointsRecord'
/**
 * Needs the active mark and the route together, so a page of another route never matches. A
 * locator is looked up anew at each use, which is why a constant made once still works after the
 * user leaves that page and comes back.
 */
const on = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)
/**
 * Takes whichever page is active, so wait for the URL or for an element of the expected page
 * before using it after a move.
 */
const active = (page: Page) => page.locator('.xyh-page--active')
const db = () => kit.server.app.db
const points = async (id: number) => (await findUser(kit.server.app, id))!.points
/**
 * Rows come oldest first by id, the reverse of the ledger page, so the newest entry is at(-1) here
 * and index 0 in ledgerShown.
 */
const ledger = (id: number) => db().selectFrom('points_ledger').select(['change', 'type', 'type_text']).where('user_id', '=', id).orderBy('id').execute()

/** The ledger page's lines as shown: text and signed points, newest first. */
const ledgerShown = async (page: Page) => {
  // This local name hides the module's ledger function inside the helper; here it is the page, not
  // the rows.
  const ledger = on(page, LEDGER)
  // allInnerTexts doesn't wait and would give an empty list on a page still loading. The price of
  // this wait is that the helper times out for a user without ledger lines.
  await ledger.getByTestId('record').first().waitFor()
  const [texts, signed] = await Promise.all([ledger.getByTestId('record-text').allInnerTexts(), ledger.getByTestId('record-points').allInnerTexts()])
  // Text and points are paired by position, so each record must show both. A purchase of 300 comes
  // out as ['兑换喜糖礼盒（六颗装）', '-300'].
  return texts.map((text, i) => [text, signed[i]])
}

/** With E2E_SHOTS set, a 375×812 screenshot into that folder. */
async function shot(page: Page, name: string) {
  // Without the variable the function returns before it waits for animations, so a test must not
  // count on a shot to let the page settle.
  if (!process.env.E2E_SHOTS) return
  await animationsDone(page)
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

/**
 * Fields passed in win because they are spread last. Several defaults are tied to assertions:
 * three banners give the counter 1/3, the price of 300 gives 300积分, and the details carry a script
 * and an onerror handler whose absence from the page is checked. Changing one means changing its
 * check.
 */
const goods = (fields: { name?: string; price_points?: number; banner_list?: string; details?: string; sort?: number } = {}) =>
  addPointsGoods(kit.server.app, {
    name: '喜糖礼盒（六颗装）',
    price_points: 300,
    inventory: null,
    cover: 'static/points/candy-box.svg',
    banner_list: JSON.stringify(['static/points/candy-box.svg', 'static/points/gift-bag.svg', 'static/points/candle.svg']),
    details: '<p>精选六颗喜糖，<b>红色礼盒</b>包装。</p><img src="x" alt="喜糖礼盒" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>',
    created_at: 1,
    ...fields,
  })

/**
 * Makes a signed-in user and then writes the balance straight into the users row. No ledger line
 * comes with it, so a test can compare the whole ledger with just the entries its own steps made.
 */
async function shopper(balance: number) {
  const user = await kit.signedInUser({ nick_name: '林小雨' })
  await db().updateTable('users').set({ points: balance }).where('id', '=', user.row.id).execute()
  return user
}

describe('redeeming points goods', () => {
  test('from the mall: detail, sheet, the order page without an address, the trip to the address book, the order, the new mall with the balance lowered, the ledger and 待发货', async () => {
    const user = await shopper(1000)
    // Sorted first, so the mall's first page holds it.
    const id = await goods({ sort: 1000 })
    const { ctx, page, api } = await kit.openApp('/pages/store/store', { storage: user.storage })
    const mall = on(page, MALL)
    // Polled because the balance arrives from the server after the page is up, and a single read
    // could catch the text before that.
    await expect.poll(() => mall.getByTestId('points').innerText()).toBe('当前积分：1000')
    const card = mall.getByTestId('goods').filter({ hasText: '喜糖礼盒（六颗装）' })
    await card.waitFor()
    expect(await card.getByTestId('goods-points').innerText()).toBe('300积分')
    await card.getByRole('button').click()
    await page.waitForURL(`**/pages/store/goodsDetail?id=${id}`)
    const detail = on(page, DETAIL)
    await detail.getByTestId('goods-points').waitFor()
    expect(await contentPainted(page, DETAIL)).toBeGreaterThan(0)
    // The id is a string since it comes from the page's query. Comparing the whole list also
    // proves that the goods were asked for once.
    expect(api.get('getStoreGoodInfo')).toEqual([{ id: String(id) }])
    expect(await active(page).locator('.xyh-navbar__title').innerText()).toBe('商品详情')
    expect(await detail.getByTestId('goods-points').innerText()).toBe('300积分')
    expect(await detail.getByTestId('carousel-counter').innerText()).toBe('1/3')
    expect(await detail.getByText('图文详情').isVisible()).toBe(true)
    // The formatted text must be on screen first. Otherwise the zero count below would pass merely
    // because the details hadn't been drawn yet.
    await detail.getByTestId('goods-details').getByText('红色礼盒').waitFor()
    expect(await detail.getByTestId('goods-details').locator('script, [onerror]').count()).toBe(0)
    // The script and the image's handler would each set this value, so undefined shows that
    // neither of them ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'points-goods-detail')

    await detail.getByRole('button', { name: '立即兑换' }).click()
    const sheet = page.getByTestId('redeem-sheet')
    await sheet.waitFor()
    expect(await sheet.getByRole('heading', { name: '下单购买' }).isVisible()).toBe(true)
    expect(await sheet.getByTestId('redeem-go').innerText()).toBe('300积分立即兑换')
    // A tap beside the sheet leaves it open; the close icon closes it.
    await page.mouse.click(180, 100)
    // Had the tap started to close the sheet, it might still be visible halfway through; the check
    // means something only once the animations have ended.
    await animationsDone(page)
    expect(await sheet.isVisible()).toBe(true)
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'points-redeem-sheet')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await detail.getByRole('button', { name: '立即兑换' }).click()
    await sheet.getByRole('button', { name: '300积分立即兑换' }).click()

    await page.waitForURL(`**/pages/store/order?id=${id}`)
    const order = on(page, ORDER)
    await order.getByText('暂无地址信息').waitFor()
    await expect.poll(() => order.getByTestId('goods-points').innerText()).toBe('300积分')
    expect(await order.getByTestId('pay-points').innerText()).toBe('300积分')
    expect(await active(page).locator('.xyh-navbar__title').innerText()).toBe('确认订单')
    expect(await contentPainted(page, ORDER)).toBeGreaterThan(0)
    expect(api.get('getDefaultAddress')).toEqual([{ user_id: user.row.id }])
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'points-order-empty')
    // The goods are loaded and the balance suffices, so the missing address is the one thing that
    // stops this tap. The zero count then shows that the page stopped it before any request.
    await order.getByRole('button', { name: '确认下单' }).click()
    expect(await toast(page, '请先选择地址')).toBe('请先选择地址')
    expect(api.count('addOrder')).toBe(0)

    // The remark stays across the trip to the address book.
    await order.getByLabel('备注').fill('请周末送达，谢谢')
    await order.getByRole('button', { name: '新地址' }).click()
    await page.waitForURL('**/pages/store/addressList')
    await active(page).getByRole('button', { name: '添加地址' }).click()
    await page.waitForURL('**/pages/store/address')
    await active(page).getByTestId('area-field').click()
    // The anchors make the row's whole text match, where a plain string would also accept a longer
    // name containing it. The names go from province to city to district, each tap awaited before
    // the next.
    for (const name of ['北京市', '市辖区', '东城区'])
      await active(page)
        .locator('.region__row')
        .filter({ hasText: new RegExp(`^${name}$`) })
        .click()
    await active(page).locator('.region').getByRole('button', { name: '确定' }).click()
    await active(page).getByLabel('收件人姓名*').fill('林小雨')
    await active(page).getByLabel('手机*').fill('13912345678')
    await active(page).getByLabel('详细地址*').fill('东华门大街1号')
    await active(page).getByRole('button', { name: '保存地址' }).click()
    await page.waitForURL('**/pages/store/addressList')
    await active(page).getByTestId('address-row').first().waitFor()
    // No address is picked in the book. Going back is enough, because the order page asks for the
    // default address again and finds the one just saved.
    await page.goBack()
    await page.waitForURL(`**/pages/store/order?id=${id}`)
    // The area is stored with spaces between its parts and shown without them: 北京市 市辖区 东城区 plus
    // the street becomes one unbroken string.
    await expect.poll(() => order.getByTestId('order-where').innerText()).toBe('北京市市辖区东城区东华门大街1号')
    expect(await order.getByTestId('order-address').innerText()).toContain('林小雨')
    expect(await baselinesBelowFirst(order.getByTestId('order-address').locator('p').first().locator('span'))).toEqual([0, 0])
    // One request from opening the page and one from returning to it.
    expect(api.count('getDefaultAddress')).toBe(2)
    expect(await order.getByLabel('备注').inputValue()).toBe('请周末送达，谢谢')
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'points-order-filled')

    // The mall opens a moment after the toast (timed by the page's clock).
    const times = await stopwatch(page, [{ selector: '.van-toast__text', text: '下单成功' }, { selector: `.xyh-page--active[data-route="${MALL}"]` }])
    // The stopwatch has to be running before this tap, or it could miss the moment the toast
    // appears.
    await order.getByRole('button', { name: '确认下单' }).click()
    expect(await toast(page, '下单成功')).toBe('下单成功')
    const sent = api.get('addOrder')!
    expect(sent).toHaveLength(1)
    // The record travels enciphered.
    expect(typeof sent[0].submitData).toBe('string')
    // A piece of the street name typed earlier serves as the probe: it must not be readable in
    // what was sent.
    expect(sent[0].submitData).not.toContain('东华门')
    await page.waitForURL('**/pages/store/store')
    // The times follow the order of the selectors, so the first belongs to the toast and is
    // skipped, and the second belongs to the mall.
    const [, opened] = await times()
    expect(opened).toBeGreaterThanOrEqual(1400)
    // The new mall shows the balance lowered by the price.
    await expect.poll(() => on(page, MALL).getByTestId('points').innerText()).toBe('当前积分：700')
    // The screen, the users row and the ledger must agree: 1000 less 300 is 700, with a single
    // entry of -300. Checking the database too catches a page that merely did the sum itself.
    expect(await points(user.row.id)).toBe(700)
    expect(await ledger(user.row.id)).toEqual([{ change: -300, type: 2, type_text: '兑换喜糖礼盒（六颗装）' }])
    const [made] = await db().selectFrom('points_orders').selectAll().where('user_id', '=', user.row.id).execute()
    // toMatchObject compares the named fields and ignores the rest of the row. State 1 is the one
    // listed under 待发货 further down.
    expect(made).toMatchObject({ state: 1, message: '请周末送达，谢谢', address_area: '北京市 市辖区 东城区', address_detail: '东华门大街1号' })

    // The order page was replaced: back from the new mall is the goods detail.
    await page.goBack()
    await page.waitForURL(`**/pages/store/goodsDetail?id=${id}`)
    await on(page, DETAIL).getByTestId('goods-points').waitFor()

    // My page's 积分明细 shows the spending; back there, its 待发货 lists the order.
    const own = await kit.openApp('/pages/own/own', { ctx })
    await on(own.page, 'pages/own/own').getByRole('button', { name: '积分明细' }).click()
    await own.page.waitForURL('**/pages/myPointsRecord/myPointsRecord')
    expect(await ledgerShown(own.page)).toEqual([['兑换喜糖礼盒（六颗装）', '-300']])
    await shot(own.page, 'points-order-ledger')
    await own.page.goBack()
    await own.page.waitForURL('**/pages/own/own')
    await on(own.page, 'pages/own/own').getByText('待发货', { exact: true }).click()
    await own.page.waitForURL('**/pages/myOrder/statusOrder/statusOrder?index=1')
    const orderCard = active(own.page).getByTestId('order-card')
    await orderCard.first().waitFor()
    expect(await orderCard.count()).toBe(1)
    expect(await orderCard.first().innerText()).toContain('喜糖礼盒（六颗装）')
    expect(await orderCard.first().getByTestId('goods-price').innerText()).toBe('300.00积分')
    // The state is the string '1' taken from the index in the URL, while the tabs of the
    // all-orders page send numbers.
    expect(own.api.get('pagingOrder')).toEqual([{ page: 1, state: '1', user_id: user.row.id }])
    await ctx.close()
  })

  test('a short balance: the server says so and the button works again; two quick taps make one order; the remark stops at 96', async () => {
    // One point short of the price of 300, the closest balance that must be refused.
    const user = await shopper(299)
    // With an address in place from the start, the page's own address guard lets the tap through
    // and the answer comes from the server.
    await addAddress(kit.server.app, user.row.id, { name: '林小雨', phone: '13912345678', area: '上海市 市辖区 徐汇区', address: '漕溪北路398号' }, true)
    const id = await goods()
    const { ctx, page, api } = await kit.openApp(`/pages/store/order?id=${id}`, { storage: user.storage })
    const order = on(page, ORDER)
    await expect.poll(() => order.getByTestId('order-where').innerText()).toBe('上海市市辖区徐汇区漕溪北路398号')
    await expect.poll(() => order.getByTestId('pay-points').innerText()).toBe('300积分')
    const submit = order.getByRole('button', { name: '确认下单' })
    await submit.click()
    expect(await toast(page, '积分不足')).toBe('积分不足')
    // The second refusal shows the same words, so the first toast must be gone, or the next check
    // would pass on the old one.
    await toasts(page).waitFor({ state: 'hidden' })
    await submit.click()
    expect(await toast(page, '积分不足')).toBe('积分不足')
    // Two requests prove that the button came back to work after the first refusal. Neither
    // refusal may touch the balance or the ledger.
    expect(api.count('addOrder')).toBe(2)
    expect(await points(user.row.id)).toBe(299)
    expect(await ledger(user.row.id)).toEqual([])

    // One character over the limit: 97 go in and 96 stay, and the stored message below must have
    // the same 96.
    await order.getByLabel('备注').fill('好'.repeat(97))
    expect((await order.getByLabel('备注').inputValue()).length).toBe(96)

    // The balance is raised in the database without reloading the page, so the next tap succeeds
    // on what the server knows.
    await db().updateTable('users').set({ points: 1000 }).where('id', '=', user.row.id).execute()
    // Until the route handler runs, release does nothing. The handler swaps in the resolver of the
    // promise that holds the request, so release must be called only after the request has been
    // caught; an earlier call would leave it held.
    let release: () => void = () => {}
    await page.route('**/api/addOrder', async (route) => {
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await toasts(page).waitFor({ state: 'hidden' })
    await submit.click()
    // The held request keeps the button in its busy state long enough to be inspected and tapped
    // again.
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true')
    expect(await a11yViolations(page)).toEqual([])
    // Marked unavailable while the order is placed, the button still answers a tap.
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    // Playwright waits for an element to be enabled before it clicks, and aria-disabled would keep
    // it waiting. Forcing skips that wait and delivers the tap.
    await submit.click({ force: true })
    expect(await toast(page, '请勿重复下单')).toBe('请勿重复下单')
    release()
    expect(await toast(page, '下单成功')).toBe('下单成功')
    // Two refused tries and one accepted make three. A fourth would mean that the tap during the
    // wait had sent its own order.
    expect(api.count('addOrder')).toBe(3)
    expect(await db().selectFrom('points_orders').select('message').where('user_id', '=', user.row.id).execute()).toEqual([{ message: '好'.repeat(96) }])
    expect(await points(user.row.id)).toBe(700)
    await ctx.close()
  })

  test('before the goods came back a tap sends nothing and says nothing; goods that never came say 商品不存在', async () => {
    const user = await shopper(1000)
    await addAddress(kit.server.app, user.row.id, { name: '林小雨', phone: '13912345678', area: '上海市 市辖区 徐汇区', address: '漕溪北路398号' }, true)
    const id = await goods()
    // The context is made before any page, so that the route is in place when the order page sends
    // its first goods request.
    const ctx = await kit.phone({ storage: user.storage })
    let release: () => void = () => {}
    await ctx.route('**/api/getStoreGoodInfo', async (route) => {
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    const { page, api } = await kit.openApp(`/pages/store/order?id=${id}`, { ctx })
    const order = on(page, ORDER)
    // Once the address is shown, the missing goods are the only thing left that can hold the order
    // back, which is the case under test.
    await order.getByTestId('order-where').waitFor()
    expect(await order.getByTestId('pay-points').innerText()).toBe('0积分')
    await order.getByRole('button', { name: '确认下单' }).click()
    // Absence can be checked only after a toast or a request has had its chance to appear, hence
    // both waits before the zero counts.
    await animationsDone(page)
    await requestsSeen(page)
    expect(await toasts(page).count()).toBe(0)
    expect(api.count('addOrder')).toBe(0)
    release()
    await expect.poll(() => order.getByTestId('pay-points').innerText()).toBe('300积分')
    // The handler would hold the next page's goods request too, and nothing would release it.
    await ctx.unroute('**/api/getStoreGoodInfo')

    const missing = await kit.openApp('/pages/store/order?id=999999', { ctx })
    const gone = on(missing.page, ORDER)
    await gone.getByTestId('goods-missing').waitFor()
    // The address must be there as well, or the tap could be answered by 请先选择地址 instead.
    await gone.getByTestId('order-where').waitFor()
    await gone.getByRole('button', { name: '确认下单' }).click()
    expect(await toast(missing.page, '商品不存在')).toBe('商品不存在')
    expect(missing.api.count('addOrder')).toBe(0)
    // A refused tap must not leave the button busy.
    expect(await gone.getByRole('button', { name: '确认下单' }).getAttribute('aria-busy')).toBe('false')
    await ctx.close()
  })
})

describe('points order lists and detail', () => {
  /** One order in each state, oldest first, snapshots of 300.00. */
  async function fourOrders(userId: number) {
    // Seconds, not milliseconds, as the division shows; the send time below adds 3600 to it, one
    // hour.
    const at = Math.floor(Date.now() / 1000)
    const ids: number[] = []
    const names = ['待发货的喜糖', '已发货的伴手礼', '已取消的蜡烛', '已完成的礼盒']
    // The index picks the name and the time while the state is one higher: i = 1 is state 2,
    // 已发货的伴手礼, made 60 seconds after the first. The lists show newest first, so the cards come out
    // in reverse of this order.
    for (const [i, state] of [1, 2, 3, 4].entries()) {
      // Written straight to the table, so neither the balance nor the ledger moves. No goods row
      // is needed either: goods_id is 0, and the name, cover and price come from the snapshot in
      // goods_list.
      const row = await db()
        .insertInto('points_orders')
        .values({
          user_id: userId,
          goods_id: 0,
          state,
          points: 300,
          goods_list: JSON.stringify([{ id: 0, cover: 'static/points/gift-bag.svg', name: names[i], ori_price: '300.00' }]),
          address_name: '林小雨',
          address_phone: '13912345678',
          address_area: '浙江省 杭州市 西湖区',
          address_detail: '文三路90号',
          express_number: state === 2 ? 'SF1402937568214' : '',
          send_time: state === 2 ? at + 3600 : null,
          created_at: at + i * 60,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    // The ids keep the order of the states: ids[0] waits for shipping, ids[1] is shipped, ids[2]
    // cancelled, ids[3] completed.
    return ids
  }
  // Doesn't wait, so callers first wait for a card or poll this until the list is the expected
  // one.
  const cardNames = (page: Page) => active(page).getByTestId('order-card').getByTestId('goods-name').allInnerTexts()

  test('all orders by tab: every state under 全部, 已完成 alone; 确认收货 on 已发货 completes it; a tap on a button opens nothing', async () => {
    const user = await shopper(0)
    await fourOrders(user.row.id)
    const { ctx, page, api } = await kit.openApp('/pages/myOrder/myOrder', { storage: user.storage })
    await active(page).getByTestId('order-card').first().waitFor()
    expect(await contentPainted(page, 'pages/myOrder/myOrder')).toBeGreaterThan(0)
    expect(await cardNames(page)).toEqual(['已完成的礼盒', '已取消的蜡烛', '已发货的伴手礼', '待发货的喜糖'])
    expect(await active(page).getByTestId('order-label').allInnerTexts()).toEqual(['已完成', '已取消', '已发货', '待发货'])
    // Two of the four states offer a move. In card order the shipped order gives 确认收货 and the
    // waiting one 取消订单.
    expect(await active(page).getByTestId('order-move').allInnerTexts()).toEqual(['确认收货', '取消订单'])
    expect(await active(page).getByTestId('goods-price').allInnerTexts()).toEqual(Array(4).fill('300.00积分'))
    expect(await active(page).getByTestId('order-card').first().innerText()).toMatch(/订单编号：JF\d{14}/)
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'points-orders-all')

    await active(page).getByRole('tab', { name: '已完成' }).click()
    await expect.poll(() => cardNames(page)).toEqual(['已完成的礼盒'])
    // State 0 asks for all orders and was sent on opening; 4 was sent by the tap on 已完成.
    expect(api.get('pagingOrder')!.map((b) => b.state)).toEqual([0, 4])

    await active(page).getByRole('tab', { name: '已发货' }).click()
    await expect.poll(() => cardNames(page)).toEqual(['已发货的伴手礼'])
    // The button sits inside a card that opens the detail when tapped. Comparing the path before
    // and after shows that the tap on the button didn't reach the card.
    const route = currentPath(page)
    await active(page).getByRole('button', { name: '确认收货' }).click()
    expect(await toast(page, '订单完成')).toBe('订单完成')
    // Completed, the order no longer belongs to the 已发货 tab, and it was the only one there.
    await active(page).getByTestId('orders-empty').waitFor()
    expect(currentPath(page)).toBe(route)
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'points-orders-empty')

    await active(page).getByRole('tab', { name: '全部' }).click()
    // The received order keeps its place by creation time, third from the top; its label alone
    // changes.
    await expect.poll(() => active(page).getByTestId('order-label').allInnerTexts()).toEqual(['已完成', '已取消', '已完成', '待发货'])
    expect(await active(page).getByTestId('order-move').allInnerTexts()).toEqual(['取消订单'])
    // A tap on the card opens its detail; back, the tab's list loads again.
    const before = api.count('pagingOrder')
    await active(page).getByTestId('order-card').nth(1).getByTestId('order-open').click()
    await page.waitForURL('**/pages/myOrder/orderDetail?id=*')
    await page.goBack()
    // Exactly one more request than before the trip: the return loads the list once.
    await expect.poll(() => api.count('pagingOrder')).toBe(before + 1)
    await ctx.close()
  })

  test('the status list of 待发货: 取消订单 gives the points back and the order leaves the list', async () => {
    // Starts at 700, as if 300 had been spent on the seeded order, so that the refund brings it to
    // 1000.
    const user = await shopper(700)
    const ids = await fourOrders(user.row.id)
    const { ctx, page, api } = await kit.openApp('/pages/myOrder/statusOrder/statusOrder?index=1', { storage: user.storage })
    await active(page).getByTestId('order-card').first().waitFor()
    expect(await active(page).locator('.xyh-navbar__title').innerText()).toBe('我的积分订单')
    expect(await cardNames(page)).toEqual(['待发货的喜糖'])
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'points-orders-waiting')
    await active(page).getByRole('button', { name: '取消订单' }).click()
    expect(await toast(page, '订单已取消')).toBe('订单已取消')
    await active(page).getByTestId('orders-empty').waitFor()
    expect(api.get('setOrderState')).toEqual([{ oid: ids[0], state: 3 }])
    // The same request twice: the first load, then the reload after the cancellation, which finds
    // the list empty.
    expect(api.get('pagingOrder')).toEqual([
      { page: 1, state: '1', user_id: user.row.id },
      { page: 1, state: '1', user_id: user.row.id },
    ])
    expect(currentPath(page)).toBe('/pages/myOrder/statusOrder/statusOrder?index=1')
    expect(await points(user.row.id)).toBe(1000)
    // The refund is a new line of type 1 with a positive change.
    expect((await ledger(user.row.id)).at(-1)).toEqual({ change: 300, type: 1, type_text: '取消兑换待发货的喜糖' })

    // The points back on screen: the mall's balance and the ledger's newest line.
    const mall = await kit.openApp('/pages/store/store', { ctx })
    await expect.poll(() => on(mall.page, MALL).getByTestId('points').innerText()).toBe('当前积分：1000')
    const record = await kit.openApp('/pages/myPointsRecord/myPointsRecord', { ctx })
    expect((await ledgerShown(record.page))[0]).toEqual(['取消兑换待发货的喜糖', '+300'])
    await ctx.close()
  })

  test('the detail: a cancelled order has no state block and an empty 快递单号; a shipped one shows its block and 发货时间', async () => {
    const user = await shopper(0)
    const ids = await fourOrders(user.row.id)
    const { ctx, page, api } = await kit.openApp(`/pages/myOrder/orderDetail?id=${ids[2]}`, { storage: user.storage })
    await active(page).getByTestId('detail-row').first().waitFor()
    expect(await contentPainted(page, 'pages/myOrder/orderDetail')).toBeGreaterThan(0)
    expect(api.get('getOrderDetail')).toEqual([{ oid: String(ids[2]) }])
    // Read after the rows have come in, so a zero count means that a cancelled order has no block,
    // not that the page is still loading.
    expect(await active(page).getByTestId('detail-head').count()).toBe(0)
    // A function, so that each call reads the page afresh. It pairs the dt and dd texts, and an
    // empty value stays as ''.
    const rows = () =>
      active(page)
        .getByTestId('detail-row')
        .evaluateAll((els) => els.map((e) => [e.querySelector('dt')!.textContent, e.querySelector('dd')!.textContent]))
    expect((await rows()).map((r) => r[0])).toEqual(['订单编号', '创建时间', '快递单号'])
    expect((await rows())[2]).toEqual(['快递单号', ''])
    // Each value stands on its label's line.
    expect(await valueBelowLabel(active(page).getByTestId('detail-row'))).toEqual([0, 0, 0])
    expect(await active(page).getByTestId('goods-price').innerText()).toBe('300.00积分')
    expect(await active(page).getByTestId('detail-address').innerText()).toContain('浙江省杭州市西湖区文三路90号')
    // The name and the phone stand on one line's baseline.
    expect(await baselinesBelowFirst(active(page).getByTestId('detail-address').locator('p').first().locator('span'))).toEqual([0, 0])
    expect(await a11yViolations(page)).toEqual([])

    const shipped = await kit.openApp(`/pages/myOrder/orderDetail?id=${ids[1]}`, { ctx })
    const block = active(shipped.page).getByTestId('detail-head')
    await block.waitFor()
    expect(await block.innerText()).toContain('已发货')
    expect(await block.innerText()).toContain('订单已发货。')
    expect(await block.locator('img').getAttribute('src')).toMatch(/order-state2\.svg$/)
    // Polled, since the wait above covers the head block and not the rows. The first line of each
    // row's text is its label.
    await expect
      .poll(async () => (await active(shipped.page).getByTestId('detail-row').allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual(['订单编号', '创建时间', '快递单号', '发货时间'])
    expect(await active(shipped.page).getByTestId('detail-row').nth(2).innerText()).toContain('SF1402937568214')
    expect(await a11yViolations(shipped.page)).toEqual([])
    await shot(shipped.page, 'points-order-detail')
    await ctx.close()
  })

  test('a list or a detail that failed to load offers a retry that brings it', async () => {
    const user = await shopper(0)
    await fourOrders(user.row.id)
    const ctx = await kit.phone({ storage: user.storage })
    // Shared by both route handlers. The test is made before the decrement: the first request sees
    // 1 and is aborted, the retry sees 0 and goes through, leaving -1.
    let failures = 1
    await ctx.route('**/api/pagingOrder', (route) => (failures-- > 0 ? route.abort() : route.continue()))
    const { page } = await kit.openApp('/pages/myOrder/statusOrder/statusOrder?index=2', { ctx })
    const failed = active(page).getByTestId('orders-failed')
    await failed.waitFor()
    expect(await failed.innerText()).toContain('订单加载失败')
    expect(await a11yViolations(page)).toEqual([])
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => cardNames(page)).toEqual(['已发货的伴手礼'])

    const id = await goods()
    // The counter stands at -1 by now and would let the goods request pass, so it is set again
    // before the detail opens.
    failures = 1
    await ctx.route('**/api/getStoreGoodInfo', (route) => (failures-- > 0 ? route.abort() : route.continue()))
    const detail = await kit.openApp(`/pages/store/goodsDetail?id=${id}`, { ctx })
    const goodsFailed = on(detail.page, DETAIL).getByTestId('goods-failed')
    await goodsFailed.waitFor()
    // Without its goods the page offers no redeeming; the button must come alive again once the
    // retry has brought them.
    expect(await on(detail.page, DETAIL).getByRole('button', { name: '立即兑换' }).isDisabled()).toBe(true)
    await goodsFailed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => on(detail.page, DETAIL).getByTestId('goods-points').innerText()).toBe('300积分')
    expect(await on(detail.page, DETAIL).getByRole('button', { name: '立即兑换' }).isDisabled()).toBe(false)
    await ctx.close()
  })

  test('the unopened copy of the status list shows nothing when empty', async () => {
    const user = await shopper(0)
    const { ctx, page, api } = await kit.openApp('/pages/myOrderHjj/statusOrder/statusOrder?index=2', { storage: user.storage })
    await contentPainted(page, 'pages/myOrderHjj/statusOrder/statusOrder')
    // The request proves that the page really asked for its list, so the emptiness checked next is
    // the answer to a load and not a page that never started one.
    expect(api.get('pagingOrder')).toEqual([{ page: 1, state: '2', user_id: user.row.id }])
    expect(await active(page).locator('.van-empty, [data-testid=order-card]').count()).toBe(0)
    await ctx.close()
  })
})
