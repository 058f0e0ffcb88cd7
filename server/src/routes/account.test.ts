// The account endpoints: the caller's record, the enciphered profile save and what it may change,
// the group QR codes, log-out of one device and the deletion of the whole account.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { encipherText } from '../services/cipher.js'
import { recordUpload } from '../repos/uploads.js'
import { setGroupQrcode } from '../repos/account.js'
import { seconds } from '../context.js'
import { DEFAULT_FALLBACK_TOKEN } from '../../../contract/defaults.js'
import { NO_QRCODE, PHONE_TAKEN } from './account.js'

/**
 * Reassigned before each test, so every test starts from its own app and rows left by one are not
 * seen by the next. The helpers below read it when they are called, which is why they work only
 * inside a test.
 */
let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * Enciphers with the key the route deciphers with, so a sealed record gets past that step and
 * reaches the checks on its content. It takes any value, which lets a test send a list where a
 * record belongs.
 */
const seal = (record: unknown) => encipherText(t.settings.cipherKey, JSON.stringify(record))
/**
 * Reads the table itself, so a test can check what was stored apart from what the reply says.
 * Gives undefined once the row is gone.
 */
const userRow = (id: number) => t.app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()

/**
 * Inserts a plan directly and returns the stored row, whose id the tests compare later. An
 * `otherId` of 0 stands for a plan nobody has joined.
 */
async function addPlan(ownerId: number, otherId = 0) {
  const now = seconds(t.app)
  return t.app.db
    .insertInto('plans')
    .values({
      user_id: ownerId,
      other_id: otherId,
      wedding_date: '2026-10-01',
      plan: '[]',
      predict_price: '',
      is_assistant: 0,
      created_at: now,
      updated_at: now,
      union_id: null,
      master: null,
      assistant: null,
      need_content: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

describe('the caller’s record', () => {
  test('getUserInfo answers the token’s user; anonymous callers are asked to sign in', async () => {
    const { user, token } = await t.signIn({ nick_name: '小雨', points: 30 })
    const r = await t.call('getUserInfo', {}, token)
    expect(r).toMatchObject({ errorCode: 0, data: { id: user.id, nick_name: '小雨', points: 30, is_show_guide: 0 } })
    // A missing token and the fallback token both count as anonymous and get code 1 with the
    // sign-in text. A token whose row has been deleted is a different case and gets 666, as the
    // log-out test shows.
    for (const anon of [undefined, DEFAULT_FALLBACK_TOKEN]) expect(await t.call('getUserInfo', {}, anon)).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
  })
})

describe('saving the profile', () => {
  test('only nickname, phone, avatar and identity change, for the token’s user alone', async () => {
    const { user, token } = await t.signIn({ points: 50, union_id: 'u-1' })
    const other = await t.signIn({ nick_name: '别人' })
    // The new avatar is neither empty nor the one already stored, so the route takes it only if it
    // is an upload of the caller's. Without this row the save would be refused.
    await recordUpload(t.app, { user_id: user.id, path: 'uploads/202603/aaaa.png', mime: 'image/png', size: 10 })
    // The id points at another user, and points, union_id, open_id, is_show_guide, city and name
    // are keys `profileChange` never copies. The spaces around the nickname check the trimming: '
    // 新昵称 ' must be stored as '新昵称'.
    const record = {
      id: other.user.id,
      phone: '13912345678',
      nick_name: ' 新昵称 ',
      head_img_url: 'uploads/202603/aaaa.png',
      gender: 1,
      points: 99999,
      union_id: 'forged',
      open_id: 'forged',
      is_show_guide: 4,
      city: '别处',
      name: '别名',
    }
    const r = await t.call('prefectUserInfo', { submitData: seal(record) }, token)
    expect(r).toMatchObject({
      errorCode: 0,
      errorInfo: '提交成功',
      data: { id: user.id, phone: '13912345678', nick_name: '新昵称', head_img_url: 'uploads/202603/aaaa.png', gender: 1, points: 50, union_id: 'u-1', is_show_guide: 0 },
    })
    expect(await userRow(user.id)).toMatchObject({ points: 50, city: null, name: null, union_id: 'u-1' })
    // The record carried this user's id, so an update that took its target from the body would
    // show up here.
    expect(await userRow(other.user.id)).toMatchObject({ nick_name: '别人' })
  })

  test('identity 0 leaves the identity as it is; the four fields alone are enough', async () => {
    const { user, token } = await t.signIn({ gender: 2 })
    // Gender 0 is falsy, so `profileChange` leaves the key out, the update does not set the column
    // and the 2 stays. The phone is the caller's own: the lookup finds a holder with the same id,
    // which is no conflict. An empty avatar needs no upload.
    const r = await t.call('prefectUserInfo', { submitData: seal({ nick_name: 'a', phone: user.phone, head_img_url: '', gender: 0 }) }, token)
    expect(r).toMatchObject({ errorCode: 0, data: { gender: 2, nick_name: 'a' } })
  })

  // `make` receives the other account's phone, which only the first case uses. Each record is
  // valid up to the one check it should fail; two blanks, for example, trim to an empty nickname.
  // The list needs its own test because `typeof` calls an array an object too.
  test.each([
    ['a phone that another account holds', (p: string) => ({ nick_name: 'x', phone: p, head_img_url: '', gender: 1 }), PHONE_TAKEN],
    ['an empty nickname', () => ({ nick_name: '  ', phone: '13700000001', head_img_url: '', gender: 1 }), '请填写昵称'],
    ['a bad phone', () => ({ nick_name: 'x', phone: '12345', head_img_url: '', gender: 1 }), '手机格式错误'],
    ['another user’s upload as avatar', () => ({ nick_name: 'x', phone: '13700000001', head_img_url: 'uploads/202603/theirs.png', gender: 1 }), '头像有误，请重新上传'],
    ['an unknown identity', () => ({ nick_name: 'x', phone: '13700000001', head_img_url: '', gender: 7 }), '身份有误'],
    ['a list instead of a record', () => [1, 2], '提交信息有误'],
  ])('%s is refused and nothing changes', async (_what, make, text) => {
    const { user, token } = await t.signIn({ nick_name: '原名' })
    const other = await t.signIn()
    // The picture exists as an upload, but of the other user, so the refusal comes from ownership
    // and not from an unknown path.
    await recordUpload(t.app, { user_id: other.user.id, path: 'uploads/202603/theirs.png', mime: 'image/png', size: 10 })
    const r = await t.call('prefectUserInfo', { submitData: seal(make(other.user.phone!)) }, token)
    expect(r).toMatchObject({ errorCode: 1, errorInfo: text })
    expect(await userRow(user.id)).toMatchObject({ nick_name: '原名', phone: user.phone })
  })

  test('a text that is not our ciphertext, or not JSON, is refused; a save without sign-in too', async () => {
    const { token } = await t.signIn()
    // The first three fail as ciphertext under the app's key; the last deciphers properly and
    // fails only in `JSON.parse`. All four must end in the same text.
    for (const submitData of [
      'not base64!',
      Buffer.from('plain').toString('base64'),
      encipherText('AnotherKey123456', '{"nick_name":"x"}'),
      encipherText(t.settings.cipherKey, '{oops'),
    ]) {
      expect(await t.call('prefectUserInfo', { submitData }, token)).toMatchObject({ errorCode: 1, errorInfo: '提交信息有误' })
    }
    // This body would be acceptable from a signed-in user, so the refusal can only come from the
    // missing sign-in.
    const body = { submitData: seal({ nick_name: 'x', phone: '13700000009', head_img_url: '', gender: 1 }) }
    expect(await t.call('prefectUserInfo', body, DEFAULT_FALLBACK_TOKEN)).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
  })
})

describe('group QR codes', () => {
  test('the configured picture of each group; a group without one is refused', async () => {
    const { token } = await t.signIn()
    await setGroupQrcode(t.app, 2, 'uploads/qr/assistant.png')
    expect(await t.call('getQrcode', { type: 2 }, token)).toMatchObject({ errorCode: 0, data: { img_url: 'uploads/qr/assistant.png' } })
    expect(await t.call('getQrcode', { type: 3 }, token)).toMatchObject({ errorCode: 1, errorInfo: NO_QRCODE })
    // Only the failure is fixed here, not its code or text.
    expect((await t.call('getQrcode', { type: 9 }, token)).errorCode).not.toBe(0)
  })
})

describe('log-out', () => {
  test('ends the login of this device only', async () => {
    const { user, token } = await t.signIn()
    const { issueToken } = await import('../repos/tokens.js')
    // A second token for the same user. `issueToken` removes only expired rows, so the first one
    // stays valid beside it.
    const otherDevice = await issueToken(t.app, user.id)
    expect((await t.call('logoutByToken', {}, token)).errorCode).toBe(0)
    // The log-out call had already used this token, so a copy was held in memory. Deleting the row
    // alone would leave that copy answering; `revokeToken` must drop both.
    expect((await t.call('getUserInfo', {}, token)).errorCode).toBe(666)
    expect((await t.call('getUserInfo', {}, otherDevice)).errorCode).toBe(0)
  })
})

describe('account deletion', () => {
  test('deletes the caller, their owned plan, their records and files, and frees a joined plan', async () => {
    const { user, token } = await t.signIn()
    const owner = await t.signIn()
    const partner = await t.signIn()
    const { issueToken } = await import('../repos/tokens.js')
    const secondDevice = await issueToken(t.app, user.id)
    // Two plans for the two outcomes: the one the user owns must go even though a partner joined
    // it, while the one they merely joined must stay with its owner.
    const own = await addPlan(user.id, partner.user.id)
    const joined = await addPlan(owner.user.id, user.id)
    const rel = 'uploads/202603/mine.png'
    // The file has to exist beforehand, or the check that it is gone would pass without anything
    // being removed.
    fs.mkdirSync(path.join(t.dataDir, 'uploads/202603'), { recursive: true })
    fs.writeFileSync(path.join(t.dataDir, rel), 'x')
    await recordUpload(t.app, { user_id: user.id, path: rel, mime: 'image/png', size: 1 })
    await t.call('reportUsageTime', { duration: 5, total_duration: 5, platform: 'web', app_version: '3.1.5', timestamp: 1 }, token)
    const category = await t.app.db.insertInto('post_categories').values({ name: '婚礼' }).returning('id').executeTakeFirstOrThrow()
    // One post by each author, so the check below also catches a deletion that goes beyond the
    // caller's own.
    for (const author of [user.id, owner.user.id]) {
      await t.app.db
        .insertInto('posts')
        .values({ category_id: category.id, user_id: author, name: `post-${author}`, city: null, created_at: seconds(t.app) })
        .execute()
    }

    expect(await t.call('logoffByPhone', { phone: user.phone }, token)).toMatchObject({ errorCode: 0 })

    expect(await userRow(user.id)).toBeUndefined()
    // The first token was in use and so held in memory; the second has never been looked up.
    // Together they cover the kept copies and the rows.
    for (const tk of [token, secondDevice]) expect((await t.call('getUserInfo', {}, tk)).errorCode).toBe(666)
    const plans = await t.app.db.selectFrom('plans').selectAll().execute()
    expect(plans.map((p) => p.id)).toEqual([joined.id])
    // Back to 0, the value of a plan without a partner.
    expect(plans[0]).toMatchObject({ user_id: owner.user.id, other_id: 0 })
    expect(plans.some((p) => p.id === own.id)).toBe(false)
    expect((await t.app.db.selectFrom('posts').select('user_id').execute()).map((p) => p.user_id)).toEqual([owner.user.id])
    for (const table of ['uploads', 'usage_reports', 'tokens'] as const) {
      expect(await t.app.db.selectFrom(table).selectAll().where('user_id', '=', user.id).execute()).toEqual([])
    }
    expect(fs.existsSync(path.join(t.dataDir, rel))).toBe(false)
    expect(await userRow(partner.user.id)).toBeDefined()
  })

  test('another user’s phone in the body deletes nothing; signed out is refused', async () => {
    const { user, token } = await t.signIn()
    const victim = await t.signIn()
    await addPlan(victim.user.id)
    expect(await t.call('logoffByPhone', { phone: victim.user.phone }, token)).toMatchObject({ errorCode: 1 })
    expect(await t.call('logoffByPhone', { phone: victim.user.phone }, DEFAULT_FALLBACK_TOKEN)).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
    // With no phone in the body there is nothing to compare, so here the sign-in check alone
    // stands in the way.
    expect(await t.call('logoffByPhone', {}, DEFAULT_FALLBACK_TOKEN)).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
    expect(await userRow(victim.user.id)).toBeDefined()
    expect(await userRow(user.id)).toBeDefined()
    expect(await t.app.db.selectFrom('plans').selectAll().where('user_id', '=', victim.user.id).execute()).toHaveLength(1)
  })

  test('a body without phone deletes the caller', async () => {
    const { user, token } = await t.signIn()
    // A missing phone is read as an empty text, which skips the comparison with the caller's
    // number; the token alone decides who is deleted.
    expect((await t.call('logoffByPhone', {}, token)).errorCode).toBe(0)
    expect(await userRow(user.id)).toBeUndefined()
  })
})
