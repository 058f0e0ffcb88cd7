// Phone sign-in on the back end: codes (hashed, single use, 3 minutes, 5 wrong tries), the send
// limits, users created and updated by sign-ins, the push client id following the device, and
// the guide progress.
import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { recordingSms, testApp, type RecordingSms, type TestApp } from '../testkit.js'
import { NO_PLATFORM_LOGIN } from './auth.js'

/**
 * The app's clock starts at this fixed moment and the tests move it with later(), so time limits
 * can be checked to the second without waiting.
 */
const START = Date.parse('2025-03-18T10:00:00+08:00')
let t: TestApp
let sms: RecordingSms

/**
 * Replaces both t and sms, so each test starts with an empty database and no sent messages. With
 * ownSender false the recorder is not handed to the app, which then uses its configured sender,
 * and sms.lastCode has nothing to offer.
 */
async function setup(env: Record<string, string> = {}, ownSender = true) {
  sms = recordingSms()
  t = await testApp({ env, now: START, ip: '10.0.0.1', ...(ownSender ? { sms } : {}) })
}

// The optional call covers a setup that failed before t was first assigned.
afterEach(() => t?.close())

const later = (s: number) => t.clock.advance(s * 1000)

const call = (name: string, body: object, opts: { token?: string; ip?: string } = {}) => t.call(name, body, opts.token, { ip: opts.ip })

/**
 * Expects the send to succeed, so a test that asks again for the same number must first let 60
 * seconds pass with later().
 */
async function sendCode(phone: string, ip?: string): Promise<string> {
  const r = await call('tencentSend', { phone }, { ip })
  expect(r).toMatchObject({ errorCode: 0, data: { seconds: 60 } })
  return sms.lastCode(phone)!
}

/**
 * Keeps six digits, so the result counts as a wrong try and not as malformed text. 000041 becomes
 * 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
/**
 * Reads the table directly because the cid is not part of the userInfo that a sign-in answers.
 */
const userRow = (phone: string) => t.app.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()

describe('signing in with a code', () => {
  beforeEach(() => setup())

  test('the first sign-in creates the user from the form, later ones find it and keep other tokens alive', async () => {
    const code = await sendCode('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    const first = await call('loginByPhone', { phone: '13800138000', gender: 2, areaCode: '深圳市', cid: 'cid-aaaaaaaaaaaaaaaa', code })
    expect(first.errorCode).toBe(0)
    expect(first.data.is_new_user).toBe(true)
    // The exact set of keys is compared, so a column such as cid cannot slip into the reply
    // unnoticed.
    expect(Object.keys(first.data.userInfo).sort()).toEqual(
      ['id', 'phone', 'nick_name', 'name', 'head_img_url', 'city', 'gender', 'points', 'open_id', 'union_id', 'is_show_guide'].sort(),
    )
    expect(first.data.userInfo).toMatchObject({ phone: '13800138000', gender: 2, city: '深圳市', nick_name: null, points: 0, is_show_guide: 0 })
    expect(await userRow('13800138000')).toMatchObject({ cid: 'cid-aaaaaaaaaaaaaaaa' })

    later(61)
    // This form names another gender and city on purpose; the reply must still show 2 and 深圳市 from
    // the first sign-in.
    const again = await call('loginByPhone', { phone: '13800138000', gender: 1, areaCode: '北京市', code: await sendCode('13800138000') })
    expect(again.data).toMatchObject({ is_new_user: false, userInfo: { id: first.data.userInfo.id, gender: 2, city: '深圳市' } })
    expect(again.data.token).not.toBe(first.data.token)

    // Both devices stay signed in.
    for (const token of [first.data.token, again.data.token]) {
      // The guide endpoint needs a sign-in, so it serves here as a check that a token is still
      // alive. Step 0 leaves the progress of a new user where it is.
      expect((await call('getWxUserGuide', { step: 0 }, { token })).errorCode).toBe(0)
    }
  })

  test('"请选择" and an empty city leave the city unset', async () => {
    // The picker text is stored as no city, and an empty cid skips the assignment, so both columns
    // stay null.
    const r = await call('loginByPhone', { phone: '13800138001', gender: 1, areaCode: '请选择', cid: '', code: await sendCode('13800138001') })
    expect(r.data.userInfo.city).toBeNull()
    expect((await userRow('13800138001'))!.cid).toBeNull()
  })

  test('codes are kept only as a salted hash', async () => {
    const code = await sendCode('13800138000')
    const rows = await t.app.db.selectFrom('sms_codes').selectAll().execute()
    expect(rows).toHaveLength(1)
    const text = JSON.stringify(rows)
    expect(text).not.toContain(code)
    // A plain SHA-256 of the code must not appear either: six digits give a million possibilities,
    // which are quickly hashed and compared. The salt prevents using one such table for all rows.
    expect(text).not.toContain(crypto.createHash('sha256').update(code).digest('hex'))
  })

  test('a code works once, only for its number and only for 3 minutes', async () => {
    const code = await sendCode('13800138000')
    // Trying the code with another number must fail without using it up, since the next line still
    // signs in with it.
    expect((await call('loginByPhone', { phone: '13900139000', code })).errorCode).not.toBe(0)
    expect((await call('loginByPhone', { phone: '13800138000', code })).errorCode).toBe(0)
    const reused = await call('loginByPhone', { phone: '13800138000', code })
    expect(reused.errorCode).not.toBe(0)
    expect(reused.data).toBeNull()

    later(60)
    const fresh = await sendCode('13800138000')
    later(179)
    // 179 and 0.9 seconds make 179.9, which is still in time. The next code is tried at exactly
    // 180 seconds and has expired, so the end itself is already too late.
    later(0.9)
    expect((await call('loginByPhone', { phone: '13800138000', code: fresh })).errorCode).toBe(0)

    later(60)
    const stale = await sendCode('13800138000')
    later(180)
    const expired = await call('loginByPhone', { phone: '13800138000', code: stale })
    expect(expired).toMatchObject({ errorCode: 1, errorInfo: '验证码已过期，请重新获取' })
  })

  test('five wrong tries use a code up; text that cannot be a code spends no try', async () => {
    const code = await sendCode('13800138000')
    // None of these is six digits. If they counted as tries, the four here and the four wrong
    // codes below would pass the limit of five, and the right code would no longer work.
    for (const typed of ['', '12345', '1234567', 'abcdef']) {
      expect((await call('loginByPhone', { phone: '13800138000', code: typed })).errorCode).not.toBe(0)
    }
    for (let i = 0; i < 4; i++) {
      expect(await call('loginByPhone', { phone: '13800138000', code: wrongCode(code) })).toMatchObject({ errorCode: 1, errorInfo: '验证码错误' })
    }
    expect((await call('loginByPhone', { phone: '13800138000', code })).errorCode).toBe(0)

    later(60)
    const next = await sendCode('13800138000')
    for (let i = 0; i < 4; i++) await call('loginByPhone', { phone: '13800138000', code: wrongCode(next) })
    // The fifth wrong try already answers that the code is used up, and from then on even the
    // right code is refused.
    expect(await call('loginByPhone', { phone: '13800138000', code: wrongCode(next) })).toMatchObject({ errorInfo: '验证码错误次数过多，请重新获取' })
    expect((await call('loginByPhone', { phone: '13800138000', code: next })).errorCode).not.toBe(0)
  })

  test('requests that race: one code per number, and a code signs in once', async () => {
    // On PostgreSQL transactions run side by side; these hold only if the check and the write
    // are serialized there as SQLite serializes them.
    const sends = await Promise.all(Array.from({ length: 4 }, () => call('tencentSend', { phone: '13800138010' })))
    // The other three must meet the one-minute wait. The sent messages are counted too, because a
    // refused request must not send anything.
    expect(sends.filter((r) => r.errorCode === 0)).toHaveLength(1)
    expect(sms.sent.filter((s) => s.phone === '13800138010')).toHaveLength(1)
    const code = sms.lastCode('13800138010')!
    const logins = await Promise.all(Array.from({ length: 4 }, () => call('loginByPhone', { phone: '13800138010', gender: 1, areaCode: '深圳市', code })))
    // All four carry the right code, so the one success shows that checking a code and using it up
    // happen as one step.
    expect(logins.filter((r) => r.errorCode === 0)).toHaveLength(1)
  })

  test('a new code replaces the earlier one', async () => {
    const old = await sendCode('13800138000')
    later(60)
    const fresh = await sendCode('13800138000')
    // The two codes can happen to be equal, and then the old text is rightly valid; the check is
    // skipped in that case.
    if (old !== fresh) expect((await call('loginByPhone', { phone: '13800138000', code: old })).errorCode).not.toBe(0)
    expect((await call('loginByPhone', { phone: '13800138000', code: fresh })).errorCode).toBe(0)
  })

  test('a token ends after its lifetime', async () => {
    const r = await call('loginByPhone', { phone: '13800138000', code: await sendCode('13800138000') })
    // Thirty days less one second still works. One second later, at exactly thirty days, the same
    // token answers 666.
    later(30 * 24 * 3600 - 1)
    expect((await call('getWxUserGuide', { step: 1 }, { token: r.data.token })).errorCode).toBe(0)
    later(1)
    expect((await call('getWxUserGuide', { step: 1 }, { token: r.data.token })).errorCode).toBe(666)
  })
})

describe('sending codes', () => {
  // 12800138000 has eleven digits but its second one is outside 3 to 9. A country prefix is not
  // stripped, so +86 is refused as well.
  test.each(['', '1380013800', '138001380000', '12800138000', '+8613800138000', 'abc'])('refuses the number %j and sends nothing', async (phone) => {
    await setup()
    const r = await call('tencentSend', { phone })
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '手机号码格式错误' })
    expect(sms.sent).toHaveLength(0)
  })

  test('per number: one a minute, five an hour, ten a day', async () => {
    // All sends come from one client address, so its limits are raised out of the way and the
    // refusals below come from the limits per number.
    await setup({ SMS_PER_ADDRESS_HOUR: '1000', SMS_PER_ADDRESS_DAY: '1000' })
    const phone = '13800138000'
    await sendCode(phone)
    later(59)
    expect(await call('tencentSend', { phone })).toMatchObject({ errorCode: 1, errorInfo: '发送过于频繁，请稍后再试' })
    later(1)
    // The first code went out at second 0, and these four follow at 60, 120, 180 and 240. The loop
    // ends at 300, where the minute has passed but five sends lie within the hour.
    for (let i = 0; i < 4; i++) {
      await sendCode(phone)
      later(60)
    }
    // Five within the hour: the sixth waits until the first is an hour old.
    expect((await call('tencentSend', { phone })).errorCode).not.toBe(0)
    // 300 + 3301 puts the clock at 3601, so the send at 0 has left the hour and four remain, which
    // leaves room for the sixth.
    later(3600 - 5 * 60 + 1)
    await sendCode(phone)
    // Spread the rest over the day: the eleventh in 24 hours is refused.
    for (let i = 0; i < 4; i++) {
      later(3600)
      await sendCode(phone)
    }
    later(3600)
    const r = await call('tencentSend', { phone })
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '今日验证码发送次数已达上限，请明天再试' })
    // The refused requests sent nothing, so the count is exactly the ten allowed ones.
    expect(sms.sent).toHaveLength(10)
    // After a full day all ten sends have left the window and the number can be used again.
    later(24 * 3600)
    await sendCode(phone)
  })

  test('per client address, whatever the numbers', async () => {
    await setup({ SMS_PER_ADDRESS_HOUR: '3', SMS_PER_ADDRESS_DAY: '4' })
    for (const p of ['13800000001', '13800000002', '13800000003']) await sendCode(p, '10.0.0.7')
    expect(await call('tencentSend', { phone: '13800000004' }, { ip: '10.0.0.7' })).toMatchObject({ errorCode: 1, errorInfo: '发送过于频繁，请稍后再试' })
    await sendCode('13800000004', '10.0.0.8')
    // The hour is free again, and 13800000005 is the fourth accepted send of the day from this
    // address. The next one meets the day limit of 4. The refused request earlier did not count,
    // or this send would have been the fifth.
    later(3601)
    await sendCode('13800000005', '10.0.0.7')
    expect((await call('tencentSend', { phone: '13800000006' }, { ip: '10.0.0.7' })).errorCode).not.toBe(0)
  })

  test('a failed delivery answers a failure and leaves no code behind; a retry at once works', async () => {
    await setup()
    sms.failing = true
    const r = await call('tencentSend', { phone: '13800138000' })
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '短信发送失败，请稍后重试' })
    // The row of the undelivered code has to go, otherwise the one-minute wait would block the
    // immediate retry below.
    expect(await t.app.db.selectFrom('sms_codes').selectAll().execute()).toHaveLength(0)
    sms.failing = false
    const code = await sendCode('13800138000')
    expect((await call('loginByPhone', { phone: '13800138000', code })).errorCode).toBe(0)
  })

  test('the outbox sender writes one JSON line per code into the data folder', async () => {
    // Without the recorder the app writes to its outbox file in the data folder, which is read
    // back here.
    await setup({}, false)
    expect((await call('tencentSend', { phone: '13800138000' })).errorCode).toBe(0)
    later(60)
    expect((await call('tencentSend', { phone: '13800138000' })).errorCode).toBe(0)
    const lines = fs
      .readFileSync(path.join(t.dataDir, 'sms-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
    expect(lines).toHaveLength(2)
    // The second send came 60 seconds after START, so sent_at shows that the time is taken from
    // the test clock and that new lines are appended after older ones.
    expect(lines[1]).toEqual({ phone: '13800138000', code: expect.stringMatching(/^\d{6}$/), sent_at: new Date(START + 60_000).toISOString() })
    expect((await call('loginByPhone', { phone: '13800138000', code: lines[1].code })).errorCode).toBe(0)
  })
})

describe('the push client id follows the device', () => {
  beforeEach(() => setup())

  /** Registers a device as its browser does and answers the cookie that carries its key. */
  async function registerDevice(cid: string): Promise<string> {
    // The request is injected directly because the test needs the response headers, where the
    // device key is set.
    const res = await t.fastify.inject({ method: 'POST', url: '/push/register', payload: { cid } })
    expect(res.json()).toMatchObject({ errorCode: 0 })
    // Keeps the name=value part before the first semicolon, which is what a browser sends back;
    // the cookie's attributes are dropped.
    return String(res.headers['set-cookie']).split(';')[0]
  }
  // Requests a fresh code on every call, so repeated sign-ins for one phone need a minute between
  // them. Without a cookie the sign-in arrives with no device key.
  const signInOn = async (phone: string, cid: string, cookie?: string) =>
    t.call('loginByPhone', { phone, gender: 1, areaCode: '', cid, code: await sendCode(phone) }, undefined, cookie ? { headers: { cookie } } : {})

  test('a sign-in takes the cid from the previous user; sign-ins without one change nothing', async () => {
    // No key is needed here: the cid has no holder and no device has registered it yet.
    // Registering it afterwards is what makes the key necessary for the second user.
    const a = await call('loginByPhone', { phone: '13800000001', gender: 1, areaCode: '', cid: 'device-1-cid-0000', code: await sendCode('13800000001') })
    // The device is the second user's: its key proves it.
    const key = await registerDevice('device-1-cid-0000')
    const b = await t.call('loginByPhone', { phone: '13800000002', gender: 2, areaCode: '', cid: 'device-1-cid-0000', code: await sendCode('13800000002') }, undefined, {
      headers: { cookie: key },
    })
    // The move clears the previous holder, so the id does not stay with two users at once.
    expect((await userRow('13800000001'))!.cid).toBeNull()
    expect((await userRow('13800000002'))!.cid).toBe('device-1-cid-0000')

    // The binding pop-up sends only number and code.
    later(60)
    // With neither cid nor gender in the body, the stored values must stay as they are.
    const again = await call('loginByPhone', { phone: '13800000002', code: await sendCode('13800000002') })
    expect(again.data.userInfo).toMatchObject({ id: b.data.userInfo.id, gender: 2 })
    expect((await userRow('13800000002'))!.cid).toBe('device-1-cid-0000')

    later(60)
    // The first user returns with a new cid that is free and unregistered, so it is taken without
    // a key, and the second user's device is unaffected.
    await call('loginByPhone', { phone: '13800000001', cid: 'device-2-cid-0000', code: await sendCode('13800000001') })
    expect(await userRow('13800000001')).toMatchObject({ id: a.data.userInfo.id, cid: 'device-2-cid-0000' })
    expect((await userRow('13800000002'))!.cid).toBe('device-1-cid-0000')
  })

  test('a cid held by another user or registered with a key moves only with the device key; a malformed one is ignored', async () => {
    // The device registers before anyone signs in, so even its first user has to present the key.
    const key = await registerDevice('victim-device-0001')
    await signInOn('13800000001', 'victim-device-0001', key)
    expect((await userRow('13800000001'))!.cid).toBe('victim-device-0001')

    // A stranger who learnt the id (plan replies carry it) cannot take it, with or without a key of their own.
    later(60)
    const own = await registerDevice('stranger-device-01')
    // The three cases are no key, a valid key of a different device, and an invented key. The
    // sign-in itself succeeds each time; the cid is simply not handed over.
    for (const cookie of [undefined, own, 'xyh_push_key=guessed']) {
      later(60)
      const r = await signInOn('13800000002', 'victim-device-0001', cookie)
      expect(r.errorCode).toBe(0)
      expect((await userRow('13800000002'))!.cid).toBeNull()
    }
    expect((await userRow('13800000001'))!.cid).toBe('victim-device-0001')

    // A registered device nobody holds yet still needs its key.
    const free = await registerDevice('unheld-device-0001')
    later(60)
    await signInOn('13800000002', 'unheld-device-0001')
    expect((await userRow('13800000002'))!.cid).toBeNull()
    later(60)
    await signInOn('13800000002', 'unheld-device-0001', free)
    expect((await userRow('13800000002'))!.cid).toBe('unheld-device-0001')

    // These ids are neither held nor registered, so their form is the one reason left to ignore
    // them. Each round uses a new phone number and needs no wait.
    for (const [i, bad] of ['short', 'has spaces in it!!', 'x'.repeat(65)].entries()) {
      const phone = `1390000000${i}`
      expect((await signInOn(phone, bad)).errorCode).toBe(0)
      expect((await userRow(phone))!.cid).toBeNull()
    }
  })

  test('a new user from the binding pop-up gets the defaults', async () => {
    // With gender and areaCode left out, a new user is created with gender 1 and no city.
    const r = await call('loginByPhone', { phone: '13800000003', code: await sendCode('13800000003') })
    expect(r.data).toMatchObject({ is_new_user: true, userInfo: { gender: 1, city: null } })
  })
})

describe('guide progress', () => {
  beforeEach(() => setup())

  test('records the highest step for the caller only', async () => {
    const me = await call('loginByPhone', { phone: '13800000001', code: await sendCode('13800000001') })
    const other = await call('loginByPhone', { phone: '13800000002', code: await sendCode('13800000002') })
    const token = me.data.token
    const id = me.data.userInfo.id

    // The refusal comes before anything is written, so neither the named user nor the caller moves
    // on from 0.
    expect(await call('getWxUserGuide', { step: 1, id: other.data.userInfo.id }, { token })).toMatchObject({ errorCode: 1, errorInfo: '无权操作' })
    expect((await userRow('13800000002'))!.is_show_guide).toBe(0)
    expect((await userRow('13800000001'))!.is_show_guide).toBe(0)

    expect(await call('getWxUserGuide', { step: 3, id }, { token })).toMatchObject({ errorCode: 0, data: { is_show_guide: 3 } })
    // A lower step does not take the progress back: after 3, sending 1 still answers 3. The id may
    // be text, since it is compared as a number.
    expect(await call('getWxUserGuide', { step: 1, id: String(id) }, { token })).toMatchObject({ errorCode: 0, data: { is_show_guide: 3 } })
    expect((await call('getWxUserGuide', { step: 1, id })).errorCode).not.toBe(0)
    later(60)
    // The step is kept with the user and not with the token, so a later sign-in gets it back.
    const fresh = await call('loginByPhone', { phone: '13800000001', code: await sendCode('13800000001') })
    expect(fresh.data.userInfo.is_show_guide).toBe(3)
  })
})

describe("the platform account's login code", () => {
  beforeEach(() => setup())

  test('is refused with a pointer to the phone sign-in, and signs nobody in', async () => {
    const r = await call('getOpenIdByCode', { jsCode: '0a1b2c3d' })
    expect(r).toEqual({ errorCode: 1, errorInfo: NO_PLATFORM_LOGIN, data: null })
    expect(NO_PLATFORM_LOGIN).toContain('手机号')
    // The refusal must not create an account on the way, so the users table stays empty.
    expect(await t.app.db.selectFrom('users').selectAll().execute()).toHaveLength(0)
  })
})
