import { describe, expect, test } from 'vitest'
import { currentPath, useKit } from './kit'

const kit = useKit()

describe('page stack', () => {
  test('an address opens its page with its query', async () => {
    const { ctx, page } = await kit.openApp('/pages/empty/empty?shareId=3')
    expect(currentPath(page)).toBe('/pages/empty/empty?shareId=3')
    await expect(page.locator('.xyh-page--active').getAttribute('data-route')).resolves.toBe('pages/empty/empty')
    await ctx.close()
  })
})
