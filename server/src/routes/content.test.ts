// Agreements and banner articles are public; only the agreement keywords are readable, and the
// privacy policy served is the app's own text. The notice subscription is recorded for the
// token's user only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addBanner } from '../repos/content.js'
import { subscribedAt } from '../repos/notices.js'
import { seedContent } from '../db/seed/content.js'
import { DEFAULT_OPERATOR } from '../../../contract/defaults.js'
import { policyFragment, privacyPolicy } from '../../../contract/privacy.js'

let t: TestApp
// One app serves the whole file. The seed has to finish first, because the agreement tests read
// texts that it stores.
beforeAll(async () => {
  t = await testApp()
  await seedContent(t.app)
})
afterAll(() => t.close())

describe('getValueConfig', () => {
  it('answers the privacy policy with the text the first-launch prompt shows', async () => {
    const env = await t.call('getValueConfig', { item_value: 'privacy_policy' })
    expect(env.errorCode).toBe(0)
    // The expected text is built from the same contract functions and default operator instead of
    // being copied here, so a change to the policy needs no edit in this line.
    expect(env.data).toBe(policyFragment(privacyPolicy(DEFAULT_OPERATOR)))
    expect(env.data).toContain('禧约汇隐私协议')
  })

  it('answers the seeded user agreement, keeping its escaped spaces', async () => {
    const env = await t.call('getValueConfig', { item_value: 'user_agreement' })
    expect(env.errorCode).toBe(0)
    expect(env.data).toContain('禧约汇用户协议')
    // The entity must arrive as the literal text &nbsp; and not as a decoded space.
    expect(env.data).toContain('&nbsp;')
  })

  // The cases are a missing keyword, an empty one, one that is no agreement, and a real one in
  // capitals, which shows that the match is case-sensitive.
  it.each([[{}], [{ item_value: '' }], [{ item_value: 'cipher_key' }], [{ item_value: 'USER_AGREEMENT' }]])('refuses %j without any data', async (body) => {
    const env = await t.call('getValueConfig', body)
    expect(env.errorCode).not.toBe(0)
    expect(env.data).toBeNull()
  })
})

describe('getBannerInfo', () => {
  it('answers a banner by id (number or text) to anyone', async () => {
    const id = await addBanner(t.app, { img_url: 'static/a.png', jump_type: 1, rich_text: '<p>文章</p>', cate_type: 1, city: '上海市' })
    for (const body of [{ id }, { id: String(id) }]) {
      const env = await t.call('getBannerInfo', body)
      expect(env).toMatchObject({ errorCode: 0, data: { id, rich_text: '<p>文章</p>', jump_type: 1, cate_type: 1, city: '上海市' } })
    }
  })

  // 999999 passes the handler's number check and is refused because no banner is found. 0 fails
  // the test for a positive id, and 'abc' becomes NaN, so neither reaches the look-up.
  it.each([[{ id: 999999 }], [{ id: 0 }], [{ id: 'abc' }]])('refuses an unknown id %j', async (body) => {
    const env = await t.call('getBannerInfo', body)
    expect(env.errorCode).not.toBe(0)
    expect(env.data).toBeNull()
  })
})

describe('updateWxUserSubscribe', () => {
  it("records the subscription of the token's user, once however often it is sent", async () => {
    const { user, token } = await t.signIn()
    // The user is new, so undefined here proves that the time read at the end comes from the calls
    // in between.
    expect(await subscribedAt(t.app, user.id)).toBeUndefined()
    expect(await t.call('updateWxUserSubscribe', {}, token)).toMatchObject({ errorCode: 0 })
    // The repeat has to succeed as well: sending the subscription again is no error.
    expect(await t.call('updateWxUserSubscribe', {}, token)).toMatchObject({ errorCode: 0 })
    expect(await subscribedAt(t.app, user.id)).toEqual(expect.any(Number))
  })

  it('asks a signed-out caller to sign in and records nothing', async () => {
    const env = await t.call('updateWxUserSubscribe', {})
    expect(env).toMatchObject({ errorInfo: '请先登录' })
    expect(env.errorCode).not.toBe(0)
  })
})
