// The information card and its style album as a couple uses them: opened read-only from my page
// and then edited, a section saved alone, photos, the two pickers, the shared link opened on a
// second, signed-out phone, and styles made, edited and deleted through the album.
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { a11yViolations, contentPainted, currentPath, toast, toasts, useKit } from './kit'

const kit = useKit()

/**
 * The bytes behind every upload here; only the file name differs from one pick to the next.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
/**
 * Pages below stay in the document, so unscoped lookups could match their buttons and fields as
 * well.
 */
const active = (page: Page): Locator => page.locator('.xyh-page--active')
const CARD = '/pages/index/profile/profile'

/**
 * Writes the plan straight into the table, so a test starts with it in place without going through
 * the plan screens.
 */
async function addPlan(ownerId: number) {
  // Whole seconds, not the milliseconds Date.now() gives: 1767225600123 becomes 1767225600.
  const now = Math.floor(Date.now() / 1000)
  const plan = JSON.stringify([{ id: 1, a: 0, t: '2026-05-04', w: 1, n: '订酒店' }])
  await kit.server.app.db
    .insertInto('plans')
    .values({
      user_id: ownerId,
      other_id: 0,
      wedding_date: '2027-10-01',
      plan,
      predict_price: '',
      is_assistant: 0,
      created_at: now,
      updated_at: now,
      union_id: null,
      master: null,
      assistant: null,
      need_content: null,
    })
    .execute()
}

/** A style of the user in a slot, with pictures recorded as their uploads. */
async function addStyle(userId: number, category: number, title: string) {
  // The user's id makes the path differ between users: user 7 gets file/card/style-forest.svg?u=7.
  // The same string goes into both rows, which ties the style's picture to an upload of that user.
  const path = `file/card/style-forest.svg?u=${userId}`
  await kit.server.app.db.insertInto('uploads').values({ user_id: userId, path, mime: 'image/svg+xml', size: 1, created_at: 1 }).execute()
  const now = Math.floor(Date.now() / 1000)
  // The style is tied to no card (profile_id 0), yet the tests expect it in the user's card:
  // category 1 in section 0, category 7 in section 2.
  await kit.server.app.db
    .insertInto('card_styles')
    .values({ user_id: userId, category_id: category, title, banner_list: path, profile_id: 0, created_at: now, updated_at: now })
    .execute()
}

/**
 * Reads the stored row, past the app and its API, so a check sees what was really saved. It gives
 * undefined while the user has no card, so call it after something has saved one.
 */
const cardOf = (userId: number) => kit.server.app.db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst()
/**
 * Anchored at both ends so that a label doesn't also match a longer one containing it. The label
 * goes into the pattern as it is, so it must hold no characters special to a regular expression.
 */
const row = (page: Page, label: string) => active(page).locator('label.card-row', { has: page.locator('.card-row__label', { hasText: new RegExp(`^${label}$`) }) })

async function pickFile(page: Page, click: () => Promise<void>, name: string) {
  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // event; awaited first it would block, as only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles([picture(name)])
}

/** A phone whose browser has a share sheet that records what it is handed, after a moment's choosing of the chat. */
async function phoneWithShareSheet(storage: Record<string, unknown>): Promise<BrowserContext> {
  const ctx = await kit.phone({ storage })
  // Runs in every document of this context before the page's own scripts, so the app finds the
  // replacement from its first line on, after a reload too.
  await ctx.addInitScript(() => {
    // An own property on navigator hides any share method the browser itself offers, so the result
    // is the same with or without one.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The data is recorded only after 1.5 seconds, so a success message shown at once would
        // come before the share has gone through.
        await new Promise((resolve) => setTimeout(resolve, 1500))
        ;((window as unknown as { __shared: ShareData[] }).__shared ??= []).push(data)
      },
    })
  })
  return ctx
}

describe('the card', () => {
  test('"备婚预览" opens section 0 read-only; "编辑" lets it be changed and saved', async () => {
    const user = await kit.signedInUser()
    // The plan and the style are stored before the app opens, so the first load already finds
    // them.
    await addPlan(user.row.id)
    await addStyle(user.row.id, 1, '森系')
    const { ctx, page } = await kit.openApp('/pages/own/own', { storage: user.storage })
    await active(page).getByRole('button', { name: '备婚预览' }).click()
    await page.waitForURL(`**${CARD}?shareId=100`)
    await contentPainted(page, 'pages/index/profile/profile')
    const card = active(page)
    // The address has no jumpTab, and this heading shows that the card then starts at section 0.
    await card.getByRole('heading', { name: '婚庆备婚卡' }).waitFor()
    await card.getByRole('button', { name: '返回' }).waitFor()
    await card.locator('.style-slot__title-text', { hasText: '森系' }).waitFor()
    // Counted only after the style's title has appeared; on a card still loading, the missing
    // buttons would prove nothing.
    expect(await card.getByRole('button', { name: '删除森系' }).count()).toBe(0)
    expect(await card.getByRole('button', { name: '保存' }).count()).toBe(0)
    expect(await a11yViolations(page)).toEqual([])

    // In read-only mode the add button is still drawn, but a tap gives the notice and the address
    // must stay where it was.
    await card.getByRole('button', { name: '添加风格1' }).click()
    expect(await toast(page, '当前权限仅限查看')).toBe('当前权限仅限查看')
    expect(currentPath(page)).toBe(`${CARD}?shareId=100`)

    await card.getByRole('button', { name: '编辑' }).click()
    await card.getByRole('button', { name: '转发' }).waitFor()
    await card.getByRole('button', { name: '删除森系' }).waitFor()
    await row(page, '举办酒店').locator('input').fill('外滩华尔道夫')
    await card.getByRole('button', { name: '保存' }).click()
    expect(await toast(page, '保存成功')).toBe('保存成功')
    expect(await a11yViolations(page)).toEqual([])

    // The address is still the read-only one, so after the reload the value can only come from
    // what was saved.
    await page.reload()
    await row(page, '举办酒店').locator('input').waitFor()
    // The input may be there before its value has been loaded, hence the poll.
    await expect.poll(() => row(page, '举办酒店').locator('input').inputValue()).toBe('外滩华尔道夫')
    await ctx.close()
  })

  test('section 1: a photo and the heights are saved alone; a photo removed without saving stays', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp(`${CARD}?jumpTab=0`, { storage: user.storage })
    // Saving a hotel in section 0 first creates the card row, which gives section 1 an id to send
    // and a field of another section that must survive.
    await row(page, '举办酒店').locator('input').fill('和平饭店')
    await active(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    const before = await cardOf(user.row.id)

    // A full load instead of a tab change, so section 1 starts from the stored card.
    await page.goto(new URL(`${CARD}?jumpTab=1`, page.url()).href)
    const card = active(page)
    await card.getByRole('heading', { name: '婚纱照备婚卡' }).waitFor()
    await pickFile(page, () => card.getByRole('button', { name: '上传男方素颜照' }).click(), 'groom.png')
    await card.getByRole('button', { name: '查看男方素颜照' }).waitFor()
    // Both groups have a height field, so the row is looked up inside the groom's or the bride's
    // group.
    await card.locator('.card-group', { hasText: '男方' }).locator('label', { hasText: '身高' }).locator('input').fill('181')
    await card.locator('.card-group', { hasText: '女方' }).locator('label', { hasText: '身高' }).locator('input').fill('165')
    await card.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')

    // The last request to this endpoint is the section 1 save. The key list is compared exactly
    // and in order, so a field from another section, such as hotel, would fail it.
    const sent = api.get('addOrUpdateProfile')!.at(-1)!
    expect(Object.keys(sent)).toEqual(['id', 'height_list', 'weight_list', 'face_list', 'remark3', 'remark4', 'remark5', 'boy_img1', 'girl_img1', 'user_id'])
    expect(sent.id).toBe(before!.id)
    const after = await cardOf(user.row.id)
    // Names the columns that differ between the two readings. updated_at is left out because any
    // save may move it.
    const changed = Object.keys(after!).filter((k) => k !== 'updated_at' && after![k as keyof typeof after] !== before![k as keyof typeof before])
    expect(changed).toEqual(expect.arrayContaining(['boy_img1', 'height_list']))
    // The photo and the heights must have changed, and whatever else did must belong to section 1.
    for (const k of changed) expect(['height_list', 'weight_list', 'face_list', 'remark3', 'remark4', 'remark5', 'boy_img1', 'girl_img1']).toContain(k)
    // Both heights share one column as JSON text, with the numbers kept as strings.
    expect(after!.height_list).toBe('{"boy":"181","girl":"165"}')
    expect(after!.hotel).toBe('和平饭店')

    // The photo is removed on screen and nothing is saved; the full load below must bring it back
    // from the stored card.
    await card.getByRole('button', { name: '男方素颜照的更多操作' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await card.getByRole('button', { name: '上传男方素颜照' }).waitFor()
    await page.goto(new URL(`${CARD}?jumpTab=1`, page.url()).href)
    await active(page).getByRole('button', { name: '查看男方素颜照' }).waitFor()
    await ctx.close()
  })

  test('the pickers: 9 March 2025 08:05 fills "2025-03-09 08:05"; 18:30 fills "18:30"', async () => {
    const user = await kit.signedInUser()
    // The clock stands one day and one minute before the target, 8 March 08:04 against 9 March
    // 08:05. Only the day and the minute are tapped, so year, month and hour have to come from the
    // clock.
    const { ctx, page } = await kit.openApp(`${CARD}?jumpTab=0`, { storage: user.storage, now: new Date('2025-03-08T08:04:00+08:00') })
    await row(page, '婚期').click()
    const popup = page.locator('.van-popup--bottom')
    await popup.locator('.van-picker-column').nth(2).getByText('09', { exact: true }).click()
    await popup.getByRole('button', { name: '下一步' }).click()
    // Columns count from 0 across both steps, since the date's three stay in the document: year,
    // month, day, then hour 3 and minute 4.
    await popup.locator('.van-picker-column').nth(4).getByText('05', { exact: true }).click()
    expect(await a11yViolations(page)).toEqual([])
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => row(page, '婚期').locator('input').inputValue()).toBe('2025-03-09 08:05')
    await ctx.close()

    // A second phone set to 18:28. This picker has only hour and minute, and tapping minute 30
    // must leave the hour at 18.
    const evening = await kit.openApp(`${CARD}?jumpTab=0`, { storage: user.storage, now: new Date('2025-03-08T18:28:00+08:00') })
    await row(evening.page, '入场时间').click()
    const timePopup = evening.page.locator('.van-popup--bottom')
    await timePopup.locator('.van-picker-column').nth(1).getByText('30', { exact: true }).click()
    await timePopup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => row(evening.page, '入场时间').locator('input').inputValue()).toBe('18:30')
    await evening.ctx.close()
  })

  test('"转发" shares the card; the link opens it signed out, read-only, with a home icon; another user_id shows an empty card', async () => {
    const user = await kit.signedInUser()
    await addStyle(user.row.id, 7, '纪实跟拍')
    const ctx = await phoneWithShareSheet(user.storage)
    const { page } = await kit.openApp(`${CARD}?jumpTab=2`, { ctx })
    // The field is filled and never saved by hand: the poll on location_list below shows that
    // sharing stores it.
    await row(page, '酒店位置').locator('input').fill('中山东一路2号')
    await active(page).getByRole('button', { name: '转发' }).click()
    await toast(page, '分享成功')
    // Read after the share, because the expected link carries the id of the stored card.
    const card = await cardOf(user.row.id)
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    const link = `${CARD}?shareId=4565&jumpTab=2&id=${card!.id}&user_id=${user.row.id}`
    // Compared as a whole list, so sharing twice would fail as well. The link is absolute, built
    // on the address the app runs at.
    expect(shared).toEqual([{ title: '我的备婚卡', text: '我的备婚卡', url: new URL(link, page.url()).href }])
    await expect.poll(async () => (await cardOf(user.row.id))!.location_list).toContain('中山东一路2号')

    // No storage and no context are passed, so the link opens on a fresh phone that isn't signed
    // in.
    const stranger = await kit.openApp(link)
    const view = active(stranger.page)
    await view.getByRole('heading', { name: '婚礼跟拍备婚卡' }).waitFor()
    await expect.poll(() => row(stranger.page, '酒店位置').locator('input').inputValue()).toBe('中山东一路2号')
    await view.locator('.style-slot__title-text', { hasText: '纪实跟拍' }).waitFor()
    expect(await view.getByRole('button', { name: '保存' }).count()).toBe(0)
    expect(await view.getByRole('button', { name: '编辑' }).count()).toBe(0)
    // The photo button is drawn for a visitor too, but a tap gives the view-only notice.
    await view.getByRole('button', { name: '上传男方素颜照' }).click()
    await toast(stranger.page, '当前权限仅限查看')
    expect(await a11yViolations(stranger.page)).toEqual([])
    await view.getByRole('button', { name: '首页' }).click()
    await stranger.page.waitForURL('**/pages/index/index')

    // The card's id is right and only the owner's is off by 1000: the id alone must not bring up
    // the card's data.
    const wrong = await kit.openApp(`${CARD}?shareId=4565&jumpTab=2&id=${card!.id}&user_id=${user.row.id + 1000}`, { ctx: stranger.ctx })
    await active(wrong.page).getByRole('heading', { name: '婚礼跟拍备婚卡' }).waitFor()
    // Waits for the content before checking for emptiness, which a page not yet loaded would pass
    // as well.
    await contentPainted(wrong.page, 'pages/index/profile/profile')
    expect(await row(wrong.page, '酒店位置').locator('input').inputValue()).toBe('')
    expect(await active(wrong.page).locator('.style-slot__title-text').count()).toBe(0)
    await ctx.close()
    await stranger.ctx.close()
  })
})

describe('styles and the album', () => {
  test('a slot\'s style is made, reopened, trimmed; the source is asked once; "风格1" of section 0 always makes a new one', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(`${CARD}?jumpTab=1`, { storage: user.storage })
    await contentPainted(page, 'pages/index/profile/profile')
    await active(page).getByRole('button', { name: '添加风格2' }).click()
    // The second slot of section 1 is styleIndex 4 while the first of section 0 is 0, so the index
    // runs on across sections. styleId 0 stands for a style not made yet.
    await page.waitForURL('**/pages/ablum/ablum?styleIndex=4&styleId=0&profileId=*')
    await contentPainted(page, 'pages/ablum/ablum')
    let album = active(page)
    await album.getByRole('button', { name: '上传图片' }).click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('从相册选择').waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await pickFile(page, () => sheet.getByText('从相册选择').click(), 'a.png')
    await album.getByRole('button', { name: '查看第1张图片' }).waitFor()
    // The source is remembered: the next tap goes straight to the picker.
    await pickFile(page, () => album.getByRole('button', { name: '上传图片' }).click(), 'b.png')
    await album.getByRole('button', { name: '查看第2张图片' }).waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await album.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await page.waitForURL(`**${CARD}?jumpTab=1`)

    let slot = active(page).getByTestId('style-slot-1')
    // The title was left empty, so the saved style shows the plain word alone; the anchors rule
    // out a numbered one.
    await slot.locator('.style-slot__title-text', { hasText: /^风格$/ }).waitFor()
    await expect.poll(() => slot.locator('.style-slot__picture').count()).toBe(2)

    // The same button now finds a style in its slot and must reopen it. The pattern below would
    // accept styleId=0 too, so the check after it rules that out.
    await active(page).getByRole('button', { name: '添加风格2' }).click()
    await page.waitForURL('**/pages/ablum/ablum?styleIndex=4&styleId=*')
    expect(currentPath(page)).not.toContain('styleId=0')
    album = active(page)
    await album.getByRole('button', { name: '查看第2张图片' }).waitFor()
    await album.getByRole('button', { name: '第1张图片的更多操作' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    // Waits until the picture has left the album, so that the save sends one picture and not two.
    await expect.poll(() => album.locator('.album__cell').count()).toBe(1)
    await album.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await page.waitForURL(`**${CARD}?jumpTab=1`)
    slot = active(page).getByTestId('style-slot-1')
    await expect.poll(() => slot.locator('.style-slot__picture').count()).toBe(1)

    // Section 0's first slot: every "+" opens a new style.
    await page.goto(new URL(`${CARD}?jumpTab=0`, page.url()).href)
    // Round 1 also tries a save without pictures and a cancelled sheet. Round 2 must open an empty
    // album although round 1 has just filled this slot.
    for (const round of [1, 2]) {
      await active(page).getByRole('button', { name: '添加风格1' }).click()
      await page.waitForURL('**/pages/ablum/ablum?styleIndex=0&styleId=0&profileId=*')
      album = active(page)
      // The title field shows that the album is drawn, so a count of 0 cells means empty and not
      // still loading.
      await album.getByRole('textbox', { name: '标题' }).waitFor()
      expect(await album.locator('.album__cell').count()).toBe(0)
      if (round === 1) {
        await album.getByRole('button', { name: '保存' }).click()
        expect(await toast(page, '请先上传图片')).toBe('请先上传图片')
        // Cancelling the source sheet remembers nothing: the next tap asks again.
        await album.getByRole('button', { name: '上传图片' }).click()
        await page.locator('.van-action-sheet__cancel').click()
        await album.getByRole('button', { name: '上传图片' }).click()
        await page.locator('.van-action-sheet').getByText('拍摄').waitFor()
        // Taking a photo ends in a file chooser here as well, so the same helper serves both
        // sources.
        await pickFile(page, () => page.locator('.van-action-sheet').getByText('拍摄').click(), 'c.png')
      } else {
        // A newly opened album asks for the source again, although round 1 picked one.
        await album.getByRole('button', { name: '上传图片' }).click()
        await pickFile(page, () => page.locator('.van-action-sheet').getByText('从相册选择').click(), 'd.png')
      }
      await album.getByRole('textbox', { name: '标题' }).fill(`婚礼${round}`)
      // Saving without a picture is refused, so the upload has to show up in the album first.
      await album.locator('.album__cell').first().waitFor()
      await album.getByRole('button', { name: '保存' }).click()
      await toast(page, '保存成功')
      await page.waitForURL(`**${CARD}?jumpTab=0`)
    }
    // Both styles sit in the one slot in the order they were made, so the second save has not
    // replaced the first.
    slot = active(page).getByTestId('style-slot-0')
    await expect.poll(() => slot.locator('.style-slot__title-text').allTextContents()).toEqual(['婚礼1', '婚礼2'])

    // The save's toast has gone before the dialog is measured.
    await expect.poll(() => toasts(page).filter({ visible: true }).count()).toBe(0)
    await slot.getByRole('button', { name: '删除婚礼1' }).click()
    await page.getByRole('dialog').getByText('确定删除').waitFor()
    // Measured once the dialog has faded in.
    await page.waitForFunction(() => document.querySelector('.van-dialog')?.getAnimations({ subtree: true }).length === 0)
    expect(await a11yViolations(page)).toEqual([])
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // Only the confirmed style goes; the other in the same slot stays.
    await expect.poll(() => slot.locator('.style-slot__title-text').allTextContents()).toEqual(['婚礼2'])
    await ctx.close()
  })
})
