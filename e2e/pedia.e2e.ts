// The encyclopedia from the home screen, an article with its favourite, the favourites list, and
// the quiz that earns a point once a day.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, toast, useKit } from './kit'
import { findUser } from '../server/src/repos/users.js'

/**
 * The tests also reach this kit's database directly, to plant rows and to read results back
 * without going through a screen.
 */
const kit = useKit()
/**
 * Spread before `user.storage` where both are used, so the user's own values win over these.
 */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted', areaCode: '上海市' }
/**
 * Matches only while the named route is the page on top, so waiting on it after a tap also waits
 * for the page change.
 */
const active = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)
/**
 * Routes are written as `data-route` holds them, without the leading slash that an address needs.
 */
const PEDIA = 'pages/index/pedia/pedia'
const DETAIL = 'pages/index/detail/detail'
const QUIZ = 'pages/index/question/question'
/** The tab bar's brand red on white is the one accepted exception. */
const a11y = async (page: Page) => (await a11yViolations(page)).filter((v) => !v.startsWith('color-contrast: .tabbar__item--on'))

describe('the encyclopedia', () => {
  test('home → list: categories, two columns, a category tap, search, paging without duplicates', async () => {
    const { ctx, page, api } = await kit.openApp('/', { storage: launched })
    await page.locator('button', { hasText: '婚礼百科' }).first().click()
    const list = active(page, PEDIA)
    await list.locator('[data-testid="pedia-card"]').first().waitFor()
    expect(await contentPainted(page, PEDIA)).toBeGreaterThan(0)
    expect(await list.locator('[data-testid="tab"]').allInnerTexts()).toEqual(['备婚流程', '热门', '婚礼习俗', '婚纱礼服'])
    expect(await list.locator('.masonry__col').count()).toBe(2)
    await list.locator('[data-testid="tab"]', { hasText: '热门' }).click()
    // The first page of the list is ten articles; the remaining two of this category come with the
    // scroll further down.
    await expect.poll(() => list.locator('[data-testid="pedia-card"]').count()).toBe(10)
    await page.screenshot({ path: '/tmp/pedia-list.png' })
    expect(await a11y(page)).toEqual([])

    await list.getByPlaceholder('关键词搜索').fill('婚戒')
    // Polled, since `fill` returns before the list has been asked for again and redrawn.
    await expect.poll(() => list.locator('[data-testid="pedia-card"]').allInnerTexts()).toEqual(['婚戒怎么挑：材质、款式与预算'])
    await list.getByPlaceholder('关键词搜索').fill('')
    await expect.poll(() => list.locator('[data-testid="pedia-card"]').count()).toBe(10)
    // Clearing the search keeps the chosen tab: the latest request carries an empty keyword and
    // still category 2.
    expect(api.get('pagingPedia')!.at(-1)).toEqual({ keyword: '', category_id: 2 })

    const scroll = list.locator('[data-testid="pedia-scroll"]')
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => list.locator('[data-testid="pedia-card"]').count()).toBe(12)
    // Taken once all 12 cards are in. Reaching the bottom a second time must send exactly one more
    // request, and its reply must not add a card.
    const asked = api.count('pagingPedia')
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }))
    // Lets the move to the top settle, so that the next scroll arrives at the bottom afresh.
    await animationsDone(page)
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => api.count('pagingPedia')).toBe(asked + 1)
    // Waiting for the reply and not just the request matters: read any earlier, the list could not
    // yet show a page appended twice.
    await expect.poll(() => api.replies('pagingPedia').length).toBe(asked + 1)
    await animationsDone(page)
    const names = await list.locator('[data-testid="pedia-card"]').allInnerTexts()
    expect(names).toHaveLength(12)
    // Twelve cards with twelve different texts: a repeated article would make the set smaller than
    // the list.
    expect(new Set(names).size).toBe(12)
    await ctx.close()
  })

  test('an article: title, body with its pictures in the screen, the script runs nothing; collect, then favourites', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(`/`, { storage: { ...launched, ...user.storage } })
    await page.locator('button', { hasText: '婚礼百科' }).first().click()
    const list = active(page, PEDIA)
    await list.locator('[data-testid="tab"]', { hasText: '婚礼习俗' }).click()
    await list.locator('[data-testid="pedia-card"]', { hasText: '回门的日子怎么选' }).click()
    const detail = active(page, DETAIL)
    await detail.locator('[data-testid="detail-title"]').waitFor()
    expect(await detail.locator('[data-testid="detail-title"]').innerText()).toBe('回门的日子怎么选')
    // The mark on `window` would exist if the article's script had run. The two checks after it
    // look at the markup itself: no script element and no `onerror` attribute is left in the body.
    expect(await page.evaluate(() => (window as unknown as { __pediaScriptRan?: boolean }).__pediaScriptRan)).toBeUndefined()
    expect(await detail.locator('[data-testid="detail-content"] script').count()).toBe(0)
    expect(await detail.locator('[data-testid="detail-content"] [onerror]').count()).toBe(0)
    await detail.getByRole('button', { name: '收藏' }).click()
    expect(await toast(page, '已加入收藏')).toBe('已加入收藏')
    // The button disappears once the article is collected, which may happen a moment after the
    // toast.
    await expect.poll(() => detail.getByRole('button', { name: '收藏' }).count()).toBe(0)
    // The toast has to be gone first, or the screenshot and the accessibility check would include
    // it.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/pedia-detail.png' })
    expect(await a11y(page)).toEqual([])

    // An article with a picture in its body: at most the screen's width.
    await page.goto(`${kit.server.url}/pages/index/detail/detail?pid=1`)
    // Also guards the width check: `Math.max` of no widths is -Infinity, which would pass without
    // any picture.
    await active(page, DETAIL).locator('[data-testid="detail-content"] img').first().waitFor()
    const widths = await active(page, DETAIL)
      .locator('[data-testid="detail-content"] img')
      .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
    expect(Math.max(...widths)).toBeLessThanOrEqual(375)

    // Opened again, the collected article shows no button.
    const again = await kit.openApp(`/pages/index/detail/detail?pid=${await articleId('回门的日子怎么选')}`, { ctx, storage: user.storage })
    // Without this wait the count of zero could come from a page that has not drawn its article
    // yet.
    await active(again.page, DETAIL).locator('[data-testid="detail-title"]').waitFor()
    expect(await active(again.page, DETAIL).getByRole('button', { name: '收藏' }).count()).toBe(0)
    await ctx.close()
  })

  test('favourites: the time of a favourite, removal with its text, the empty state', async () => {
    const user = await kit.signedInUser()
    // `Date.parse` gives milliseconds and the column takes seconds. The written offset fixes the
    // moment whatever the test machine's time zone; the row then shows it as `10.05 14:30`,
    // without the year.
    const at = Date.parse('2026-10-05T14:30:00+08:00') / 1000
    // Planted in the database instead of tapped, so the time of the favourite is known beforehand.
    await kit.server.app.db.insertInto('pedia_collects').values({ user_id: user.row.id, pedia_id: 1, created_at: at }).execute()
    const { ctx, page } = await kit.openApp('/pages/myCollect/myCollect', { storage: user.storage })
    const rows = page.locator('[data-testid="collect-row"]')
    await rows.first().waitFor()
    // `innerText` on a locator demands a single match, so this line also fails if the list holds a
    // second row.
    expect(await rows.locator('[data-testid="collect-time"]').innerText()).toBe('收藏时间: 10.05 14:30')
    expect(await contentPainted(page, 'pages/myCollect/myCollect')).toBeGreaterThan(0)
    expect(await a11y(page)).toEqual([])
    await page.screenshot({ path: '/tmp/pedia-collect.png' })
    await rows.first().getByRole('button', { name: '取消收藏' }).click()
    // The tap on the row only asks; the favourite goes once the dialog is confirmed. The search is
    // scoped to the dialog by its text.
    await page.locator('.van-dialog', { hasText: '确定取消收藏' }).getByRole('button', { name: '确定' }).click()
    expect(await toast(page, '已取消收藏')).toBe('已取消收藏')
    await page.locator('[data-testid="collect-empty"]').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    expect(await a11y(page)).toEqual([])
    await ctx.close()
  })
})

/**
 * Looks the id up by title, so the test does not depend on the order in which articles were
 * inserted. A title that does not exist rejects here instead of opening a wrong address.
 */
async function articleId(name: string): Promise<number> {
  const r = await kit.server.app.db.selectFrom('pedia').select('id').where('name', '=', name).executeTakeFirstOrThrow()
  return r.id
}

describe('the quiz', () => {
  test('from home: answer every type, the grid, the incomplete refusal, the point with its ledger line, then the limit', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp('/', { storage: { ...launched, ...user.storage } })
    await page.locator('button', { hasText: '备婚刷题' }).click()
    const quiz = active(page, QUIZ)
    await quiz.locator('[data-testid="quiz-question"]').waitFor()
    expect(await contentPainted(page, QUIZ)).toBeGreaterThan(0)
    const count = quiz.locator('[data-testid="quiz-count"]')
    // Answered questions out of the total, not the position: on question 2 it reads 1/5, and on
    // question 3 still 1/5 because question 2 was left empty.
    expect(await count.innerText()).toBe('0/5')
    expect(await a11y(page)).toEqual([])
    // Locators are looked up anew at each use, so `options` and `next` follow along from question
    // to question.
    const options = quiz.locator('[data-testid="quiz-option"]')
    const next = quiz.getByRole('button', { name: '下一题' })

    // 1: single choice, its first option; 2: single, chosen then cleared for now.
    expect(await quiz.locator('.quiz__type').innerText()).toBe('单选题')
    await options.first().click()
    await next.click()
    expect(await count.innerText()).toBe('1/5')
    await options.first().click()
    // A second tap on the chosen option clears it, and the next button still moves on from an
    // unanswered question.
    await options.first().click()
    await next.click()
    expect(await count.innerText()).toBe('1/5')
    // 3, 4: multiple choice with two ticks.
    expect(await quiz.locator('.quiz__type').innerText()).toBe('多选题')
    // Ticks the first and third options of questions 3 and 4. Two ticks make one answer, so the
    // count goes from 1 to 3.
    for (let k = 0; k < 2; k++) {
      await options.nth(0).click()
      await options.nth(2).click()
      await next.click()
    }
    expect(await count.innerText()).toBe('3/5')
    // 5: fill-in, blanks first.
    expect(await quiz.locator('.quiz__type').innerText()).toBe('填空题')
    const area = quiz.getByPlaceholder('请填写答案')
    // At this submit question 2 is unanswered and question 5 holds only spaces, so it is refused.
    await area.fill('   ')
    await quiz.getByRole('button', { name: '提交' }).click()
    expect(await toast(page, '请完成所有答题')).toBe('请完成所有答题')
    await page.screenshot({ path: '/tmp/quiz.png' })

    // The grid: cell 1 the first question, the last cell the last; it stays open.
    await count.click()
    const grid = page.locator('[data-testid="quiz-grid"]')
    await grid.waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    expect(await a11y(page)).toEqual([])
    await grid.getByRole('button', { name: '第 1 题' }).click()
    // The title starts with the question's number, which tells which question lies behind the open
    // grid.
    expect(await quiz.locator('.quiz__title').innerText()).toMatch(/^1\./)
    await grid.getByRole('button', { name: '第 2 题' }).click()
    expect(await grid.isVisible()).toBe(true)
    await page.locator('[data-testid="quiz-grid-close"]').click()
    await grid.waitFor({ state: 'hidden' })
    // The grid was closed on question 2, so this fills the gap left earlier.
    await options.nth(1).click()
    await count.click()
    await grid.getByRole('button', { name: '第 5 题' }).click()
    expect(await quiz.locator('.quiz__title').innerText()).toMatch(/^5\./)
    await page.locator('[data-testid="quiz-grid-close"]').click()
    await grid.waitFor({ state: 'hidden' })
    // `fill` replaces the spaces typed before, which makes the fifth answer.
    await area.fill('感谢爸爸妈妈')
    await quiz.getByRole('button', { name: '提交' }).click()
    expect(await toast(page, '答题奖励1积分')).toBe('答题奖励1积分')
    await page.waitForURL('**/pages/index/index')
    // `ids` travels as JSON text. The first submission sent must already hold all five questions.
    expect(JSON.parse(api.get('submitAnswer')![0].ids as string)).toHaveLength(5)
    expect((await findUser(kit.server.app, user.row.id))!.points).toBe(1)
    const ledger = await kit.server.app.db.selectFrom('points_ledger').select(['change', 'type_text']).where('user_id', '=', user.row.id).execute()
    // The exact list allows one ledger line only, matching the single point on the user's row.
    expect(ledger).toEqual([{ change: 1, type_text: '答题奖励' }])

    // The home tile now answers with the limit.
    await active(page, 'pages/index/index').locator('button', { hasText: '备婚刷题' }).click()
    expect(await toast(page, '今日已答题，明天再来吧')).toBe('今日已答题，明天再来吧')
    await ctx.close()
  })
})
