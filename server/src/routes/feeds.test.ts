// The home feeds: banners of a city before those of every city, pages with their pair and an
// empty page past the last, the quiz gate for signed-in users only, and the city look-up's
// stand-in in the map provider's form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addBanner } from '../repos/content.js'
import { addPedia, addPediaCategory, addPost, addPostCategory } from '../repos/feeds.js'
import { seedFeeds } from '../db/seed/feeds.js'

let t: TestApp
// The tests on this app share one database, so the paging tests add categories of their own and
// count only what they put there.
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

describe('getAllBanner', () => {
  it("answers a city's banners first, then those of every city; an empty or unknown city only the latter", async () => {
    const general = await addBanner(t.app, { img_url: 'static/a.svg', jump_type: 1, cate_type: 1, city: null, sort: 0 })
    // The city's banner has the higher sort value, 1 against 0, and is still expected first, so an
    // ascending sort alone would not give this order.
    const shanghai = await addBanner(t.app, { img_url: 'static/b.svg', jump_type: 2, jump_path: 'https://example.com/a?b=1', cate_type: 1, city: '上海市', sort: 1 })
    // This banner belongs to another cate_type and must not turn up in any of the lists below.
    await addBanner(t.app, { img_url: 'static/c.svg', jump_type: 1, cate_type: 2, city: null })
    // An undefined city leaves the key out of the body, which keeps a missing city apart from an
    // empty one.
    const ids = async (city?: string) => ((await t.call('getAllBanner', { cate_type: 1, ...(city === undefined ? {} : { city }) })).data as { id: number }[]).map((b) => b.id)
    expect(await ids('上海市')).toEqual([shanghai, general])
    expect(await ids('')).toEqual([general])
    expect(await ids()).toEqual([general])
    expect(await ids('北京市')).toEqual([general])
    const [b] = (await t.call('getAllBanner', { cate_type: 1, city: '上海市' })).data as Record<string, unknown>[]
    // The exact comparison also holds the answer to these four fields, so the city and sort given
    // above are not sent, and the query in jump_path stays whole.
    expect(b).toEqual({ id: shanghai, img_url: 'static/b.svg', jump_type: 2, jump_path: 'https://example.com/a?b=1' })
  })
})

describe('paged feeds', () => {
  it('pages posts newest first, 10 a page, and answers an empty page past the last', async () => {
    const cat = await addPostCategory(t.app, '测试分类')
    // The created_at values run from 1001 to 1012, so the post numbered 12 is the newest and
    // number 1 the oldest.
    for (let i = 1; i <= 12; i++) await addPost(t.app, { category_id: cat, name: `帖子${i}`, cover: `static/${i}.svg`, merchant_id: i === 3 ? 5 : 0, created_at: 1000 + i })
    const first = await t.call('pagingUserCard', { category_id: cat, user_id: 999 })
    expect(first.errorCode).toBe(0)
    const p1 = first.data as { data: { name: string; merchant_id: number; userInfo: unknown }[]; current_page: number; last_page: number }
    // Twelve posts at ten a page make two pages, the first of them full.
    expect([p1.data.length, p1.current_page, p1.last_page]).toEqual([10, 1, 2])
    expect(p1.data[0].name).toBe('帖子12')
    // The posts were added without an author, and such a post shows the editorial name with an
    // empty avatar.
    expect(p1.data[0].userInfo).toEqual({ nick_name: '禧约汇编辑部', avatar: '' })
    // The category goes as text this time and must find the same posts. Page 2 holds the two left
    // over, numbers 2 and 1.
    const p2 = (await t.call('pagingUserCard', { category_id: String(cat), page: 2 })).data as typeof p1
    expect(p2.data.map((p) => p.name)).toEqual(['帖子2', '帖子1'])
    const p3 = (await t.call('pagingUserCard', { category_id: cat, page: 3 })).data as typeof p1
    // A page past the end keeps the requested number 3 as current_page while last_page stays 2.
    expect([p3.data.length, p3.current_page, p3.last_page]).toEqual([0, 3, 2])
  })

  it('pages the articles of a category; an empty category has one empty page', async () => {
    const cat = await addPediaCategory(t.app, '测试百科')
    const empty = await addPediaCategory(t.app, '空')
    for (let i = 1; i <= 3; i++) await addPedia(t.app, { category_id: cat, name: `文章${i}`, created_at: i })
    const r = (await t.call('pagingPedia', { category_id: cat })).data as { data: { name: string }[]; last_page: number }
    expect(r.data.map((a) => a.name)).toEqual(['文章3', '文章2', '文章1'])
    expect(r.last_page).toBe(1)
    // last_page is 1 and not 0 even when there is nothing to list.
    expect((await t.call('pagingPedia', { category_id: empty })).data).toEqual({ data: [], current_page: 1, last_page: 1 })
    expect((await t.call('pagingPedia', { category_id: cat, keyword: '2' })).data).toMatchObject({ data: [{ name: '文章2' }] })
  })

  // 0 and 'x' are both sent but give no usable id, so each of the two endpoints refuses them
  // instead of listing all categories.
  it.each([[{ category_id: 0 }], [{ category_id: 'x' }]])('refuses the category %j', async (body) => {
    expect((await t.call('pagingUserCard', body)).errorCode).not.toBe(0)
    expect((await t.call('pagingPedia', body)).errorCode).not.toBe(0)
  })
})

describe('seeded feeds', () => {
  it('hold categories with posts and popular articles in category 2', async () => {
    // The seed gets an app of its own, so its rows do not mix with those the other tests have
    // added.
    const s = await testApp()
    // The seed receives a copy of the context whose db is the transaction, so what it writes
    // through that db is committed together or not at all.
    await s.app.db.transaction().execute((trx) => seedFeeds.fill({ ...s.app, db: trx }))
    const cats = (await s.call('getUserCardCategoryList', {})).data as { id: number; name: string }[]
    expect(cats.length).toBeGreaterThanOrEqual(3)
    const posts = (await s.call('pagingUserCard', { category_id: cats[0].id })).data as { last_page: number; data: { cover: string }[] }
    // At ten posts a page, two pages mean that the first category holds between 11 and 20 posts.
    expect(posts.last_page).toBe(2)
    expect(posts.data.every((p) => /^static\/feed\/cover-\d\.svg$/.test(p.cover))).toBe(true)
    const popular = (await s.call('pagingPedia', { category_id: 2 })).data as { data: unknown[] }
    expect(popular.data).toHaveLength(10)
    await s.close()
  })
})

describe('isAnswerLimit', () => {
  it('lets a signed-in user start the quiz and asks anyone else to sign in', async () => {
    const u = await t.signIn()
    // The user_id in the body has no say here: the handler passes the id of the token's user to
    // the limit check.
    expect((await t.call('isAnswerLimit', { user_id: 1 }, u.token)).errorCode).toBe(0)
    const anon = await t.call('isAnswerLimit', {})
    expect(anon.errorCode).not.toBe(0)
    expect(anon.errorInfo).toBe('请先登录')
  })
})

describe('the geocoder stand-in', () => {
  const look = async (location: string) => (await t.fastify.inject({ method: 'GET', url: `/geocoder/v1/?location=${location}&key=k` })).json()
  // Each location is latitude first, then longitude. The last two points are rounded, so they test
  // the nearest city and not an exact match.
  it.each([
    ['31.2304,121.4737', '上海市'],
    ['39.99,116.30', '北京市'],
    ['22.60,114.10', '深圳市'],
  ])('answers %s with the nearest city, %s', async (location, city) => {
    const r = await look(location)
    expect(r.status).toBe(0)
    expect(r.result.address_component.city).toBe(city)
  })
  // The cases are an empty location, one that is no number, a latitude of 91 beyond the limit of
  // 90, and a well-formed pair that still gets no city.
  it.each(['', 'abc', '91,10', '0,0'])('answers "%s" without a city', async (location) => {
    const r = await look(location)
    expect(r.status).not.toBe(0)
    expect(r.result).toBeUndefined()
  })
})
