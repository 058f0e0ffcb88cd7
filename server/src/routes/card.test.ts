// The information card and its styles act for the token's user: a stranger neither reads, saves
// nor changes another's card or styles, a share link answers only for its own pair, and a
// section's save leaves the other sections as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Only the table row is made, with no file behind it. That is enough because the card routes check
 * a picture by asking whether the caller has an upload recorded under that path.
 */
async function uploaded(userId: number, name: string): Promise<string> {
  const path = `uploads/${name}-${userId}.png`
  await t.app.db.insertInto('uploads').values({ user_id: userId, path, mime: 'image/png', size: 1, created_at: 1 }).execute()
  return path
}

describe('the card', () => {
  it('is made on the first read, so its id is never 0, and stays one card across saves', async () => {
    const me = await t.signIn()
    const first = await t.call('getProfileInfo', { user_id: me.user.id }, me.token)
    expect(first).toMatchObject({ errorCode: 0, data: { user_id: me.user.id, hotel: '' } })
    expect(first.data.id).toBeGreaterThan(0)
    // The body's id is not used for finding the card. The save goes by the token's user, so
    // sending 0 still reaches the card made by the read above.
    const saved = await t.call('addOrUpdateProfile', { id: 0, hotel: '和平饭店', user_id: me.user.id }, me.token)
    expect(saved).toMatchObject({ errorCode: 0, data: { id: first.data.id, hotel: '和平饭店' } })
    await t.call('addOrUpdateProfile', { id: 0, hall: '宴会厅A' }, me.token)
    expect(await t.app.db.selectFrom('profiles').select('id').where('user_id', '=', me.user.id).execute()).toHaveLength(1)
  })

  it('a section saves only its own keys; lists are normalised, malformed ones refused', async () => {
    const me = await t.signIn()
    await t.call('addOrUpdateProfile', { id: 0, hotel: '外滩酒店', remark: '喜欢简约' }, me.token)
    // The keys are sent with girl first and stored with boy first, because the list is rebuilt in
    // a fixed key order. Hotel and remark are absent from this body and must survive the save.
    const r = await t.call('addOrUpdateProfile', { id: 0, height_list: '{"girl":"165","boy":"180"}', remark3: '自然光' }, me.token)
    expect(r.data).toMatchObject({ hotel: '外滩酒店', remark: '喜欢简约', height_list: '{"boy":"180","girl":"165"}', remark3: '自然光' })
    // One case for each way to fail: an array instead of an object, a value that is not text, an
    // unknown key, and text that is not JSON.
    for (const bad of ['[1]', '{"boy":1}', '{"x":"1"}', '{bad']) {
      const refused = await t.call('addOrUpdateProfile', { height_list: bad }, me.token)
      expect(refused.errorCode, bad).not.toBe(0)
    }
    // The list is checked before anything is saved, so the four refusals must leave the earlier
    // value as it was.
    expect((await t.call('getProfileInfo', {}, me.token)).data.height_list).toBe('{"boy":"180","girl":"165"}')
  })

  it("a photo must be the caller's upload", async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const mine = await uploaded(me.user.id, 'face')
    const theirs = await uploaded(other.user.id, 'face')
    expect((await t.call('addOrUpdateProfile', { boy_img1: mine }, me.token)).errorCode).toBe(0)
    expect((await t.call('addOrUpdateProfile', { girl_img1: theirs }, me.token)).errorInfo).toBe('照片无效，请重新上传')
    // The photo already on the card goes through a later save unchanged.
    expect((await t.call('addOrUpdateProfile', { boy_img1: mine, remark3: '再存一次' }, me.token)).errorCode).toBe(0)
  })

  it("a stranger can neither read nor save another's card; a body's user_id names only the caller", async () => {
    const owner = await t.signIn()
    const stranger = await t.signIn()
    await t.call('addOrUpdateProfile', { hotel: '秘密酒店' }, owner.token)
    expect((await t.call('getProfileInfo', { user_id: owner.user.id }, stranger.token)).errorCode).not.toBe(0)
    const own = await t.call('getProfileInfo', {}, owner.token)
    // This call is not refused. The save ignores both the card id and the `user_id` in the body
    // and writes to the stranger's own card, which is why the answer carries the stranger's id and
    // the owner's hotel stays.
    const r = await t.call('addOrUpdateProfile', { id: own.data.id, hotel: '改掉', user_id: owner.user.id }, stranger.token)
    expect(r.data.user_id).toBe(stranger.user.id)
    expect((await t.call('getProfileInfo', {}, owner.token)).data.hotel).toBe('秘密酒店')
  })

  it('a share link answers signed out only for its matching pair', async () => {
    const owner = await t.signIn()
    const other = await t.signIn()
    const card = (await t.call('addOrUpdateProfile', { hotel: '分享酒店' }, owner.token)).data
    // No token is passed, and both ids are text, as they would be when read from a link. The route
    // turns them into numbers before the lookup.
    expect(await t.call('getShareInfo', { id: String(card.id), user_id: String(owner.user.id) })).toMatchObject({ errorCode: 0, data: { hotel: '分享酒店' } })
    // The bodies lack the owner, name the wrong owner, name the wrong card, and send 0 as the card
    // id. Half a pair or a mismatched one must not open the card.
    for (const body of [{ id: card.id }, { id: card.id, user_id: other.user.id }, { id: card.id + 1, user_id: owner.user.id }, { id: 0, user_id: owner.user.id }]) {
      const r = await t.call('getShareInfo', body)
      expect(r.errorCode, JSON.stringify(body)).not.toBe(0)
      expect(JSON.stringify(r)).not.toContain('分享酒店')
    }
  })
})

describe('the styles', () => {
  it('are made, edited and deleted by their owner only', async () => {
    const owner = await t.signIn()
    const stranger = await t.signIn()
    const a = await uploaded(owner.user.id, 'a')
    const b = await uploaded(owner.user.id, 'b')
    // The form's ids arrive as text here: '0' still means a new style and '4' is stored as the
    // number 4. The empty title is replaced by '风格'.
    const made = await t.call('uploadStyle', { id: '0', cate: '4', title: '', banner_list: `${a},${b}`, profile_id: '0', other_id: 0, user_id: owner.user.id }, owner.token)
    expect(made.errorCode).toBe(0)
    const id = made.data.id
    expect((await t.call('getStyleInfo', { id }, owner.token)).data).toEqual({ id, category_id: 4, title: '风格', banner_list: `${a},${b}` })
    // A style of another user reads as null with no refusal, unlike the edit and the delete below.
    expect((await t.call('getStyleInfo', { id }, stranger.token)).data).toBeNull()

    // The same body is sent by both users, so only the token decides the outcome. The stranger is
    // stopped at the lookup of the style, before the pictures are examined.
    const edit = { id, cate: 4, title: '改', banner_list: a, profile_id: 0, other_id: 0 }
    expect((await t.call('uploadStyle', edit, stranger.token)).errorCode).not.toBe(0)
    expect((await t.call('deleteStyle', { id }, stranger.token)).errorCode).not.toBe(0)
    expect((await t.call('uploadStyle', edit, owner.token)).errorCode).toBe(0)
    expect((await t.call('getStyleList', {}, owner.token)).data).toEqual([{ id, category_id: 4, title: '改', banner_list: a }])
    // A delete answers with the caller's remaining styles, so removing the only one gives an empty
    // list.
    expect(await t.call('deleteStyle', { id, profile_id: 0 }, owner.token)).toMatchObject({ errorCode: 0, data: [] })
  })

  // Each `over` spoils one field of an otherwise valid style. The text ',,' splits into empty
  // pieces only, which counts as no picture. Categories run from 0 to 11, so 12 is the first one
  // refused.
  it.each([
    ['no picture', { banner_list: '' }, '请先上传图片'],
    ['only commas', { banner_list: ',,' }, '请先上传图片'],
    ['a category past 11', { cate: 12 }, '风格位置不对'],
    ["another user's picture", { banner_list: 'uploads/not-mine.png' }, '图片无效，请重新上传'],
  ])('a new style with %s is refused', async (_, over, text) => {
    const me = await t.signIn()
    const pic = await uploaded(me.user.id, 'p')
    const r = await t.call('uploadStyle', { id: 0, cate: 1, title: 'x', banner_list: pic, ...over }, me.token)
    expect(r.errorInfo).toBe(text)
  })

  it("another user's styles are listed only for a matching share pair", async () => {
    const owner = await t.signIn()
    const stranger = await t.signIn()
    const pic = await uploaded(owner.user.id, 'list')
    await t.call('uploadStyle', { id: 0, cate: 3, title: '森系', banner_list: pic }, owner.token)
    const card = (await t.call('getProfileInfo', {}, owner.token)).data
    // Signed out, the list opens only because the card id belongs to the named owner.
    expect((await t.call('getStyleList', { user_id: owner.user.id, id: card.id })).data).toHaveLength(1)
    // Being signed in does not replace the pair: without a card id, naming another user is
    // refused.
    expect((await t.call('getStyleList', { user_id: owner.user.id }, stranger.token)).errorCode).not.toBe(0)
    expect((await t.call('getStyleList', { user_id: owner.user.id, id: card.id + 1 })).errorCode).not.toBe(0)
  })
})
