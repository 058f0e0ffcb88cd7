import { describe, expect, test } from 'vitest'
import { currentPath, useKit } from './kit'

const kit = useKit()

describe('page stack', () => {
  test('an address opens its page with its query', async () => {
    // (The invitation landing page moves on at once, so a page that stays is opened.)
    const { ctx, page } = await kit.openApp('/pages/perfect/userInfo?shareId=3')
    expect(currentPath(page)).toBe('/pages/perfect/userInfo?shareId=3')
    await expect(page.locator('.xyh-page--active').getAttribute('data-route')).resolves.toBe('pages/perfect/userInfo')
    await ctx.close()
  })
})
