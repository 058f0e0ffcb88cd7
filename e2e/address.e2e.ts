// The address book: the list in each state, adding with the region picker, the default switch,
// editing and deleting, the picker's steps, the platform picker of the unreachable copy, and a
// stranger's address refused.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, toast, useKit } from './kit'
import { addAddress, listAddresses } from '../server/src/repos/addresses.js'

const kit = useKit()

/**
 * FORM is a prefix of this route. The waits stay distinct because a URL pattern has to match to
 * the end, so a pattern ending in /pages/store/address does not accept /pages/store/addressList.
 */
const LIST = '/pages/store/addressList'
const FORM = '/pages/store/address'
/**
 * These helpers take the page as an argument because some tests have two pages open in one
 * context.
 */
const active = (page: Page) => page.locator('.xyh-page--active')
const title = (page: Page) => active(page).locator('.xyh-navbar__title')
const rows = (page: Page) => active(page).getByTestId('address-row')
/**
 * This picker is drawn inside the active page; the platform picker in the last test is looked up
 * from the whole document instead.
 */
const picker = (page: Page) => active(page).locator('.region')
const pickerRows = (page: Page) => picker(page).locator('.region__row')

/** With E2E_SHOTS set, a 375×812 screenshot into that folder. */
async function shot(page: Page, name: string) {
  // Returns before the viewport is touched, so a normal run keeps the size the kit gave it. With
  // the variable set, the page stays at 375×812 for the rest of the test, and checks that depend
  // on the size run under that one.
  if (!process.env.E2E_SHOTS) return
  await page.setViewportSize({ width: 375, height: 812 })
  await animationsDone(page)
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

/**
 * Walks down the picker one level per name, in the order province, city, district. Nothing has to
 * be awaited between the levels, since a click waits for its row to appear. Confirming is left to
 * the caller.
 */
async function pick(page: Page, ...names: string[]) {
  for (const name of names)
    await pickerRows(page)
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click()
}

/**
 * A field left out stays as it is, while an empty string would clear it. The region is not among
 * them because it is set through the picker.
 */
async function fill(page: Page, v: { name?: string; phone?: string; address?: string }) {
  const form = active(page)
  if (v.name !== undefined) await form.getByLabel('收件人姓名*').fill(v.name)
  if (v.phone !== undefined) await form.getByLabel('手机*').fill(v.phone)
  if (v.address !== undefined) await form.getByLabel('详细地址*').fill(v.address)
}

/**
 * The area is one string with blanks between the three levels, just as the picker writes it into
 * the form. Tests spread this object first and put their own values after it, so the later ones
 * win.
 */
const SAMPLE = { name: '林小雨', phone: '13912345678', area: '浙江省 杭州市 西湖区', address: '文三路90号' }

describe('address list', () => {
  test('an empty list, then an address added with the region picker shows with its switch on', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp(LIST, { storage: user.storage, ready: '.xyh-page--active .van-empty' })
    await contentPainted(page, LIST)
    expect(await title(page).innerText()).toBe('我的地址')
    expect(await active(page).getByText('暂无地址').isVisible()).toBe(true)
    // One request in total, and it asks for the signed-in user's addresses.
    expect(api.get('getAddressList')).toEqual([{ user_id: user.row.id }])
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-list-empty')

    await active(page).getByRole('button', { name: '添加地址' }).click()
    await page.waitForURL(`**${FORM}`)
    expect(await title(page).innerText()).toBe('添加新地址')
    await contentPainted(page, FORM)
    expect(await a11yViolations(page)).toEqual([])
    // The region table comes with the picker, not before.
    const tableLoads: string[] = []
    // The listener is added once the form is painted and before the picker opens. If the table had
    // come with the form, its request would be past by now and the list would stay empty, so the
    // later length of 1 proves the late load.
    page.on('request', (r) => /regions-[^/]*\.js$/.test(r.url()) && tableLoads.push(r.url()))

    await active(page).getByTestId('area-field').click()
    await picker(page).getByRole('heading', { name: '选择省份' }).waitFor()
    expect(tableLoads).toHaveLength(1)
    await pickerRows(page).first().waitFor()
    expect(await pickerRows(page).count()).toBe(31)
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-picker-provinces')
    await pick(page, '北京市', '市辖区', '东城区')
    // Picking a district does not close the picker: the row is marked and waits for the confirm
    // button.
    expect(await picker(page).locator('.region__row--on').innerText()).toBe('东城区')
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-picker-districts')
    await picker(page).getByRole('button', { name: '确定' }).click()
    await picker(page).waitFor({ state: 'hidden' })
    expect(await active(page).getByLabel('所在地 *').inputValue()).toBe('北京市 市辖区 东城区')

    await fill(page, { name: '林小雨', phone: '13912345678', address: '东华门大街1号' })
    await shot(page, 'address-form-filled')
    await active(page).getByRole('button', { name: '保存地址' }).click()
    expect(await toast(page, '保存成功')).toBe('保存成功')
    await page.waitForURL(`**${LIST}`)
    await rows(page).first().waitFor()
    // id 0 stands for an address yet to be created. is_default is 1 although the test did not
    // touch the switch, so a new address asks to be the default by itself.
    expect(api.get('addOrUpdateAddress')).toEqual([
      { id: 0, address: '东华门大街1号', user_id: user.row.id, phone: '13912345678', area: '北京市 市辖区 东城区', name: '林小雨', is_default: 1 },
    ])
    expect(await rows(page).count()).toBe(1)
    expect(await rows(page).first().innerText()).toContain('东华门大街1号')
    // A row shows the detailed address without the region in front of it.
    expect(await rows(page).first().innerText()).not.toContain('北京市')
    expect(await rows(page).first().getByRole('switch').getAttribute('aria-checked')).toBe('true')
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-list-one')
    await ctx.close()
  })

  test("a second address becomes the default; the default's own switch stays on", async () => {
    const user = await kit.signedInUser()
    // Put in directly as the default, so that the address saved through the form has a default to
    // take over from.
    const first = await addAddress(kit.server.app, user.row.id, { ...SAMPLE, name: '第一个' }, true)
    const { ctx, page, api } = await kit.openApp(FORM, { storage: user.storage })
    await active(page).getByTestId('area-field').click()
    // In this province some cities sit under a collective middle entry. That entry is kept in the
    // joined text like any other name.
    await pick(page, '湖北省', '省直辖县级行政区划', '仙桃市')
    await picker(page).getByRole('button', { name: '确定' }).click()
    expect(await active(page).getByLabel('所在地 *').inputValue()).toBe('湖北省 省直辖县级行政区划 仙桃市')
    // The phone 123 is accepted as it is: the form asks for a value, not for a certain length.
    await fill(page, { name: '第二个', phone: '123', address: '仙桃大道8号' })
    await active(page).getByRole('button', { name: '保存地址' }).click()
    await toast(page, '保存成功')
    // The form was the first page: its back has nowhere to go, so the list opens by its route.
    const list = await kit.openApp(LIST, { ctx, ready: '[data-testid=address-row]' })
    const switches = rows(list.page).getByRole('switch')
    // The switches are read together in row order. Saving the second address has to turn off the
    // first, so there is one default and not two.
    await expect.poll(() => switches.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['false', 'true'])
    expect(api.get('addOrUpdateAddress')?.[0]).toMatchObject({ phone: '123', is_default: 1 })

    const second = (await listAddresses(kit.server.app, user.row.id))[1].id
    // This switch is on already. The tap still sends the request, and the answer must leave it on,
    // not toggle it off.
    await switches.nth(1).click()
    await expect.poll(() => list.api.get('setDefaultAddress')).toEqual([{ id: second, user_id: user.row.id }])
    // The first request came from opening the page, the second follows the tap. Waiting for it
    // keeps the next line from reading the switches before the reload was even asked for.
    await expect.poll(() => list.api.count('getAddressList')).toBe(2)
    expect(await switches.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['false', 'true'])

    await switches.nth(0).click()
    await expect.poll(() => switches.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'false'])
    // The ids also pin the order: changing the default does not move a row up in the list.
    expect((await listAddresses(kit.server.app, user.row.id)).map((a) => [a.id, a.is_default])).toEqual([
      [first, 1],
      [second, 0],
    ])
    await ctx.close()
  })

  test('edit keeps id, owner and default; delete asks, cancel keeps the row and confirm removes it', async () => {
    const user = await kit.signedInUser()
    const id = await addAddress(kit.server.app, user.row.id, SAMPLE, true)
    const { ctx, page, api } = await kit.openApp(LIST, { storage: user.storage, ready: '[data-testid=address-row]' })
    await rows(page).getByRole('button', { name: /编辑/ }).click()
    await page.waitForURL(`**${FORM}?id=${id}`)
    // Polled, because the route has changed before the title is known to have switched to the
    // editing text.
    await expect.poll(() => title(page).innerText()).toBe('编辑地址')
    await expect.poll(() => active(page).getByLabel('收件人姓名*').inputValue()).toBe('林小雨')
    expect(await active(page).getByLabel('所在地 *').inputValue()).toBe(SAMPLE.area)
    // The id is a string here as it is taken from the address bar's query. The save further down
    // sends it as a number.
    expect(api.get('findAddress')).toEqual([{ id: String(id) }])
    await contentPainted(page, FORM)
    await shot(page, 'address-form-edit')
    await fill(page, { address: '文三路100号' })
    await active(page).getByRole('button', { name: '保存地址' }).click()
    await toast(page, '保存成功')
    await page.waitForURL(`**${LIST}`)
    // The new address text comes last and overrides the one from SAMPLE. Name, phone, area, id,
    // owner and default have to arrive unchanged, and the next line expects the stored row to be
    // equal to the request.
    expect(api.get('addOrUpdateAddress')).toEqual([{ ...SAMPLE, id, user_id: user.row.id, is_default: 1, address: '文三路100号' }])
    expect(await listAddresses(kit.server.app, user.row.id)).toEqual([{ ...SAMPLE, id, user_id: user.row.id, is_default: 1, address: '文三路100号' }])
    await expect.poll(() => rows(page).first().innerText()).toContain('文三路100号')

    await rows(page).getByRole('button', { name: /删除/ }).click()
    // The locator is resolved at each use, so the same constant serves for the second dialog after
    // the first one has been hidden.
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确定删除该地址').waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-delete-dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(api.count('deleteAddress')).toBe(0)
    expect(await rows(page).count()).toBe(1)

    await rows(page).getByRole('button', { name: /删除/ }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await active(page).getByText('暂无地址').waitFor()
    // A single entry: the cancelled attempt added none.
    expect(api.get('deleteAddress')).toEqual([{ id }])
    expect(await listAddresses(kit.server.app, user.row.id)).toEqual([])
    await ctx.close()
  })

  test('shows loading, then a failure with a retry that loads the list', async () => {
    const user = await kit.signedInUser()
    await addAddress(kit.server.app, user.row.id, SAMPLE, true)
    // The context is made before the page so that the route below is in place when the list sends
    // its first request.
    const ctx = await kit.phone({ storage: user.storage })
    // Does nothing until a request is being held; the handler then puts that request's resolver
    // here. There is room for one held request at a time.
    let release: () => void = () => {}
    let mode: 'hold' | 'fail' | 'pass' = 'hold'
    await ctx.route('**/api/getAddressList', async (route) => {
      // After the wait the handler goes on to the next lines and reads the mode again. The held
      // request thus ends the way the mode says at its release: here it is fail by then, so the
      // request that showed 加载中… is the one that breaks off.
      if (mode === 'hold') await new Promise<void>((r) => (release = r))
      if (mode === 'fail') return route.abort('internetdisconnected')
      return route.continue()
    })
    const { page } = await kit.openApp(LIST, { ctx })
    await active(page).getByText('加载中…').waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-list-loading')
    mode = 'fail'
    release()
    await active(page).getByText('地址加载失败').waitFor()
    expect(await toast(page)).toBe('网络异常，请稍后重试')
    // The toast has faded in.
    await animationsDone(page)
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-list-failed')
    // Has to be set before the tap, or the retry would be aborted as well.
    mode = 'pass'
    await active(page).getByRole('button', { name: '重新加载' }).click()
    await rows(page).first().waitFor()
    expect(await rows(page).count()).toBe(1)
    await ctx.close()
  })

  test('saving with the region empty says 请填写完整 and sends nothing', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp(FORM, { storage: user.storage })
    // Everything but the region is given, so the message can come only from the empty region.
    await fill(page, { name: '林小雨', phone: '123', address: '文三路90号' })
    await active(page).getByRole('button', { name: '保存地址' }).click()
    expect(await toast(page, '请填写完整')).toBe('请填写完整')
    expect(api.count('addOrUpdateAddress')).toBe(0)
    await ctx.close()
  })

  test("a stranger's address id says 地址不存在 and goes back", async () => {
    const owner = await kit.signedInUser()
    const id = await addAddress(kit.server.app, owner.row.id, SAMPLE, true)
    const stranger = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(LIST, { storage: stranger.storage, ready: '.xyh-page--active .van-empty' })
    await page.evaluate((to) => {
      history.pushState(null, '', to)
    }, `${FORM}?id=${id}`)
    const form = await kit.openApp(`${FORM}?id=${id}`, { ctx })
    expect(await toast(form.page, '地址不存在')).toBe('地址不存在')
    // The name field must be absent, so there is no form on the page that could show the owner's
    // data or be saved over it.
    expect(await active(form.page).getByLabel('收件人姓名*').count()).toBe(0)
    expect(form.api.count('addOrUpdateAddress')).toBe(0)
    await page.close()
    await ctx.close()
  })
})

describe('region picker', () => {
  test('confirm before a district, back, cancel and the special shapes', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(FORM, { storage: user.storage })
    // Both helpers read the picker when called, as its title and rows change with each step.
    const head = () => picker(page).locator('.region__title').innerText()
    const names = () => pickerRows(page).allInnerTexts()
    await active(page).getByTestId('area-field').click()
    await pickerRows(page).first().waitFor()
    // The first step offers neither a way back nor a confirm button.
    expect(await picker(page).getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(await picker(page).getByRole('button', { name: '确定' }).count()).toBe(0)

    await pick(page, '重庆市')
    expect(await head()).toBe('选择城市')
    expect(await names()).toEqual(['市辖区', '县'])
    // Still no confirm button at the city step; it comes with the districts.
    expect(await picker(page).getByRole('button', { name: '确定' }).count()).toBe(0)
    await pick(page, '县')
    expect(await head()).toBe('选择区县')
    // Confirming with no district chosen gives the message and leaves the picker at the same step
    // with its rows, so the choice can be completed.
    await picker(page).getByRole('button', { name: '确定' }).click()
    expect(await toast(page, '请选择完整的地区信息')).toBe('请选择完整的地区信息')
    expect(await head()).toBe('选择区县')
    expect((await names())[0]).toBe('城口县')

    // Back goes up one level at a time, and the city rows are again those of 重庆市.
    await picker(page).getByRole('button', { name: '返回' }).click()
    expect(await head()).toBe('选择城市')
    expect(await names()).toEqual(['市辖区', '县'])
    await picker(page).getByRole('button', { name: '返回' }).click()
    expect(await head()).toBe('选择省份')
    expect(await pickerRows(page).count()).toBe(31)

    // This city has no districts; the third level lists its towns instead.
    await pick(page, '广东省', '东莞市')
    expect(await names()).toContain('虎门镇')
    await shot(page, 'address-picker-dongguan')
    await picker(page).getByRole('button', { name: '取消' }).click()
    await picker(page).waitFor({ state: 'hidden' })
    // Cancelling throws away the province and the city already picked; no half-filled region
    // reaches the field.
    expect(await active(page).getByLabel('所在地 *').inputValue()).toBe('')

    await active(page).getByTestId('area-field').click()
    expect(await head()).toBe('选择省份')
    await pick(page, '北京市')
    // A tap on the dimmed form closes the picker; a tap in the panel does not.
    await picker(page)
      .locator('.region__head')
      .click({ position: { x: 150, y: 10 } })
    expect(await picker(page).isVisible()).toBe(true)
    // A click at bare coordinates hits whatever lies there. The point is near the top of the
    // screen, above the panel, so it lands on the dimmed part.
    await page.mouse.click(180, 80)
    await picker(page).waitFor({ state: 'hidden' })
    await active(page).getByTestId('area-field').click()
    // Closing by a tap outside forgets 北京市 too: the picker starts again at the provinces.
    expect(await head()).toBe('选择省份')
    await ctx.close()
  })

  test.each([
    ['the label', '.van-field__label'],
    ['the field', 'input'],
    ['the arrow', '.van-field__right-icon'],
  ])('a tap on %s of the region row opens the picker', async (_part, selector) => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(FORM, { storage: user.storage })
    // The tap goes to one part inside the row, so each case shows that this part opens the picker
    // without help from the others. The first value of a case is used in the test's title alone.
    await active(page).getByTestId('area-field').locator(selector).click()
    await pickerRows(page).first().waitFor()
    expect(await picker(page).locator('.region__title').innerText()).toBe('选择省份')
    await ctx.close()
  })

  test("the copy's platform picker turns three columns and joins the names by blanks", async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/storeHjj/address', { storage: user.storage })
    await active(page).getByTestId('area-field').click()
    const columns = page.locator('.xyh-region-columns')
    // The third column being there means that all three levels have been drawn.
    await columns.locator('.van-picker-column').nth(2).waitFor()
    await animationsDone(page)
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'address-platform-picker')
    // Confirmed without turning a column, so the field gets the entry each column starts on: 北京市,
    // 市辖区 and 东城区.
    await columns.getByRole('button', { name: '确定' }).click()
    await columns.waitFor({ state: 'hidden' })
    expect(await active(page).getByLabel('所在地 *').inputValue()).toBe('北京市 市辖区 东城区')
    // Choosing a region must not lead away to the other address form.
    expect(currentPath(page)).toBe('/pages/storeHjj/address')
    await ctx.close()
  })
})
