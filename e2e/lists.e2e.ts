// The paged list on the UI kit's list and the end-of-list toast, hosted by the widget harness: a
// page is asked once per arrival at the end of the scroll view or by the footer's tap, never by
// the list on its own after a page lands; with no page left an arrival reports the end.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { scrollView, toast, useKit } from './kit'

const kit = useKit({ harness: true })

const open = (query: string) => kit.openApp(`${kit.harness.hostUrl('PagedLists')}&${query}`, { ready: 'body[data-harness="ready"] [data-harness="row"]' })
const logged = (page: Page) =>
  page.locator('[data-harness="events"] li').evaluateAll((lis) => lis.map((li) => `${li.getAttribute('data-name')}${li.getAttribute('data-detail')}`))
const footer = (page: Page) => page.locator('[data-harness="list-view"] [data-testid="footer"]').innerText()
const rows = (page: Page) => page.locator('[data-harness="row"]').count()

describe('the paged list', () => {
  test("a list too short to scroll asks for the next page only by the footer's tap, one page a tap", async () => {
    const { ctx, page } = await open('rows=3&pages=3')
    expect(await footer(page)).toBe('轻轻上拉加载更多...')
    await page.getByRole('button', { name: '轻轻上拉加载更多...' }).click()
    await expect.poll(() => rows(page)).toBe(6)
    // Still short: the list itself must not go on to page 3 once page 2 is in.
    await expect.poll(() => footer(page)).toBe('轻轻上拉加载更多...')
    await page.getByRole('button', { name: '轻轻上拉加载更多...' }).click()
    await expect.poll(() => footer(page)).toBe('没有更多了')
    expect(await logged(page)).toEqual(['page1', 'page2', 'page3'])
    expect(await rows(page)).toBe(9)
    await ctx.close()
  })

  test('each arrival at the end asks for one page; at the last page an arrival reports the end, once per arrival', async () => {
    const { ctx, page } = await open('rows=20&pages=3')
    const view = page.locator('[data-harness="list-view"]')
    await scrollView(view)
    await expect.poll(() => rows(page)).toBe(40)
    // The rows just added make a new end: reaching it asks again.
    await scrollView(view)
    await expect.poll(() => footer(page)).toBe('没有更多了')
    expect(await logged(page)).toEqual(['page1', 'page2', 'page3'])
    await scrollView(view)
    // Moving about near the end is no new arrival; leaving it and coming back is.
    await scrollView(view, (await view.evaluate((el) => el.scrollTop)) - 10)
    await scrollView(view)
    await scrollView(view, 0)
    await scrollView(view)
    await expect.poll(() => logged(page)).toEqual(['page1', 'page2', 'page3', 'end', 'end'])
    expect(await rows(page)).toBe(60)
    await ctx.close()
  })
})

describe('the end-of-list toast', () => {
  test('shows when the list is scrolled to its end', async () => {
    const { ctx, page } = await open('rows=3&pages=1')
    const view = page.locator('[data-harness="toast-view"]')
    await scrollView(view, 100)
    await scrollView(view)
    expect(await toast(page, '已经到底啦~~')).toBe('已经到底啦~~')
    await ctx.close()
  })
})
