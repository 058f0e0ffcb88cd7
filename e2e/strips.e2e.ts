// The rows of pressed buttons (filters, chips, categories, tabs, answers): in each, the pressed
// button is drawn apart from the others and the look moves with a tap; a group marks its buttons
// `aria-pressed`, a tab list its tabs `aria-selected`, never both.
import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { repliesIn, useKit } from './kit'

const kit = useKit()
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }

/** What a button's look is made of: the colours, weights, borders and marks of it and all it holds. */
const look = (button: Locator) =>
  button.evaluate((b) => {
    // The pressed look may sit on a child such as a label or an icon, so all descendants are read
    // with the button. Their words are left out, which lets buttons with different labels compare
    // as equal.
    const parts = [b, ...b.querySelectorAll('*')]
    const of = (s: CSSStyleDeclaration) => [s.color, s.backgroundColor, s.borderTopColor, s.fontWeight, s.boxShadow].join(' ')
    // `querySelectorAll` does not reach pseudo-elements, so a mark drawn with `::after` is read
    // separately. Everything is joined into one string, so two looks can be compared with `toBe`.
    return [
      ...parts.map((el) => `${el.tagName}: ${of(getComputedStyle(el))}`),
      `::after: ${getComputedStyle(b, '::after').content} ${getComputedStyle(b, '::after').backgroundColor}`,
    ].join('\n')
  })

/**
 * `route` is a function because some addresses need an id from the database, which can be read
 * only once the test runs. `strip` is a selector inside the active page, `tabs` says which role
 * and state its buttons carry, and `several` marks a row where a tap leaves earlier choices
 * pressed.
 */
type Row = { name: string; route: () => Promise<string>; strip: string; tabs?: boolean; several?: boolean }

/**
 * Takes the merchant of the first package, so the merchant has goods to show. An empty table
 * throws here instead of leading to an address without an id.
 */
const merchantWithGoods = async () => {
  const db = kit.server.app.db
  return (await db.selectFrom('market_packages').select('merchant_id').orderBy('id').executeTakeFirstOrThrow()).merchant_id
}
const firstPackage = async () => (await kit.server.app.db.selectFrom('market_packages').select('id').orderBy('id').executeTakeFirstOrThrow()).id

/**
 * Each entry becomes a test of its own, titled by its `name`. A new row needs at least two
 * buttons, one of them not pressed at the start.
 */
const ROWS: Row[] = [
  { name: 'the bill filter', route: async () => '/pages/bill/bill', strip: 'nav[aria-label="筛选"]' },
  { name: 'the matching service types', route: async () => '/pages/goodStore/goodStore', strip: '[role=group][aria-label="服务类型"]' },
  { name: 'a matching answer of one', route: async () => '/pages/goodStore/goodStore', strip: '[role=group][aria-label$="预算"]' },
  { name: 'a matching answer of several', route: async () => '/pages/goodStore/goodStore', strip: '[role=group][aria-label="拍摄风格"]', several: true },
  { name: 'the market industries', route: async () => '/pages/storeHjj/store', strip: 'nav[aria-label="行业"]' },
  { name: 'the market tabs', route: async () => '/pages/storeHjj/store', strip: '[role=tablist][aria-label="婚嫁节内容"]', tabs: true },
  { name: 'the market categories', route: async () => '/pages/storeHjj/store', strip: '[role=group][aria-label="分类"]' },
  { name: 'the mall chips', route: async () => '/pages/store/store', strip: 'nav[aria-label="分类"]' },
  { name: 'the merchant list chips', route: async () => '/pages/merchant/merchant', strip: 'nav[aria-label="分类"]' },
  { name: 'the community categories', route: async () => '/pages/share/share', strip: '[role=tablist]', tabs: true },
  { name: "a merchant's goods tabs", route: async () => `/pages/merchant/merchantDetail?id=${await merchantWithGoods()}`, strip: '[role=tablist]', tabs: true },
  { name: "a package's tabs", route: async () => `/pages/storeHjj/goodsDetail?id=${await firstPackage()}`, strip: '[role=tablist]', tabs: true },
  { name: 'the seat chart sides', route: async () => '/pages/tool/seat/seat', strip: '[role=tablist]', tabs: true },
]

describe('rows of pressed buttons', () => {
  test.each(ROWS)('$name: the pressed look follows the tap', async ({ route, strip, tabs, several }) => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp(await route(), { storage: { ...launched, ...user.storage } })
    // `first()` matters where a selector can match more than one group, such as the label ending
    // in 预算.
    const row = page.locator(`.xyh-page--active ${strip}`).first()
    const buttons = row.getByRole(tabs ? 'tab' : 'button')
    // Rows may fill from replies of the server, and the test needs a button to tap and another to
    // compare it with.
    await expect.poll(() => buttons.count()).toBeGreaterThan(1)
    // A reply arriving later could redraw the row between the readings below, so outstanding ones
    // are waited for.
    await repliesIn(page, api)
    const state = tabs ? 'aria-selected' : 'aria-pressed'
    // States are listed in the order of the buttons, so an index found here can be used with
    // `nth`.
    const states = async () => buttons.evaluateAll((bs, s) => bs.map((b) => b.getAttribute(s)), state)
    // The other state is never set.
    expect(await buttons.evaluateAll((bs, s) => bs.filter((b) => b.hasAttribute(s)).length, tabs ? 'aria-pressed' : 'aria-selected')).toBe(0)

    const before = await states()
    // The first unpressed button is the one tapped. With `true, false, false` the target is 1 and
    // the pressed one 0, and after the tap they should read `false, true, false`.
    const target = before.indexOf('false')
    expect(target).toBeGreaterThanOrEqual(0)
    const unpressedLook = await look(buttons.nth(target))
    // A row may start with nothing pressed, which gives -1. `pressedLook` is then undefined, and
    // the test can only check that the tapped button's look changes.
    const pressed = before.indexOf('true')
    const pressedLook = pressed >= 0 ? await look(buttons.nth(pressed)) : undefined
    expect(pressedLook).not.toBe(unpressedLook)

    await buttons.nth(target).click()
    // The page updates after the click returns, so the state is polled before any look is
    // compared.
    await expect.poll(async () => (await states())[target]).toBe('true')
    // The tapped button now looks as the pressed one did; with one choice, that one as the others.
    if (pressedLook) await expect.poll(() => look(buttons.nth(target))).toBe(pressedLook)
    else await expect.poll(async () => (await look(buttons.nth(target))) !== unpressedLook).toBe(true)
    // Only a row of one choice releases the earlier button; with `several` it may stay pressed.
    if (pressed >= 0 && !several) {
      expect((await states())[pressed]).toBe('false')
      // Computed colours can still be in transition when the attribute has already changed, so the
      // look is polled while the state is read once.
      await expect.poll(() => look(buttons.nth(pressed))).toBe(unpressedLook)
    }
    await ctx.close()
  })
})
