// What a phone shows of the pop-ups and sheets: every button's text stays on one line inside its
// button at 320, 360 and 375 px; pictures and marks are not cut by what holds them; picker columns
// show whole rows below their toolbar; the close mark reads over a banner; the operator's texts
// read as finished ones.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useKit } from './kit'
import { settled, unfitButtons } from './fit'
import { addPointsGoods } from '../server/src/repos/coupons.js'
import { addAddress } from '../server/src/repos/addresses.js'

/**
 * The tests share this kit but not their browser state: each one opens its own context through it,
 * with the storage it needs, and closes that context at the end. Records a test needs, such as a
 * user, a plan, goods or an address, are written straight to the server's side before the page
 * that shows them is opened.
 */
const kit = useKit({ harness: true })
/**
 * When the variable is unset, `shoot` returns at once and no picture is written. The checks don't
 * read the pictures, so a run passes or fails the same way without them.
 */
const SHOTS = process.env.SCREENSHOT_DIR
/**
 * A width added here reaches both the loops inside tests and the tests that are generated one per
 * width.
 */
const WIDTHS = [320, 360, 375] as const
/**
 * This fixed moment is passed wherever dates matter. It lies between the dates in `ITEMS`: two
 * come before it and two after.
 */
const NOW = new Date('2026-03-11T10:00:00+08:00')

/**
 * The name is the whole file name, so two calls with the same name overwrite each other. That is
 * why callers inside a width loop put the width into it. The recursive mkdir also accepts a folder
 * that already exists.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return
  fs.mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) })
}

/**
 * `:visible` stands on each alternative because a closed pop-up may stay in the document. Without
 * it, buttons of a hidden sheet would be measured too. An element that fits several alternatives
 * is still matched once.
 */
const OPEN = '.van-popup:visible, .van-dialog:visible, .van-action-sheet:visible, [role="dialog"]:visible'

/**
 * The page is resized in place without a reload, so a pop-up that is open stays open and is laid
 * out again. Callers with an open pop-up wait for `settled` before they measure.
 */
async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 760 })
}

describe('buttons fit their text on narrow phones', () => {
  for (const width of WIDTHS) {
    // The prompt belongs to a launch without consent and goes away once accepted, so each width
    // gets a test and a new context of its own instead of a loop over one page.
    test(`the first launch's privacy prompt and home's location pop-up at ${width} px`, async () => {
      const ctx = await kit.phone({ consent: false })
      const page = await ctx.newPage()
      await atWidth(page, width)
      await page.goto(kit.server.url + '/')
      await page.getByRole('heading', { name: '禧约汇隐私协议和政策' }).waitFor()
      await settled(page)
      await shoot(page, `privacy-${width}`)
      // The search covers the whole body, so buttons of the page beneath the prompt count as well
      // as the prompt's own.
      expect(await unfitButtons(page.locator('body'))).toEqual([])
      // The dialog is looked up without a name, which works only while a single one matches. It
      // must therefore be read before the tap below brings up the location dialog.
      const prompt = await page.getByRole('dialog').innerText()
      expect(prompt).toContain('上海市徐汇区漕溪北路 88 号 6 楼（示例）')
      expect(prompt).not.toContain('部署')
      await page.getByRole('button', { name: '同意并接受' }).click()
      const locate = page.getByRole('dialog', { name: '开启定位服务' })
      await locate.waitFor()
      await settled(page)
      await shoot(page, `home-locate-${width}`)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
      await ctx.close()
    })
  }
})

/**
 * Tests call this before they open a page, so the page's first load already finds the items.
 */
const planOf = (userId: number, items: { id: number; a: number; t: string; w: number; n: string }[]) => kit.plan(userId, items, { unionId: '' })

/**
 * The first item's name is also a handle: the checklist test finds its card by 确定婚礼预算, so a new
 * name here has to be repeated there.
 */
const ITEMS = [
  { id: 1, a: 2, t: '2026-02-16', w: 1, n: '确定婚礼预算' },
  { id: 2, a: 1, t: '2026-03-02', w: 0, n: '预订婚宴酒店' },
  { id: 3, a: 0, t: '2026-04-11', w: 0, n: '选择婚礼策划公司' },
  { id: 8, a: 0, t: '2026-05-18', w: 0, n: '预订新娘跟妆' },
]

/**
 * What a picker at rest shows cut: the rows partly inside its columns' box, and the columns'
 * box itself where it starts above the bottom of the toolbar or tabs over it.
 */
async function cutRows(picker: Locator): Promise<string[]> {
  // The callback runs inside the browser and can use only what it is given, hence the plain
  // strings it returns. A root without columns also gives an empty list, so callers wait for a
  // column or a row to show before they trust the result.
  return picker.evaluate((root) => {
    const cut: string[] = []
    for (const cols of root.querySelectorAll('.van-picker__columns')) {
      const box = cols.getBoundingClientRect()
      // Columns that are not laid out, for example under `display: none`, report a box of zeros.
      // Their top of 0 would lie above the bottom of a visible bar and be reported as a cut.
      if (box.height === 0) continue
      for (const above of root.querySelectorAll('.van-picker__toolbar, .van-picker-group__tabs .van-tabs__wrap')) {
        const bar = above.getBoundingClientRect()
        // Half a pixel is allowed for fractional layout. With a bar ending at 100, columns
        // starting at 99.6 pass, while columns starting at 88 give "columns start 12px under the
        // bar". A bar without height is ignored.
        if (bar.height && box.top < bar.bottom - 0.5) cut.push(`columns start ${Math.round(bar.bottom - box.top)}px under the bar`)
      }
      for (const item of cols.querySelectorAll('.van-picker-column__item')) {
        const r = item.getBoundingClientRect()
        // Rows scrolled fully out of the box are normal and must not be reported. For a box from
        // 100 to 320, a row from 320 to 364 does not overlap it and is skipped. One from 300 to
        // 344 overlaps but is not whole, so it counts as cut.
        const inside = r.bottom > box.top && r.top < box.bottom
        const whole = r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5
        if (inside && !whole) cut.push(`row "${(item as HTMLElement).innerText.trim()}" cut`)
      }
    }
    return cut
  })
}

describe('pickers', () => {
  test("the wedding checklist's day picker draws its columns below its toolbar", async () => {
    const u = await kit.signedInUser({ gender: 1 })
    await planOf(u.row.id, ITEMS)
    const { ctx, page } = await kit.openApp('/pages/index/weddingList/weddingList', { storage: u.storage, now: NOW })
    await atWidth(page, 375)
    await page.locator('[data-test=wedding-card] [data-test=date-row]').first().click()
    // `cutRows` reports nothing when there are no columns, so without this wait the check could
    // pass on a picker that has not been drawn yet.
    await page.locator('.wl__picker .van-picker-column').first().waitFor()
    await settled(page)
    await shoot(page, 'weddinglist-picker-375')
    expect(await cutRows(page.locator('.wl__picker'))).toEqual([])
    await page.locator('.wl__picker .van-picker__cancel').click()
    // The picker has to be gone before the loop starts. Left open, it would be matched by `OPEN`,
    // and its overlay would take the taps meant for the card.
    await page.locator('.wl__picker').waitFor({ state: 'hidden' })

    // The page's other pop-ups keep their labels on one line too.
    const card = page.locator('[data-test=wedding-card]').first()
    // Each round opens and closes both dialogs, so the next width starts from the same page. Both
    // are left through 取消: confirming the deletion would remove the very card the next round taps.
    for (const width of WIDTHS) {
      await atWidth(page, width)
      expect(await unfitButtons(page.locator('.xyh-page--active'))).toEqual([])
      await card.getByRole('button', { name: '添加日程' }).click()
      await page.getByRole('dialog', { name: '添加日程' }).waitFor()
      await settled(page)
      await shoot(page, `weddinglist-note-${width}`)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
      await page.getByRole('dialog', { name: '添加日程' }).getByRole('button', { name: '取消' }).click()
      await page.getByRole('dialog', { name: '添加日程' }).waitFor({ state: 'hidden' })
      await card.getByRole('button', { name: '删除' }).click()
      // The question is picked out by its text. The `card` and `ask` locators are looked up again
      // at each use, so they survive a redraw of the page between widths.
      const ask = page.locator('.van-dialog', { hasText: '确定删除' })
      await ask.waitFor()
      await settled(page)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
      await ask.getByRole('button', { name: '取消' }).click()
      await ask.waitFor({ state: 'hidden' })
    }
    await ctx.close()
  })

  test("the generator's wedding-day picker shows whole rows", async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/index/markday/markday', { storage: u.storage, now: NOW, ready: '.markday__project' })
    await atWidth(page, 375)
    await page.locator('[data-test=wedding-date]').click()
    // A row, not just the pop-up, must be there before measuring, for the reason given in
    // `cutRows`: no rows means no complaints.
    await page.locator('.markday__picker .van-picker-column__item').first().waitFor()
    await settled(page)
    await shoot(page, 'markday-picker-375')
    expect(await cutRows(page.locator('.markday__picker'))).toEqual([])
    await ctx.close()
  })

  test("the card's date-time picker draws its columns below its tabs", async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/index/profile/profile?jumpTab=0', { storage: u.storage, now: NOW })
    await atWidth(page, 375)
    await page.locator('.xyh-page--active label.card-row', { hasText: '婚期' }).first().click()
    await page.locator('.van-popup--bottom .van-picker-column').first().waitFor()
    await settled(page)
    await shoot(page, 'card-picker-375')
    // `cutRows` needs exactly one match, so this relies on a single bottom pop-up being in the
    // page at this point.
    const popup = page.locator('.van-popup--bottom')
    expect(await cutRows(popup)).toEqual([])
    // The same pop-up is measured a second time after 下一步, since its next step shows other
    // columns. `settled` comes in between so that nothing is measured while it is still moving.
    await popup.getByRole('button', { name: '下一步' }).click()
    await settled(page)
    await shoot(page, 'card-picker-time-375')
    expect(await cutRows(popup)).toEqual([])
    await ctx.close()
  })
})

/**
 * `c /= 255` sits inside the condition on purpose: both branches then work on the value scaled to
 * 0..1. A channel of 10 becomes 0.0392 and takes the linear branch, 11 becomes 0.0431 and takes
 * the power. White comes out as 1 and black as 0.
 */
const relativeLuminance = ([r, g, b]: number[]) => {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
/**
 * Sorting the two luminances puts the lighter one on top, so the order of the arguments doesn't
 * matter and the ratio is at least 1. Black on white gives 1.05 / 0.05 = 21, and equal colours
 * give 1.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
/**
 * The added 1 is the alpha of an opaque colour, and the slice drops it when the text already had
 * one. `rgb(0, 0, 0)` gives [0, 0, 0, 1] and `rgba(0, 0, 0, 0.5)` gives [0, 0, 0, 0.5]. It expects
 * the comma form with channels from 0 to 255.
 */
const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number).concat(1).slice(0, 4)

/**
 * The contrast of a close mark with what lies right behind it, on the lightest banner there can
 * be (white): the mark's colour against its own background laid over white.
 */
async function closeMarkContrast(close: Locator): Promise<number> {
  const { color, background } = await close.evaluate((el) => ({ color: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor }))
  const [r, g, b, a] = rgba(background)
  // Each channel is mixed with white by the background's alpha. Black at 0.5 becomes 127.5, on
  // which a white mark has a contrast of about 3.98. At 0.4 it becomes 153 and the contrast falls
  // to about 2.85. A fully transparent background counts as plain white.
  const behind = [r, g, b].map((c) => c * a + 255 * (1 - a))
  return contrast(rgba(color).slice(0, 3), behind)
}

describe('the sign-in pop-ups', () => {
  test('fit their buttons at every width, and their close mark reads over the banner', async () => {
    const { ctx, page } = await kit.openApp(kit.harness.hostUrl('SignInPopups'), { ready: 'body[data-harness="ready"] .xyh-page--active [data-harness="open-login"]' })
    // Each pop-up is opened once and resized through the widths while it stays open. The checks of
    // the close mark come after that loop, so they run at its last width, 375 px.
    for (const [open, popup] of [
      ['open-login', '.infowindow'],
      ['open-bind', '.bind-window'],
    ] as const) {
      await page.click(`[data-harness="${open}"]`)
      await page.locator(popup).waitFor({ state: 'visible' })
      for (const width of WIDTHS) {
        await atWidth(page, width)
        await settled(page)
        await shoot(page, `${popup.slice(1)}-${width}`)
        expect(await unfitButtons(page.locator(popup))).toEqual([])
      }
      const close = page.locator(`${popup} button[aria-label="关闭"]`)
      // The ratio runs from 1 to 21. By the figures worked out in `closeMarkContrast`, a white
      // mark on half-transparent black passes this limit and one on black at 0.4 does not.
      expect(await closeMarkContrast(close)).toBeGreaterThanOrEqual(3)
      // The mark is what a tap on it reaches, above the banner.
      const hit = await close.evaluate((el) => {
        const r = el.getBoundingClientRect()
        // `elementFromPoint` gives the topmost element at the button's centre, in the same
        // viewport coordinates as the box. `contains` is true for the button itself and for an
        // icon inside it. It is false for a banner lying on top, and for null when the point is
        // off the screen.
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
      expect(hit).toBe(true)
      await close.click()
      await page.locator(popup).waitFor({ state: 'hidden' })
      // The next pop-up is opened at 390 px, not at the 375 px the loop ended with.
      await atWidth(page, 390)
    }
    await ctx.close()
  })
})

describe('the checklist', () => {
  test("the invite hint's words sit inside its bubble", async () => {
    // Measured on the drawing the picture is made from (scripts/draw-pictures.ts).
    const drawing = fs.readFileSync(path.join(import.meta.dirname, '..', 'scripts', 'drawings', 'static', 'todolist', 'invite.svg'), 'utf8')
    // No app is opened here: the context only supplies a browser that can lay out the drawing.
    const ctx = await kit.phone({})
    const page = await ctx.newPage()
    // The SVG becomes part of the document itself, so its elements can be queried and measured.
    // Inside an `img` they would be out of reach.
    await page.setContent(drawing)
    const { text, body } = await page.evaluate(() => {
      // `getBBox` answers in the drawing's own units, so neither the screen's width nor its scale
      // affects the result. Only the first `text` and the first `path` are read, so the bubble has
      // to stay the first path of the drawing.
      const t = document.querySelector('text')!.getBBox()
      const b = document.querySelector('path')!.getBBox()
      // The left edge is fixed at 8 instead of `b.x` because the path's box also covers the tail.
      // Taking `b.x` would let words run into the tail unnoticed. With 8, the words have to start
      // at 12 or further right.
      return { text: { left: t.x, right: t.x + t.width, top: t.y, bottom: t.y + t.height }, body: { left: 8, right: b.x + b.width, top: b.y, bottom: b.y + b.height } }
    })
    // The bubble's body starts where its tail ends (8 units in), and the words keep a margin.
    expect(text.left).toBeGreaterThanOrEqual(body.left + 4)
    expect(text.right).toBeLessThanOrEqual(body.right - 4)
    expect(text.top).toBeGreaterThanOrEqual(body.top)
    expect(text.bottom).toBeLessThanOrEqual(body.bottom)
    await ctx.close()
  })

  for (const width of WIDTHS) {
    test(`at ${width} px the overview's timeline dots are whole and the pop-ups' buttons fit`, async () => {
      const u = await kit.signedInUser({ gender: 1 })
      await planOf(u.row.id, ITEMS)
      const ctx = await kit.phone({ storage: u.storage, now: NOW })
      const page = await ctx.newPage()
      await atWidth(page, width)
      // With `showlist=1` the overview comes up without a tap, so it is checked and closed first
      // and the page beneath it comes after.
      await page.goto(`${kit.server.url}/pages/toDoList/toDoList?showlist=1`)
      const overview = page.locator('[data-testid=plan-overview]')
      await overview.locator('[data-testid=timeline-dot]').first().waitFor()
      await settled(page)
      await shoot(page, `checklist-overview-${width}`)
      // Only the left and right edges are compared, so a dot further down the list than can be
      // seen is not counted. With the list's edge at 16, a dot starting at 12 is cut and one at
      // 15.6 passes. The count is taken in the browser because elements cannot be returned from
      // it.
      const cut = await overview.locator('[data-testid=plan-timeline]').evaluate((list) => {
        const edge = list.getBoundingClientRect()
        return [...list.querySelectorAll('[data-testid=timeline-dot]')].filter((d) => {
          const r = d.getBoundingClientRect()
          return r.left < edge.left - 0.5 || r.right > edge.right + 0.5
        }).length
      })
      expect(cut).toBe(0)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
      await overview.getByRole('button', { name: '关闭' }).click()
      await overview.waitFor({ state: 'hidden' })

      // The page's own buttons are measured while no pop-up is open, between closing the overview
      // and opening the backlog.
      expect(await unfitButtons(page.locator('.xyh-page--active'))).toEqual([])

      await page.locator('[data-test=backlog-button]').click()
      const backlog = page.getByRole('dialog', { name: '待办事项' })
      await backlog.waitFor()
      await settled(page)
      await shoot(page, `checklist-backlog-${width}`)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
      await backlog.getByRole('button', { name: '取消' }).click()
      await backlog.waitFor({ state: 'hidden' })

      // The card is found by the name inside it, not by its position. Both the price and the edit
      // dialog are opened from this one card.
      const item = page.locator('[data-test=item-card]', { has: page.locator('.card__name', { hasText: '确定婚礼预算' }) })
      await item.getByRole('button', { name: '完成' }).click()
      const price = page.getByRole('dialog', { name: '事项费用' })
      await price.waitFor()
      await settled(page)
      await shoot(page, `checklist-price-${width}`)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
      await price.getByRole('button', { name: '关闭' }).click()
      await price.waitFor({ state: 'hidden' })

      await item.getByRole('button', { name: '编辑' }).click()
      const edit = page.getByRole('dialog', { name: '事项调整' })
      await edit.waitFor()
      await settled(page)
      await shoot(page, `checklist-edit-${width}`)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
      await edit.locator('[data-test=month-field]').click()
      // The edit dialog is still open beneath, so the bottom pop-up is narrowed to the one holding
      // a picker. `cutRows` fails on more than one match.
      const months = page.locator('.van-popup--bottom', { has: page.locator('.van-picker') })
      await months.locator('.van-picker-column__item').first().waitFor()
      await settled(page)
      await shoot(page, `checklist-months-${width}`)
      expect(await cutRows(months)).toEqual([])
      // The month picker and the edit dialog are still open here. Closing the context ends them,
      // which is one more reason why each width is a separate test.
      await ctx.close()
    })
  }
})

describe('the about page', () => {
  test("names the sample operator's number as a sample, and its deletion question fits", async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/about/about', { storage: u.storage })
    const about = page.locator('.xyh-page--active')
    await about.getByText('客服电话：400-000-0000（示例）').waitFor()
    // This comes after the wait for the phone line, since a page that had not drawn its text yet
    // would pass a check for a missing word.
    expect(await about.innerText()).not.toContain('部署')
    for (const width of WIDTHS) {
      await atWidth(page, width)
      await shoot(page, `about-${width}`)
      expect(await unfitButtons(about)).toEqual([])
    }
    // Role names match by substring unless `exact` is set, so any other button with 注销 in its
    // label would match too.
    await about.getByRole('button', { name: '注销', exact: true }).click()
    // The question is only looked at. Nothing confirms it, so the account is still there when the
    // context closes.
    await page.locator('.van-dialog', { hasText: '无法恢复' }).waitFor()
    for (const width of WIDTHS) {
      await atWidth(page, width)
      await settled(page)
      await shoot(page, `about-logoff-${width}`)
      expect(await unfitButtons(page.locator(OPEN))).toEqual([])
    }
    await ctx.close()
  })
})

/**
 * The reds the shown page and its open pop-ups draw with words: red text, and red fills under
 * white text, each as "text rgb(…)" or "fill rgb(…)". Pale pinks are not reds here, and marks
 * without words (switches, dots) are left out.
 */
async function redsWithWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // An `rgb()` text has three numbers, hence the default alpha of 1. `rgb(214, 0, 43)` passes,
    // while a pink like `rgb(255, 200, 210)` fails on green and `rgba(0, 0, 0, 0)` fails on alpha.
    // When no numbers are found, the comparisons with undefined are false.
    const red = (c: string) => {
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
      return a > 0.5 && r > 150 && g < 100 && b < 120
    }
    const found = new Set<string>()
    // `offsetParent` is null both for undisplayed elements and for fixed ones, so fixed pop-ups
    // are let in by their position. A fixed pop-up that is hidden gets through as well, and its
    // empty boxes are skipped further down.
    const roots = [...document.querySelectorAll('.xyh-page--active, .van-popup, .van-dialog')].filter(
      (el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed',
    )
    for (const root of roots) {
      // A pop-up inside the active page is walked twice, once from each root. The set keeps the
      // result free of repeats.
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // Colour is inherited, so an element counts as red text only when it holds words directly.
        // Otherwise a red container would be reported even if the words inside it had another
        // colour.
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        const box = el.getBoundingClientRect()
        if (!box.width || !box.height) continue
        const style = getComputedStyle(el)
        if (own && red(style.color)) found.add(`text ${style.color}`)
        // A fill looks at the words of the whole subtree, because a button's label often sits in a
        // child element. A switch or a dot has no such words. SVG elements have no `innerText`,
        // hence the `?.`.
        if (red(style.backgroundColor) && (el as HTMLElement).innerText?.trim()) found.add(`fill ${style.backgroundColor}`)
      }
    }
    return [...found].sort()
  })
}

describe('one red', () => {
  // This has to be spelled exactly as the browser writes a computed colour, spaces included, since
  // `onlyStrong` compares the ends of strings. `fill rgb(214, 0, 43)` is dropped, while `text
  // rgb(238, 10, 36)` stays and fails the test.
  const STRONG = 'rgb(214, 0, 43)'
  const onlyStrong = (reds: string[]) => reds.filter((r) => !r.endsWith(STRONG))

  test('the points order page, the address book it opens and the market order page draw words in the same red', async () => {
    const u = await kit.signedInUser({ nick_name: '林小雨' })
    // The balance and the address are written before the page opens. 1000 points cover the price
    // of 300, and the address gives the address book a row to show and to ask about.
    await kit.server.app.db.updateTable('users').set({ points: 1000 }).where('id', '=', u.row.id).execute()
    await addAddress(kit.server.app, u.row.id, { name: '林小雨', phone: '13912345678', area: '上海市 市辖区 徐汇区', address: '漕溪北路398号' }, true)
    const id = await addPointsGoods(kit.server.app, {
      name: '喜糖礼盒',
      price_points: 300,
      inventory: null,
      cover: 'static/points/candy-box.svg',
      banner_list: '[]',
      details: '<p>喜糖</p>',
      created_at: 1,
    })
    const { ctx, page } = await kit.openApp(`/pages/store/order?id=${id}`, { storage: u.storage })
    await atWidth(page, 375)
    const active = page.locator('.xyh-page--active')
    await active.getByTestId('pay-points').getByText('300积分').waitFor()
    await shoot(page, 'points-order-375')
    // `seen` gathers the reds of each screen on the way and is judged once after the region
    // picker. A failure therefore shows the colour but not the screen it came from.
    const seen = await redsWithWords(page)

    await active.getByTestId('new-address').click()
    // `.xyh-page--active` is looked up anew at each use and means whichever page is in front. The
    // change of address and a mark of the new page are awaited first, so the reds are not read
    // from the page being left.
    await page.waitForURL('**/pages/store/addressList')
    await page.locator('.xyh-page--active [data-testid="address-row"]').waitFor()
    await shoot(page, 'address-list-375')
    seen.push(...(await redsWithWords(page)))
    await page.locator('.xyh-page--active').getByRole('button', { name: '删除：林小雨' }).click()
    await page.locator('.van-dialog', { hasText: '确定删除该地址' }).waitFor()
    await settled(page)
    seen.push(...(await redsWithWords(page)))
    // Cancelling keeps the address and clears the dialog away, so it neither covers the next
    // button nor adds its colours to the next reading.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    await page.locator('.xyh-page--active').getByRole('button', { name: '添加地址' }).click()
    await page.waitForURL('**/pages/store/address')
    await shoot(page, 'address-form-375')
    seen.push(...(await redsWithWords(page)))
    await page.locator('.xyh-page--active').getByTestId('area-field').click()
    const region = page.locator('.xyh-page--active .region')
    // The first two picks each lead to another list under a new title. Waiting for the title to
    // change keeps the next tap from landing on a row of the old list. The third pick has no list
    // after it and is recognised by its marked row instead.
    for (let step = 0; step < 2; step++) {
      const before = await region.locator('.region__title').innerText()
      await region.locator('.region__row').first().click()
      await expect.poll(() => region.locator('.region__title').innerText()).not.toBe(before)
    }
    await region.locator('.region__row').first().click()
    await region.locator('.region__row--on').waitFor()
    await settled(page)
    await shoot(page, 'region-picker-375')
    seen.push(...(await redsWithWords(page)))
    // Without this line a run that found no red at all would pass, as an empty list also satisfies
    // the check below.
    expect(seen).toContain(`fill ${STRONG}`)
    expect(onlyStrong(seen)).toEqual([])

    const pkg = await kit.server.app.db.selectFrom('market_packages').select('id').orderBy('id').executeTakeFirstOrThrow()
    // Passing `ctx` opens the second page in the same context, with the user still signed in. The
    // single close at the end ends both pages.
    const market = await kit.openApp(`/pages/storeHjj/order?id=${pkg.id}`, { ctx })
    await atWidth(market.page, 375)
    await market.page.locator('.xyh-page--active [data-testid="order-submit"]').waitFor()
    await market.page.locator('.xyh-page--active [data-testid="goods-price"]').waitFor()
    await shoot(market.page, 'market-order-375')
    const marketReds = await redsWithWords(market.page)
    expect(marketReds).toContain(`fill ${STRONG}`)
    expect(onlyStrong(marketReds)).toEqual([])
    await ctx.close()
  })
})

describe('sheets and questions of the other pages', () => {
  /** Opens what `open` taps, checks it at every width, and closes it with `close`. */
  async function checkAtWidths(page: Page, name: string, open: () => Promise<void>, shown: Locator, close: () => Promise<void>) {
    await open()
    // `shown` is awaited as visible here and as hidden at the end, so it must name just this one
    // sheet. The taps are handed in as functions because they must run at these moments and not
    // when the arguments are built.
    await shown.waitFor()
    for (const width of WIDTHS) {
      await atWidth(page, width)
      await settled(page)
      await shoot(page, `${name}-${width}`)
      // The message names the sheet and the width, since these two checks serve all the sheets
      // below and the failing line alone would not tell which one it was.
      expect(await unfitButtons(page.locator(OPEN)), `${name} at ${width} px`).toEqual([])
      expect(await unfitButtons(page.locator('.xyh-page--active')), `the page under ${name} at ${width} px`).toEqual([])
    }
    await close()
    await shown.waitFor({ state: 'hidden' })
    await atWidth(page, 390)
  }

  test("my page's sign-out question, the points goods sheet and the market package sheet", async () => {
    const u = await kit.signedInUser({ nick_name: '林小雨' })
    const { ctx, page } = await kit.openApp('/pages/own/own', { storage: u.storage })
    const own = page.locator('.xyh-page--active')
    // With `:visible` in the selector the locator matches nothing once the dialog is closed, and
    // waiting for `hidden` accepts that.
    const dialog = page.locator('.van-dialog:visible')
    await checkAtWidths(
      page,
      'own-logout',
      () => own.getByRole('button', { name: '退出' }).click(),
      dialog,
      () => dialog.getByRole('button', { name: '取消' }).click(),
    )

    const id = await addPointsGoods(kit.server.app, {
      name: '喜糖礼盒',
      price_points: 300,
      inventory: null,
      cover: 'static/points/candy-box.svg',
      banner_list: '[]',
      details: '<p>喜糖</p>',
      created_at: 1,
    })
    const goods = await kit.openApp(`/pages/store/goodsDetail?id=${id}`, { ctx })
    const sheet = goods.page.getByRole('dialog', { name: '下单购买' })
    // The goods' points must be on the page before the sheet is opened, so the tap meets a page
    // that has its data.
    await goods.page.locator('.xyh-page--active [data-testid="goods-points"]').waitFor()
    await checkAtWidths(
      goods.page,
      'points-goods-sheet',
      () => goods.page.getByTestId('goods-redeem').click(),
      sheet,
      () => sheet.getByRole('button', { name: '关闭' }).click(),
    )

    const pkg = await kit.server.app.db.selectFrom('market_packages').select('id').orderBy('id').executeTakeFirstOrThrow()
    const market = await kit.openApp(`/pages/storeHjj/goodsDetail?id=${pkg.id}`, { ctx })
    const buy = market.page.getByRole('dialog', { name: '下单购买' })
    await market.page.getByTestId('detail-buy').waitFor()
    await checkAtWidths(
      market.page,
      'market-goods-sheet',
      () => market.page.getByTestId('detail-buy').click(),
      buy,
      () => buy.getByRole('button', { name: '关闭' }).click(),
    )
    await ctx.close()
  })

  test("the month overview's note, the quiz's question list and the avatar's source sheet", async () => {
    const u = await kit.signedInUser({ gender: 1, nick_name: '林小雨' })
    await planOf(u.row.id, ITEMS)
    const { ctx, page } = await kit.openApp('/pages/toDoList/courrentMonth?title=&tabIndex=1&tabIndex3=-1&memberType=-1', { storage: u.storage, now: NOW })
    const row = page.locator('.xyh-page--active .month__name').first()
    await row.waitFor()
    const note = page.getByRole('dialog', { name: '添加日程' })
    await checkAtWidths(
      page,
      'month-note',
      () => row.click(),
      note,
      () => note.getByRole('button', { name: '取消' }).click(),
    )

    const quiz = await kit.openApp('/pages/index/question/question', { ctx })
    const count = quiz.page.locator('.xyh-page--active [data-testid="quiz-count"]')
    await count.waitFor()
    const list = quiz.page.getByRole('dialog', { name: '题目列表' })
    // This list is closed by a tap on the overlay. A click goes to the middle of its target by
    // default, where the sheet may lie, so the top left corner is given. `last()` takes the latest
    // overlay in the document if several are visible.
    await checkAtWidths(
      quiz.page,
      'quiz-list',
      () => count.click(),
      list,
      () =>
        quiz.page
          .locator('.van-overlay:visible')
          .last()
          .click({ position: { x: 10, y: 10 } }),
    )

    const perfect = await kit.openApp('/pages/perfect/perfect', { ctx })
    const avatar = perfect.page.locator('.xyh-page--active .perfect__avatar')
    await avatar.waitFor()
    const sheet = perfect.page.locator('.van-action-sheet:visible')
    await checkAtWidths(
      perfect.page,
      'avatar-sheet',
      () => avatar.click(),
      sheet,
      () => sheet.getByRole('button', { name: '取消' }).click(),
    )
    await ctx.close()
  })
})
