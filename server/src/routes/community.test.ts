/*
 * Runs the community endpoints against one test app, from listing and blocking through reporting
 * to publishing, editing and deleting. Two categories are created before the tests and their ids
 * are shared by them. Posts come either straight from the repository, when a test needs a chosen
 * city, category or time, or through `addUserCard`, when the publishing rules themselves are
 * tested. Since the tests add to the same tables, most of them use a city, name or author of their
 * own to keep their posts apart. The last test fills a separate app with the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addPost, addPostCategory } from '../repos/feeds.js'
import { recordUpload } from '../repos/uploads.js'

let t: TestApp
/**
 * `cat` is created with 0 and `other` with 1 as the last argument. The publishing test relies on
 * `cat` being the category a new post is put under.
 */
let cat: number
let other: number

beforeAll(async () => {
  t = await testApp()
  cat = await addPostCategory(t.app, '备婚日记', 0)
  other = await addPostCategory(t.app, '婚纱照', 1)
})
afterAll(() => t.close())

/**
 * A list answer wraps its page in `data`, and the page holds its rows in another `data` beside the
 * page numbers.
 */
const names = (r: { data: { data: { name: string }[] } }) => r.data.data.map((p) => p.name)

/**
 * Signs in a user who is able to publish: the city is what new posts take over, and the three
 * recorded uploads are pictures that `addUserCard` accepts from this user.
 */
async function author(city = '上海市') {
  const u = await t.signIn({ nick_name: '作者', city, head_img_url: 'uploads/head.png' })
  const pics = ['uploads/a1.png', 'uploads/a2.png', 'uploads/a3.png'].map((p) => p.replace('a', `a${u.user.id}-`))
  for (const path of pics) await recordUpload(t.app, { user_id: u.user.id, path, mime: 'image/png', size: 10 })
  return { ...u, pics }
}

describe('the feed lists', () => {
  it('city posts: that city and category, by keyword with its wildcards taken literally; "" lists none; category posts leave the city out', async () => {
    // Times are whole seconds (PostgreSQL refuses a fraction in an integer column).
    let at = 100_000
    // Each post is one second later than the one before. The category defaults to `cat`, so only
    // '上海婚纱' lies outside it.
    const mk = (name: string, city: string | null, category = cat, content = '') => addPost(t.app, { category_id: category, name, content, city, created_at: at++ })
    await mk('上海酒店', '上海市')
    await mk('上海100%满意', '上海市')
    await mk('北京酒店', '北京市')
    await mk('无城市', null)
    await mk('上海婚纱', '上海市', other)
    const city = await t.call('pagingUserCardCity', { city: '上海市', category_id: cat, keyword: '' })
    // Sorted because this check is about which posts are listed, not about their order.
    expect(names(city).sort()).toEqual(['上海100%满意', '上海酒店'])
    expect(names(await t.call('pagingUserCardCity', { city: '上海市', category_id: cat, keyword: '0%' }))).toEqual(['上海100%满意'])
    // As a wildcard, '%' would match both Shanghai titles. Taken literally it finds only the one
    // that contains the sign, and '_' on the next line finds none.
    expect(names(await t.call('pagingUserCardCity', { city: '上海市', category_id: cat, keyword: '%' }))).toEqual(['上海100%满意'])
    expect(names(await t.call('pagingUserCardCity', { city: '上海市', category_id: cat, keyword: '_' }))).toEqual([])
    // An empty city is not read as "any city": the answer is an empty page, still numbered page 1
    // of 1.
    expect((await t.call('pagingUserCardCity', { city: '', category_id: cat, keyword: '' })).data).toEqual({ data: [], current_page: 1, last_page: 1 })
    // This list is the counterpart of the city list: it leaves out the posts of the given city and
    // keeps those of other cities and those with no city.
    const rest = names(await t.call('pagingUserCard', { city: '上海市', category_id: cat, keyword: '' }))
    expect(rest).toContain('北京酒店')
    expect(rest).toContain('无城市')
    expect(rest.some((n) => n.startsWith('上海'))).toBe(false)
    // Without a city and a category only the keyword filters, so the post from the second category
    // is found too.
    expect(names(await t.call('pagingUserCard', { keyword: '婚纱' }))).toEqual(['上海婚纱'])
  })

  it("a blocked post is gone from the blocker's lists only, and a block is idempotent", async () => {
    const id = await addPost(t.app, { category_id: cat, name: '要拉黑的帖子', city: '杭州市', created_at: 200_000 })
    const blocker = await t.signIn()
    const bystander = await t.signIn()
    // Joins the city list and the category list, so a post visible in both appears twice. Called
    // without a token it shows what a signed-out visitor gets.
    const listed = async (token?: string) => [
      ...names(await t.call('pagingUserCardCity', { city: '杭州市', category_id: cat, keyword: '' }, token)),
      ...names(await t.call('pagingUserCard', { category_id: cat }, token)),
    ]
    expect((await listed(blocker.token)).filter((n) => n === '要拉黑的帖子')).toHaveLength(2)
    // The body's user_id is not who blocks.
    for (let i = 0; i < 2; i++) expect((await t.call('updateOrAddUserBlock', { pedia_id: id, user_id: bystander.user.id }, blocker.token)).errorCode).toBe(0)
    expect(await listed(blocker.token)).not.toContain('要拉黑的帖子')
    expect((await listed(bystander.token)).filter((n) => n === '要拉黑的帖子')).toHaveLength(2)
    expect(await listed()).toContain('要拉黑的帖子')
    const rows = await t.app.db.selectFrom('post_blocks').selectAll().where('post_id', '=', id).execute()
    // Two identical blocks leave one row, and it belongs to the token's user although the body
    // named the bystander.
    expect(rows.map((r) => r.user_id)).toEqual([blocker.user.id])
    expect((await t.call('updateOrAddUserBlock', { pedia_id: 999_999 }, blocker.token)).errorCode).not.toBe(0)
  })
})

describe('one post and its report', () => {
  it('answers the author as userInfo, and a clear refusal for an unknown post', async () => {
    const a = await author()
    // The content holds an HTML entity on purpose: it must come back exactly as stored, neither
    // decoded nor escaped a second time.
    const id = await addPost(t.app, { category_id: cat, user_id: a.user.id, name: '有作者', content: 'a &amp; b', banner_list: 'x,y', created_at: 1 })
    const r = await t.call('getUserCardInfo', { id })
    expect(r.data).toMatchObject({ id, name: '有作者', content: 'a &amp; b', banner_list: 'x,y', userInfo: { nick_name: '作者', avatar: 'uploads/head.png' } })
    for (const body of [{ id: 999_999 }, { id: 0 }, { id: '' }]) expect((await t.call('getUserCardInfo', body)).errorCode).not.toBe(0)
  })

  it('records a report by the caller, empty text allowed, capped at 1000 characters', async () => {
    const id = await addPost(t.app, { category_id: cat, name: '被举报', created_at: 1 })
    const me = await t.signIn()
    const victim = await t.signIn()
    expect((await t.call('updateOrAddUserReport', { pedia_id: id, user_id: victim.user.id, content: '' }, me.token)).errorCode).toBe(0)
    expect((await t.call('updateOrAddUserReport', { pedia_id: id, content: '字'.repeat(1000) }, me.token)).errorCode).toBe(0)
    const long = await t.call('updateOrAddUserReport', { pedia_id: id, content: '字'.repeat(1001) }, me.token)
    expect(long).toMatchObject({ errorInfo: '问题描述最多1000个字' })
    const rows = await t.app.db.selectFrom('post_reports').selectAll().where('post_id', '=', id).execute()
    // Both accepted reports are kept as separate rows, so reporting a post twice does not
    // overwrite the first. Each is filed under the caller, not the user named in the body, and the
    // report of 1001 characters left no row.
    expect(rows.map((r) => [r.user_id, r.content.length])).toEqual([
      [me.user.id, 0],
      [me.user.id, 1000],
    ])
  })
})

describe('publishing and my posts', () => {
  it("publishes under the first category and the author's city, cover = first picture; edits keep both", async () => {
    const a = await author('成都市')
    // The body carries a cover and a `user_id` that must both be disregarded: the cover comes from
    // the first picture and the author from the token.
    const made = await t.call('addUserCard', { id: 0, name: '新帖', content: '正文', cover: 'ignored', banner_list: a.pics.join(','), user_id: 1 }, a.token)
    expect(made.errorCode).toBe(0)
    const row = await t.app.db.selectFrom('posts').selectAll().where('id', '=', made.data.id).executeTakeFirstOrThrow()
    expect([row.user_id, row.category_id, row.city, row.cover, row.banner_list]).toEqual([a.user.id, cat, '成都市', a.pics[0], a.pics.join(',')])
    expect(names(await t.call('pagingUserCardCity', { city: '成都市', category_id: cat, keyword: '' }))).toContain('新帖')
    // The post is moved to the second category behind the route's back. Otherwise an edit that
    // reset the category to the first one would go unnoticed.
    await t.app.db.updateTable('posts').set({ category_id: other }).where('id', '=', row.id).execute()
    // Dropping the first picture makes the second one the new cover, while category, city and
    // creation time must stay. The id is sent as text to show that this form also means an edit.
    const edited = await t.call('addUserCard', { id: String(row.id), name: '改过', content: '新正文', banner_list: a.pics.slice(1).join(',') }, a.token)
    expect(edited.errorCode).toBe(0)
    const after = await t.app.db.selectFrom('posts').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
    expect([after.name, after.category_id, after.city, after.cover, after.created_at]).toEqual(['改过', other, '成都市', a.pics[1], row.created_at])
  })

  // Each case overrides fields of a body whose picture is valid. Whitespace alone counts as blank,
  // also between the commas of a picture list, and 21 characters is the first title length
  // refused.
  it.each([
    ['a blank title', { name: '  ', content: '正文' }, '请填写完整'],
    ['a blank body', { name: '标题', content: '\n ' }, '请填写完整'],
    ['no picture', { name: '标题', content: '正文', banner_list: ' , ' }, '请填写完整'],
    ['a 21-character title', { name: '题'.repeat(21), content: '正文' }, '标题最多20个字'],
    ["a picture that is not the caller's upload", { name: '标题', content: '正文', banner_list: 'uploads/someone-else.png' }, '图片有误，请重新上传'],
  ])('refuses %s', async (_label, fields, info) => {
    const a = await author()
    // All post ids are noted first, so a refused publish that still inserted a row would show up
    // in the comparison.
    const before = await t.app.db.selectFrom('posts').select('id').execute()
    const r = await t.call('addUserCard', { id: 0, banner_list: a.pics[0], ...fields }, a.token)
    expect(r).toMatchObject({ errorInfo: info })
    expect(await t.app.db.selectFrom('posts').select('id').execute()).toEqual(before)
  })

  it("another user's post can be neither edited nor deleted", async () => {
    const owner = await author()
    const thief = await author()
    const made = await t.call('addUserCard', { id: 0, name: '我的帖子', content: '正文', banner_list: owner.pics[0] }, owner.token)
    const id = made.data.id as number
    // The picture is the thief's own upload, so the refusal cannot come from the picture check and
    // must come from the ownership of the post.
    const edit = await t.call('addUserCard', { id, name: '被改', content: '被改', banner_list: thief.pics[0], user_id: owner.user.id }, thief.token)
    expect(edit.errorCode).not.toBe(0)
    expect((await t.call('deleteCard', { id, user_id: owner.user.id }, thief.token)).errorCode).not.toBe(0)
    expect((await t.call('getUserCardInfo', { id })).data).toMatchObject({ name: '我的帖子', cover: owner.pics[0] })
    // The body asks for the owner's posts, but the list goes by the token, and this caller has
    // published nothing.
    expect(names(await t.call('pagingPublish', { user_id: owner.user.id }, thief.token))).toEqual([])
  })

  it("lists the caller's posts newest first; a deleted post leaves every list and the detail", async () => {
    const a = await author('重庆市')
    const ids: number[] = []
    for (const name of ['第一篇', '第二篇']) {
      // The clock moves on before each post so that the two get different creation times. With
      // equal times, newest first would not settle their order.
      t.clock.advance(1000)
      ids.push((await t.call('addUserCard', { id: 0, name, content: '正文', banner_list: a.pics[0] }, a.token)).data.id)
    }
    const blocker = await t.signIn()
    // A block and a report now refer to the first post, so the delete below is tested on a post
    // that other rows point to.
    await t.call('updateOrAddUserBlock', { pedia_id: ids[0] }, blocker.token)
    await t.call('updateOrAddUserReport', { pedia_id: ids[0], content: 'x' }, blocker.token)
    expect(names(await t.call('pagingPublish', { pages: 1, page: 1, limit: 10 }, a.token))).toEqual(['第二篇', '第一篇'])
    expect((await t.call('deleteCard', { id: ids[0] }, a.token)).errorCode).toBe(0)
    expect(names(await t.call('pagingPublish', {}, a.token))).toEqual(['第二篇'])
    expect((await t.call('getUserCardInfo', { id: ids[0] })).errorCode).not.toBe(0)
    expect(names(await t.call('pagingUserCardCity', { city: '重庆市', category_id: cat, keyword: '' }))).toEqual(['第二篇'])
    expect(names(await t.call('pagingUserCard', { keyword: '第一篇' }))).toEqual([])
    // Deleting the same post again is refused, as for a post that does not exist.
    expect((await t.call('deleteCard', { id: ids[0] }, a.token)).errorCode).not.toBe(0)
  })
})

describe('the seeded community', () => {
  it('lets each author edit a seeded post with its own pictures', async () => {
    const { seedDatabase } = await import('../db/seed/index.js')
    // The seed gets an app of its own, so its posts do not mix with those of the other tests. The
    // shared `afterAll` does not know this app, so the test closes it itself.
    const s = await testApp()
    await seedDatabase(s.app)
    const posts = await s.app.db.selectFrom('posts').selectAll().where('city', 'is not', null).execute()
    const authors = new Set(posts.map((p) => p.user_id))
    // Guards the loop below, which would pass without checking anything if the seed had no
    // authors.
    expect(authors.size).toBeGreaterThanOrEqual(3)
    for (const userId of authors) {
      const post = posts.find((p) => p.user_id === userId)!
      const token = await (await import('../repos/tokens.js')).issueToken(s.app, userId!)
      // Sends the post back with its stored values. It is accepted only if the seeded title, text
      // and pictures satisfy the same rules as a user's own edit, including that the pictures
      // count as the author's.
      const r = await s.call('addUserCard', { id: post.id, name: post.name, content: post.content, banner_list: post.banner_list }, token)
      expect(r.errorCode, post.name).toBe(0)
    }
    await s.close()
  })
})
