// The encyclopedia: categories in order, search over title and body with its wildcards taken
// literally, an article with the caller's favourite flag, and favourites that only their owner
// lists and removes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addPedia, addPediaCategory } from '../repos/feeds.js'
import { seedFeeds } from '../db/seed/feeds.js'

let t: TestApp
let cat: number
/**
 * Ids in the order of insertion: ids[0] is 文章1, ids[1] is 文章2 and ids[2] is 文章3.
 */
const ids: number[] = []
// One app serves the tests that use this fixture, so favourites stay in the database from one test
// to the next. The tests therefore sign in users of their own instead of sharing one.
beforeAll(async () => {
  t = await testApp()
  cat = await addPediaCategory(t.app, '习俗', 0)
  await addPediaCategory(t.app, '热门', 1)
  // Only the second body holds a percent sign and no title or body holds an underscore; the
  // keyword cases below rest on that.
  const bodies = ['<p>接亲要准备红包</p>', '<p>预算留出 10% 的余量</p>', '<p>回门在婚后第三天</p>']
  // The creation times run 100, 101, 102, so newest first means 文章3, 文章2, 文章1.
  for (const [i, content] of bodies.entries())
    ids.push(await addPedia(t.app, { category_id: cat, name: `文章${i + 1}`, content, banner_list: 'a.svg,b.svg', created_at: 100 + i }))
})
afterAll(() => t.close())

/**
 * The reply's data is a page object that holds its rows under a second data, hence the two steps.
 */
const names = async (body: object) => ((await t.call('pagingPedia', body)).data as { data: { name: string }[] }).data.map((a) => a.name)

describe('getCategoryList and the search of pagingPedia', () => {
  it('lists the categories in their order', async () => {
    // The second id is expected to be cat + 1, which holds because the two categories are inserted
    // one after the other.
    expect((await t.call('getCategoryList', {})).data).toEqual([
      { id: cat, name: '习俗' },
      { id: cat + 1, name: '热门' },
    ])
  })

  // The rows '%' and '_' prove the escaping: as live wildcards both would match all three
  // articles, not one and none. 文章 occurs in titles only and 红包 in a body only, so both columns
  // are covered. An empty keyword filters nothing.
  it.each([
    ['红包', ['文章1']],
    ['文章', ['文章3', '文章2', '文章1']],
    ['10%', ['文章2']],
    ['%', ['文章2']],
    ['_', []],
    ['', ['文章3', '文章2', '文章1']],
  ])('the keyword "%s" finds %j', async (keyword, expected) => {
    expect(await names({ category_id: cat, keyword })).toEqual(expected)
  })
})

describe('getPediaInfo and favourites', () => {
  it('answers an article with isSign for the caller; false signed out; an unknown id is refused', async () => {
    const u = await t.signIn()
    const anon = await t.call('getPediaInfo', { id: ids[0] })
    expect(anon.data).toEqual({ id: ids[0], name: '文章1', cover: '', banner_list: 'a.svg,b.svg', content: '<p>接亲要准备红包</p>', isSign: false })
    expect((await t.call('pediaSign', { id: ids[0], user_id: 1 }, u.token)).errorInfo).toBe('已加入收藏')
    // The id goes as text here and as a number elsewhere; both forms must reach the same article.
    expect((await t.call('getPediaInfo', { id: String(ids[0]) }, u.token)).data.isSign).toBe(true)
    // The same article without the token: the flag belongs to the caller, not to the article.
    expect((await t.call('getPediaInfo', { id: ids[0] })).data.isSign).toBe(false)
    expect((await t.call('getPediaInfo', { id: 99999 })).errorInfo).toBe('文章不存在')
  })

  it('collects twice as one favourite, lists the newest first, and refuses signed-out callers and unknown articles', async () => {
    const u = await t.signIn()
    expect((await t.call('pediaSign', { id: ids[1] })).errorInfo).toBe('请先登录')
    expect((await t.call('pediaSign', { id: 99999 }, u.token)).errorInfo).toBe('文章不存在')
    await t.call('pediaSign', { id: ids[1] }, u.token)
    // A minute passes between the two favourites so that their times differ and the order can be
    // checked.
    t.clock.advance(60_000)
    await t.call('pediaSign', { id: ids[2] }, u.token)
    // Collecting ids[1] again succeeds but must neither add a row nor renew its time. If it did,
    // 文章2 would appear twice or move to the top of the list below.
    expect((await t.call('pediaSign', { id: ids[1] }, u.token)).errorCode).toBe(0)
    const page = (await t.call('pagingCollect', { pages: 1, page: 1, limit: 10 }, u.token)).data
    expect(page.data.map((c: { pediaInfo: { name: string } }) => c.pediaInfo.name)).toEqual(['文章3', '文章2'])
    expect(page.data[0]).toMatchObject({ add_time: '2026-03-02 10:01:00', pediaInfo: { id: ids[2], cover: '' } })
    expect([page.current_page, page.last_page]).toEqual([1, 1])
    // A page past the end keeps the number asked for and comes back empty; it is not moved back to
    // the last page.
    expect((await t.call('pagingCollect', { page: 2 }, u.token)).data).toEqual({ data: [], current_page: 2, last_page: 1 })
  })

  it("removes only the caller's own favourite, answering a success text", async () => {
    const owner = await t.signIn()
    const other = await t.signIn()
    await t.call('pediaSign', { id: ids[0] }, owner.token)
    const [mine] = (await t.call('pagingCollect', {}, owner.token)).data.data
    // The id sent is that of the favourite, not of the article. Someone else's favourite gets the
    // same answer as one that does not exist.
    expect(await t.call('cancleCollect', { id: mine.id }, other.token)).toMatchObject({ errorCode: 1, errorInfo: '收藏不存在' })
    expect((await t.call('pagingCollect', {}, owner.token)).data.data).toHaveLength(1)
    expect(await t.call('cancleCollect', { id: mine.id }, owner.token)).toMatchObject({ errorCode: 0, errorInfo: '已取消收藏' })
    expect((await t.call('pagingCollect', {}, owner.token)).data.data).toEqual([])
    // Removing it a second time is an error, unlike collecting twice.
    expect((await t.call('cancleCollect', { id: mine.id }, owner.token)).errorCode).toBe(1)
  })
})

describe('the seeded encyclopedia', () => {
  it('holds 热门 as category 2 with two pages, pictures in banner lists and a body with a script for the sanitiser', async () => {
    // A separate app keeps the seeded categories and articles out of the fixture's lists. The
    // afterAll hook closes only t, so this test closes its own.
    const s = await testApp()
    // The seed gets a copy of the app whose db is the transaction, so its writes through that db
    // commit together or not at all.
    await s.app.db.transaction().execute((trx) => seedFeeds.fill({ ...s.app, db: trx }))
    const cats = (await s.call('getCategoryList', {})).data as { id: number; name: string }[]
    expect(cats.find((c) => c.id === 2)?.name).toBe('热门')
    expect(cats.length).toBeGreaterThanOrEqual(4)
    expect((await s.call('pagingPedia', { category_id: 2, page: 2 })).data.data.length).toBeGreaterThan(0)
    const withScript = (await s.call('pagingPedia', { category_id: cats[2].id, keyword: 'script' })).data.data
    expect(withScript).toHaveLength(1)
    const article = (await s.call('getPediaInfo', { id: withScript[0].id })).data
    expect(article.banner_list.split(',')).toHaveLength(2)
    await s.close()
  })
})
