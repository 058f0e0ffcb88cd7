/*
 * Checks that the contract's cipher, which is awaited, and the server's own, which answers at
 * once, read each other's text under the default key. The second group then sends enciphered
 * records through a running test app, to show that the hook swaps the text for the record before
 * the schema sees it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { decipher, encipher } from '../../../contract/cipher.js'
import { DEFAULT_CIPHER_KEY } from '../../../contract/defaults.js'
import { testApp, type TestApp } from '../testkit.js'
import { encipherText } from '../services/cipher.js'
import { decipherSubmitData } from './submitData.js'

// As the app enciphers with its default key.
const encrypt = (text: string) => encipher(DEFAULT_CIPHER_KEY, text)
const decrypt = (text: string) => decipher(DEFAULT_CIPHER_KEY, text)

/**
 * The key is a parameter so that a case can also encipher under a key the server does not hold.
 */
const encipherSubmitData = (record: unknown, key: string) => encipherText(key, JSON.stringify(record))

const RECORDS = [
  { goods_list: [3], message: '请周末联系我', user_id: 7, open_id: '', user_coupon_id: 0 },
  { coupon_id: 12 },
  { coupon_ids: [1, 2, 3], note: '婚礼当天 😀 "引号" & <尖括号>' },
]

describe('submitData and the app’s cipher', () => {
  test.each(RECORDS)('the app enciphers %j, the server reads it back, and the other way round', async (record) => {
    expect(decipherSubmitData(await encrypt(JSON.stringify(record)), DEFAULT_CIPHER_KEY)).toEqual(record)
    expect(JSON.parse(await decrypt(encipherSubmitData(record, DEFAULT_CIPHER_KEY)))).toEqual(record)
  })

  // A text that cannot be deciphered and one whose plain text is not JSON both end as undefined,
  // so the caller has a single failure to handle.
  test.each([['not base64 at all ###'], ['c2hvcnQ='], [encipherSubmitData('text', 'AnotherKey123456')]])('%s is not a record', (text) => {
    expect(decipherSubmitData(text, DEFAULT_CIPHER_KEY)).toBeUndefined()
  })
})

describe('the decipherment before validation', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  test('an enciphered record reaches the handler as the record; a plain one as it is; a broken one is refused by name and stores nothing', async () => {
    const { token } = await t.signIn()
    const record = { id: 0, wedding_date: '2026-10-01', predict_price: '50000', plan: '[]' }
    const sealed = await t.call('addOrUpdatePlan', { submitData: await encrypt(JSON.stringify(record)) }, token)
    expect(sealed.errorCode).toBe(0)
    const stored = await t.app.db.selectFrom('plans').select(['id', 'wedding_date', 'predict_price']).where('id', '=', sealed.data.id).executeTakeFirstOrThrow()
    expect(stored.wedding_date).toBe('2026-10-01')

    // Counted after the successful save above, so that plan is in the baseline and only rows added
    // by the later calls could change the number.
    const before = await t.app.db
      .selectFrom('plans')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    // The last three decipher and parse well, but the hook puts back only a plain object; an
    // array, a string or null leaves the text in place, and the schema's refusal names the field.
    for (const submitData of ['####', await encrypt('[1,2]'), await encrypt('"text"'), await encrypt('null')]) {
      const r = await t.call('addOrUpdatePlan', { submitData }, token)
      expect(r.errorCode).toBe(1)
      expect(r.errorInfo).toContain('submitData')
    }
    // An endpoint that takes the enciphered text itself receives it as sent.
    const profile = await t.call('prefectUserInfo', { submitData: await encrypt(JSON.stringify({ nick_name: '新娘小美' })) }, token)
    expect(profile.errorInfo).not.toContain('submitData')
    const after = await t.app.db
      .selectFrom('plans')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(after.n).toBe(before.n)
  })
})
