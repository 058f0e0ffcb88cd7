// The entry page until the home screen is built: a list of the screens that work, each opening.
import { describe, expect, test } from 'vitest'
import { currentPath, useKit } from './kit'

const kit = useKit()

describe('the entry page', () => {
  test('lists the built screens; "登录" opens the login page above it', async () => {
    const { ctx, page } = await kit.openApp('/')
    const entry = page.locator('.xyh-page--active[data-route="pages/index/index"]')
    await expect(entry.locator('.van-cell__title').allInnerTexts()).resolves.toEqual(['登录\n手机号验证码登录', '备婚计划生成\n按婚期与预算排出每周的备婚清单'])
    await entry.getByText('登录', { exact: true }).click()
    await page.waitForSelector('.xyh-page--active[data-route="pages/login/login"]')
    expect(currentPath(page)).toBe('/pages/login/login')
    await expect(page.locator('.xyh-page--active').getByText('一起拉开幸福序幕').isVisible()).resolves.toBe(true)
    expect(await page.locator('.xyh-page').count()).toBe(2)
    await ctx.close()
  })
})
