// The address book answers for the token's user only: another user's address can be neither
// read, changed, made the default nor deleted, and a body's user_id changes nothing. Each user
// has at most one default, whatever the order of requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { isUniqueViolation } from '../db/dialect.js'
import { seedDatabase } from '../db/seed/index.js'
import { SAMPLE_ADDRESS_PHONE } from '../db/seed/addresses.js'
import { findUserByPhone } from '../repos/users.js'

/**
 * One app and database serve the whole file except the seed test. Nothing is cleaned up between
 * tests; they stay apart because each one signs in its own users and looks at their lists.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * The id 0 makes the route add a new address, and is_default 1 asks for it to be the default, so a
 * plain form() does both. An override of undefined replaces the value, which is how the
 * missing-name case is built.
 */
const form = (over: Record<string, unknown> = {}) => ({
  id: 0,
  address: '文三路90号',
  user_id: 0,
  phone: '13912345678',
  area: '浙江省 杭州市 西湖区',
  name: '林小雨',
  is_default: 1,
  ...over,
})

/**
 * The whole reply is given as the assertion message, so a refused setup step shows its errorInfo
 * instead of failing later on a missing id.
 */
async function addFor(token: string, over: Record<string, unknown> = {}): Promise<number> {
  const env = await t.call('addOrUpdateAddress', form(over), token)
  expect(env, JSON.stringify(env)).toMatchObject({ errorCode: 0 })
  return env.data.id
}

const list = async (token: string) => (await t.call('getAddressList', {}, token)).data as { id: number; is_default: number; user_id: number }[]
/**
 * Answers ids rather than a count, so a test can check both that there is one default and which
 * address it is.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.is_default === 1).map((a) => a.id)

describe('adding and changing an address', () => {
  it('a new address belongs to the caller whatever user_id says, and comes back whole', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    // Both the foreign user_id and the unknown field extra must be let through without an error
    // and without effect.
    const id = await addFor(me.token, { user_id: other.user.id, extra: 'x' })
    // The id goes out as text here and as a number in later tests; the endpoint has to take both.
    expect(await t.call('findAddress', { id: String(id) }, me.token)).toMatchObject({
      errorCode: 0,
      data: { id, user_id: me.user.id, name: '林小雨', phone: '13912345678', area: '浙江省 杭州市 西湖区', address: '文三路90号', is_default: 1 },
    })
    expect(await list(other.token)).toEqual([])
  })

  it('each new address sent as the default becomes the only default; the list keeps its order', async () => {
    const { token } = await t.signIn()
    const first = await addFor(token)
    const second = await addFor(token)
    // Both were sent with is_default 1, so adding the second must clear the first. The default is
    // not moved to the front: the order stays that of creation.
    expect((await list(token)).map((a) => [a.id, a.is_default])).toEqual([
      [first, 0],
      [second, 1],
    ])
    expect(await t.call('getDefaultAddress', {}, token)).toMatchObject({ errorCode: 0, data: { id: second } })
    // An address added with is_default 0 must leave the present default alone.
    const third = await addFor(token, { is_default: 0 })
    expect(await defaults(token)).toEqual([second])
    expect(third).toBeGreaterThan(second)
  })

  it('an edit sent back whole keeps id, owner and default, and changes the texts', async () => {
    const { user, token } = await t.signIn()
    const id = await addFor(token)
    const found = (await t.call('findAddress', { id }, token)).data
    // The found record is sent back with its own non-zero id, which takes the route's update
    // branch. The reply must carry that same id, not a new one.
    const env = await t.call('addOrUpdateAddress', { ...found, name: '陈一鸣', address: '南山区科技园' }, token)
    expect(env).toMatchObject({ errorCode: 0, data: { id } })
    expect((await t.call('findAddress', { id }, token)).data).toEqual({ ...found, user_id: user.id, name: '陈一鸣', address: '南山区科技园', is_default: 1 })
  })

  it('an edit with is_default 0 does not clear the default (only another default does)', async () => {
    const { token } = await t.signIn()
    const id = await addFor(token)
    await t.call('addOrUpdateAddress', form({ id, is_default: 0 }), token)
    expect(await defaults(token)).toEqual([id])
  })

  // The last column is 0 when the address must be accepted, otherwise a text that errorInfo must
  // contain. The length cases are one past each limit: 41 for 40, 21 for 20, 201 for 200 and 101
  // for 100. Blanks pass, so a single space counts as filled while an empty string does not.
  it.each([
    ['blanks count as filled', { name: ' ', address: '  ', phone: ' ', area: ' ' }, 0],
    ['a three-digit phone', { phone: '123' }, 0],
    ['an empty name', { name: '' }, '请填写收件人姓名'],
    ['an empty phone', { phone: '' }, '请填写手机号码'],
    ['an empty region', { area: '' }, '请填写所在地区'],
    ['an empty detail', { address: '' }, '请填写详细地址'],
    ['a missing name', { name: undefined }, '缺少 name'],
    ['a name of 41 characters', { name: '名'.repeat(41) }, '收件人姓名不能超过40个字'],
    ['a phone with letters', { phone: '139abc' }, '手机号码只能填写数字'],
    ['a phone of 21 digits', { phone: '1'.repeat(21) }, '手机号码不能超过20个字'],
    ['a detail of 201 characters', { address: '路'.repeat(201) }, '详细地址不能超过200个字'],
    ['a region of 101 characters', { area: '省'.repeat(101) }, '所在地区不能超过100个字'],
    ['a phone sent as a number', { phone: 13912345678 }, 'phone 应为文本'],
    ['a name with a NUL byte', { name: '林\u0000' }, 'name 含有无法保存的字符'],
    ['is_default true', { is_default: true }, 'is_default 应为 0 或 1'],
  ])('%s', async (_label, over, expected) => {
    const { token } = await t.signIn()
    const env = await t.call('addOrUpdateAddress', form(over), token)
    if (expected === 0) expect(env.errorCode).toBe(0)
    else {
      expect(env.errorCode).not.toBe(0)
      expect(env.errorInfo).toContain(expected)
      // A refused form must leave no row behind; the user is new, so the list has to be empty.
      expect(await list(token)).toEqual([])
    }
  })

  it('keeps at most 50 addresses per user', async () => {
    const { token } = await t.signIn()
    // These are added one after another, so the count is exactly 50 when the next request arrives,
    // and that one must be refused and not stored.
    for (let i = 0; i < 50; i++) await addFor(token, { is_default: 0 })
    const env = await t.call('addOrUpdateAddress', form(), token)
    expect(env).toMatchObject({ errorCode: 1, errorInfo: expect.stringContaining('最多保存50个地址') })
    expect(await list(token)).toHaveLength(50)
  })
})

describe("another user's address", () => {
  it('can be neither found, changed, made the default nor deleted', async () => {
    const owner = await t.signIn()
    const stranger = await t.signIn()
    // The order matters: the second address takes the default over, so first is not the default. A
    // stranger's setDefaultAddress on it would therefore show up as a change against the list kept
    // in before.
    const first = await addFor(owner.token)
    const id = await addFor(owner.token)
    const before = await list(owner.token)
    const strangerOwn = await addFor(stranger.token)

    // Two of the bodies also name the owner in user_id, which must not help. The answer is the
    // same as for an id that does not exist, so the stranger cannot tell whether the address is
    // there.
    for (const [name, body] of [
      ['findAddress', { id }],
      ['addOrUpdateAddress', form({ id, name: '冒名', user_id: owner.user.id })],
      ['setDefaultAddress', { id: first, user_id: owner.user.id }],
      ['deleteAddress', { id }],
    ] as const) {
      const env = await t.call(name, body, stranger.token)
      expect(env, name).toMatchObject({ errorCode: 1, errorInfo: '地址不存在', data: null })
    }
    expect(await list(owner.token)).toEqual(before)
    // The stranger's own default is untouched by the refused switch.
    expect(await defaults(stranger.token)).toEqual([strangerOwn])
    expect((await t.call('getDefaultAddress', { user_id: owner.user.id }, stranger.token)).data).toMatchObject({ id: strangerOwn })
    expect((await t.call('getAddressList', { user_id: owner.user.id }, stranger.token)).data.map((a: { id: number }) => a.id)).toEqual([strangerOwn])
  })

  // 0, the empty string and 999999 have an acceptable form but match no address; the other three
  // are refused for their form. addOrUpdateAddress is left out of the loop because 0 and the empty
  // string mean a new address there.
  it.each([
    [{ id: 0 }, '地址不存在'],
    [{ id: '' }, '地址不存在'],
    [{ id: 999999 }, '地址不存在'],
    [{ id: 'abc' }, 'id 格式不对'],
    [{ id: '-1' }, 'id 格式不对'],
    [{ id: '1.5' }, 'id 格式不对'],
  ])('an id that names nothing, %j, is refused', async (body, text) => {
    const { token } = await t.signIn()
    for (const name of ['findAddress', 'setDefaultAddress', 'deleteAddress']) {
      expect(await t.call(name, body, token), name).toMatchObject({ errorCode: 1, errorInfo: expect.stringContaining(text), data: null })
    }
  })
})

describe('the default', () => {
  it('moves with setDefaultAddress; setting the default again keeps it; deleting it leaves none', async () => {
    const { token } = await t.signIn()
    const a = await addFor(token)
    const b = await addFor(token)
    expect(await t.call('setDefaultAddress', { id: a }, token)).toMatchObject({ errorCode: 0 })
    expect(await defaults(token)).toEqual([a])
    expect(await t.call('setDefaultAddress', { id: String(a) }, token)).toMatchObject({ errorCode: 0 })
    expect(await defaults(token)).toEqual([a])
    expect(await t.call('deleteAddress', { id: a }, token)).toMatchObject({ errorCode: 0 })
    // Deleting the default does not promote the remaining address; b stays at 0 until someone
    // chooses it.
    expect((await list(token)).map((x) => [x.id, x.is_default])).toEqual([[b, 0]])
    // Having no default is a success with null data, not a refusal, while finding the deleted
    // address is refused.
    expect(await t.call('getDefaultAddress', {}, token)).toEqual({ errorCode: 0, errorInfo: '成功', data: null })
    expect(await t.call('findAddress', { id: a }, token)).toMatchObject({ errorCode: 1, data: null })
  })

  it('stays single under quick switches and adds sent together', async () => {
    const { token } = await t.signIn()
    const ids = [await addFor(token), await addFor(token), await addFor(token)]
    // Six switches over three ids run at once. Which one ends last is not fixed, so the test
    // checks the number of defaults and not which address holds it.
    await Promise.all([...ids, ...ids].map((id) => t.call('setDefaultAddress', { id }, token)))
    expect(await defaults(token)).toHaveLength(1)
    await Promise.all([0, 1, 2, 3].map(() => t.call('addOrUpdateAddress', form(), token)))
    expect(await defaults(token)).toHaveLength(1)
  })

  it('is held by the database itself', async () => {
    const { user, token } = await t.signIn()
    await addFor(token)
    // The row goes straight into the table, past the repository code that moves the default. It is
    // a second default for the same user, so the table's own unique rule has to reject it.
    const row = { user_id: user.id, name: 'x', phone: '1', area: 'a', address: 'b', is_default: 1, created_at: 0, updated_at: 0 }
    await expect(t.app.db.insertInto('shipping_addresses').values(row).execute()).rejects.toSatisfy(isUniqueViolation)
  })
})

describe('sample addresses', () => {
  it('the first sample owner has two, the second the default', async () => {
    // Seeding fills the database with sample rows, so this test uses its own app and closes it
    // even when an expectation fails.
    const s = await testApp()
    try {
      await seedDatabase(s.app)
      const owner = await findUserByPhone(s.app, SAMPLE_ADDRESS_PHONE)
      const rows = await s.app.db.selectFrom('shipping_addresses').selectAll().where('user_id', '=', owner!.id).orderBy('id').execute()
      expect(rows.map((r) => r.is_default)).toEqual([0, 1])
      // The area is one text with three parts separated by single spaces, as in the form above:
      // 浙江省 杭州市 西湖区.
      for (const r of rows) expect(r.area.split(' ')).toHaveLength(3)
    } finally {
      await s.close()
    }
  })
})
