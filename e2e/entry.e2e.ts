// The entry address opens the home screen; a newcomer signs in through its login pop-up and
// reaches the plan generator from its plan tile.
import { describe, expect, test } from 'vitest'
import { currentPath, useKit } from './kit'

/**
 * Signs a new user in from the home screen and goes on to the plan generator. The first tap on the
 * plan tile only raises the login pop-up; the same tap after signing in opens the generator.
 */
const kit = useKit()

describe('the entry page', () => {
  test('is the home screen; its plan tile signs a newcomer in and then opens the generator', async () => {
    const { ctx, page } = await kit.openApp('/', { storage: { hasLaunchedBefore: true, networkPermissionStatus: 'granted', areaCode: '上海市' } })
    const entry = page.locator('.xyh-page--active[data-route="pages/index/index"]')
    await entry.getByRole('heading', { name: '禧约汇' }).waitFor()
    await entry.getByTestId('plan-tile').click()

    const popup = page.locator('.infowindow')
    const phone = '13700001111'
    await popup.getByPlaceholder('请输入手机号码').fill(phone)
    await popup.getByRole('checkbox', { name: '同意协议' }).click()
    await popup.getByRole('button', { name: '发送验证码' }).click()
    const code = await kit.sms.code(phone)
    await popup.getByPlaceholder('请输入验证码').pressSequentially(code, { delay: 30 })
    // No button is pressed after the code: typing its last digit has to complete the sign-in and
    // close the pop-up.
    await popup.waitFor({ state: 'hidden' })

    // Signing in does not carry on to the generator by itself, so the tile is tapped again.
    await entry.getByTestId('plan-tile').click()
    await page.waitForURL('**/pages/index/markday/markday')
    expect(currentPath(page)).toBe('/pages/index/markday/markday')
    // The home screen stays in the stack under the generator.
    expect(await page.locator('.xyh-page').count()).toBe(2)
    await ctx.close()
  })
})
