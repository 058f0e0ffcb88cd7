// Points goods and points orders: the goods as the pages read them; an order takes its points,
// writes its ledger line and keeps its snapshots together or not at all, never below a zero
// balance; the lists, the detail and the two moves act on the caller's orders only, and a
// cancellation gives the points back without counting as a quiz reward.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { encipherText } from '../services/cipher.js'
import { addPointsGoods } from '../repos/coupons.js'
import { findUser } from '../repos/users.js'
import { seedQuiz } from '../db/seed/quiz.js'

/**
 * One app and one database serve every test here, so each test makes its own users and goods and
 * looks only at their rows. The clock is shared too: a test that advances it moves the time for
 * those after it.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp()
  // The spread replaces `db` alone, so what the seed does through its app argument runs inside
  // this transaction while `t.app` keeps its own handle.
  await t.app.db.transaction().execute((trx) => seedQuiz.fill({ ...t.app, db: trx }))
})
afterAll(() => t.close())

/**
 * `fields` is spread last, so a value given wins over the default, an `inventory` of 0 included.
 * The default stock of null means unlimited: the order route skips its sold-out check for it.
 */
const goods = (fields: { name?: string; price_points?: number; inventory?: number | null; is_on_sale?: number } = {}) =>
  addPointsGoods(t.app, {
    name: '喜糖礼盒',
    price_points: 300,
    inventory: null,
    banner_list: '["uploads/a.png","uploads/b.png"]',
    cover: 'uploads/c.png',
    details: '<p>六颗装</p>',
    created_at: 1,
    ...fields,
  })

/** A signed-in user with `points` and a default address. */
async function shopper(points: number) {
  // The balance is written straight into `users`, past the ledger. That is why tests can compare
  // the whole ledger of a new shopper with the order lines alone, or with an empty list.
  const s = await t.signIn()
  await t.app.db.updateTable('users').set({ points }).where('id', '=', s.user.id).execute()
  const a = await t.call(
    'addOrUpdateAddress',
    { id: 0, name: '林小雨', phone: '13500000101', area: '北京市 市辖区 东城区', address: '东华门大街1号', user_id: s.user.id, is_default: 1 },
    s.token,
  )
  // Checked here so that a refused address fails the set-up itself, not a later order with a
  // misleading "no such address".
  expect(a.errorCode).toBe(0)
  return { id: s.user.id, token: s.token, addressId: a.data.id as number }
}
type Shopper = Awaited<ReturnType<typeof shopper>>

/**
 * `extra` comes last and can replace any default field, which is how the refusal cases bend one
 * field of a good order. The call is returned without waiting, so several can be started before
 * the first is answered.
 */
const order = (u: Shopper, goodsId: number | string, extra: Record<string, unknown> = {}) =>
  t.call('addOrder', { submitData: { goods_list: [goodsId], message: '请周末送达', address_id: u.addressId, user_id: u.id, ...extra } }, u.token)
const points = async (id: number) => (await findUser(t.app, id))!.points
/**
 * Ids and times are left out so that lines can be compared exactly; the order by id makes `at(-1)`
 * the latest line.
 */
const ledger = (id: number) => t.app.db.selectFrom('points_ledger').select(['change', 'type', 'type_text', 'reason']).where('user_id', '=', id).orderBy('id').execute()
const orders = (id: number) => t.app.db.selectFrom('points_orders').selectAll().where('user_id', '=', id).orderBy('id').execute()
/**
 * Shipping is written to the table because `setOrderState` refuses a move to state 2. `send_time`
 * is in seconds, hence the division by 1000; the list test expects it back as 2026-03-03 09:30:00.
 */
const ship = (orderId: number) =>
  t.app.db
    .updateTable('points_orders')
    .set({ state: 2, express_number: 'SF1234567890', send_time: Date.parse('2026-03-03T09:30:00+08:00') / 1000 })
    .where('id', '=', orderId)
    .execute()

describe('getStoreGoodInfo', () => {
  it('serves goods on sale with its points as decimal text and its pictures as a list; others are missing', async () => {
    const id = await goods({ price_points: 300 })
    // The id goes in as text and must come back as a number. The stored 300 is served as '300.00',
    // and the JSON text of `banner_list` as an array.
    const r = await t.call('getStoreGoodInfo', { id: String(id) })
    expect(r.errorCode).toBe(0)
    expect(r.data).toMatchObject({
      id,
      name: '喜糖礼盒',
      ori_price: '300.00',
      banner_list: ['uploads/a.png', 'uploads/b.png'],
      cover: 'uploads/c.png',
      details: '<p>六颗装</p>',
      inventory: null,
    })
    // Goods off sale, an unknown id, an empty one and zero must all give the same answer, so a
    // caller cannot tell withdrawn goods from goods that never were.
    const off = await goods({ is_on_sale: 0 })
    for (const body of [{ id: off }, { id: 999_999 }, { id: '' }, { id: 0 }])
      expect(await t.call('getStoreGoodInfo', body), JSON.stringify(body)).toMatchObject({ errorCode: 1, errorInfo: '商品不存在', data: null })
  })
})

describe('addOrder', () => {
  it('takes the points, writes the ledger line and keeps the snapshots of goods and address, from an enciphered body too', async () => {
    const u = await shopper(1000)
    const id = await goods({ name: '伴手礼', price_points: 300, inventory: 5 })
    const plain = JSON.stringify({ goods_list: [id], message: '请周末送达', address_id: u.addressId, user_id: u.id })
    // Here `submitData` is one enciphered string in place of an object; the other orders in these
    // tests send the plain object, so this call alone covers the deciphering on the way in.
    const r = await t.call('addOrder', { submitData: encipherText(t.settings.cipherKey, plain) }, u.token)
    expect(r).toMatchObject({ errorCode: 0, errorInfo: '下单成功' })
    expect(await points(u.id)).toBe(700)
    // `toEqual` on the whole list proves exactly one line: a spend has type 2 and a negative
    // change, and -300 matches the fall from 1000 to 700.
    expect(await ledger(u.id)).toEqual([{ change: -300, type: 2, type_text: '兑换伴手礼', reason: 'order' }])
    const [made] = await orders(u.id)
    expect(made).toMatchObject({
      id: r.data.id,
      state: 1,
      points: 300,
      address_name: '林小雨',
      address_area: '北京市 市辖区 东城区',
      address_detail: '东华门大街1号',
      message: '请周末送达',
    })
    // The order keeps its goods as JSON text with the price already formatted, so later edits to
    // the goods row do not reach it.
    expect(JSON.parse(made.goods_list)).toEqual([{ id, cover: 'uploads/c.png', name: '伴手礼', ori_price: '300.00' }])
    expect(await t.app.db.selectFrom('points_goods').select(['inventory', 'sale_quantity']).where('id', '=', id).executeTakeFirst()).toEqual({ inventory: 4, sale_quantity: 1 })
    // The copy stays when the address changes later.
    await t.call('addOrUpdateAddress', { id: u.addressId, name: '改名', phone: '1', area: '天津市 市辖区 和平区', address: '别处', user_id: u.id, is_default: 1 }, u.token)
    // The address row now holds other values, so the old ones can only come from the order's own
    // columns.
    expect((await t.call('getOrderDetail', { oid: r.data.id }, u.token)).data.address).toEqual({
      name: '林小雨',
      phone: '13500000101',
      area: '北京市 市辖区 东城区',
      address: '东华门大街1号',
    })
  })

  it('refuses and leaves balance, ledger, stock and orders as they were', async () => {
    // One point short of the price of 300. The route checks user, goods, stock and address before
    // the balance is looked at, so the other cases still get their own message despite the low
    // balance.
    const u = await shopper(299)
    const other = await shopper(1000)
    const id = await goods({ price_points: 300, inventory: 3 })
    const soldOut = await goods({ inventory: 0 })
    const off = await goods({ is_on_sale: 0 })
    // Building the array starts all eight calls at once; the loop below only awaits them. This
    // works because each must be refused and none may change what another sees.
    const cases: [string, Promise<{ errorCode: number; errorInfo: string }>][] = [
      ['积分不足', order(u, id)],
      ['收货地址不存在', order(u, id, { address_id: other.addressId })],
      ['收货地址不存在', order(u, id, { address_id: 0 })],
      ['下单用户与登录用户不符', order(u, id, { user_id: other.id })],
      ['商品不存在', order(u, off)],
      ['商品不存在', order(u, 999_999)],
      ['商品不存在', t.call('addOrder', { submitData: { goods_list: [], message: '', address_id: u.addressId, user_id: u.id } }, u.token)],
      ['商品已兑完', order(u, soldOut)],
    ]
    for (const [text, pending] of cases) expect(await pending, text).toMatchObject({ errorCode: 1, errorInfo: text })
    // One character over the limit of 96. Only a non-zero code and the number in the message are
    // checked, not the full wording.
    const long = await order(u, id, { message: '字'.repeat(97) })
    expect(long.errorCode).not.toBe(0)
    expect(long.errorInfo).toContain('96')
    // Nine refused calls have run by now, and a partial write by any of them would show here: in
    // the balance, as a stray ledger line or order, or as stock below 3.
    expect(await points(u.id)).toBe(299)
    expect(await ledger(u.id)).toEqual([])
    expect(await orders(u.id)).toEqual([])
    expect((await t.app.db.selectFrom('points_goods').select('inventory').where('id', '=', id).executeTakeFirstOrThrow()).inventory).toBe(3)
    // A remark of 96 characters is taken whole once the balance covers the price.
    await t.app.db.updateTable('users').set({ points: 300 }).where('id', '=', u.id).execute()
    // The balance now equals the price exactly, so this also shows that an order may take it down
    // to zero.
    expect((await order(u, id, { message: '字'.repeat(96) })).errorCode).toBe(0)
    expect((await orders(u.id))[0].message).toHaveLength(96)
  })

  it('orders sent at once for more than the balance never drive it below zero; each accepted one has its ledger line', async () => {
    const u = await shopper(1000)
    const id = await goods({ price_points: 300 })
    // Three orders cost 900 and fit into 1000; a fourth would need 1200. Starting all six together
    // lets them read the balance before the others have paid, so a check kept apart from the
    // deduction would accept too many.
    const rs = await Promise.all(Array.from({ length: 6 }, () => order(u, id)))
    const accepted = rs.filter((r) => r.errorCode === 0)
    expect(accepted).toHaveLength(3)
    expect(rs.filter((r) => r.errorCode !== 0).every((r) => r.errorInfo === '积分不足')).toBe(true)
    expect(await points(u.id)).toBe(100)
    // The three lines add up to -900, which agrees with the 100 left: no deduction without its
    // line and no line without its deduction.
    expect((await ledger(u.id)).map((l) => l.change)).toEqual([-300, -300, -300])
    expect(await orders(u.id)).toHaveLength(3)
  })

  it('the last piece in stock goes to one order of two at once', async () => {
    const a = await shopper(1000)
    const b = await shopper(1000)
    const id = await goods({ price_points: 100, inventory: 1 })
    // Both requests may pass the route's early stock check while one piece is left, so the
    // decision has to fall when the order is placed. Sorting the codes keeps the test independent
    // of who wins.
    const rs = await Promise.all([order(a, id), order(b, id)])
    expect(rs.map((r) => r.errorCode).sort()).toEqual([0, 1])
    // Of 2000 points together only one price of 100 is gone, so the loser was not charged,
    // whichever of the two it was.
    expect((await points(a.id)) + (await points(b.id))).toBe(1900)
    expect((await ledger(a.id)).length + (await ledger(b.id)).length).toBe(1)
  })
})

describe('pagingOrder, getOrderDetail and setOrderState', () => {
  /** A user with one order in each state, made in that order a minute apart. */
  async function fourOrders() {
    const u = await shopper(10_000)
    const id = await goods({ name: '婚礼伴手礼', price_points: 300 })
    const ids: number[] = []
    // The clock moves a minute after each order, so the creation times differ and "newest first"
    // has one right answer. Afterwards `ids[i]` is brought to state i + 1; `ids[0]` stays in state
    // 1 as placed.
    for (let i = 0; i < 4; i++) {
      ids.push((await order(u, id)).data.id)
      t.clock.advance(60_000)
    }
    await ship(ids[1])
    await t.app.db.updateTable('points_orders').set({ state: 3 }).where('id', '=', ids[2]).execute()
    await t.app.db.updateTable('points_orders').set({ state: 4, express_number: 'YT1', send_time: 1 }).where('id', '=', ids[3]).execute()
    return { u, ids }
  }
  // Keeps the ids in the order served, so comparing with `toEqual` checks the sorting as well as
  // the filter.
  const listed = async (u: Shopper, body: object) => ((await t.call('pagingOrder', body, u.token)).data.data as { id: number }[]).map((o) => o.id)

  it('lists the caller’s orders newest first; state 0 every one, else that state alone, as number or text', async () => {
    const { u, ids } = await fourOrders()
    const other = await shopper(1000)
    expect((await order(other, await goods())).errorCode).toBe(0)
    // The second case names another user and still expects the caller's own orders: the route
    // takes the user from the session and ignores `user_id`. It also leaves out `state`, which
    // then counts as 0.
    const cases: [object, number[]][] = [
      [{ page: 1, state: 0, user_id: u.id }, [ids[3], ids[2], ids[1], ids[0]]],
      [{ page: 1, user_id: other.id }, [ids[3], ids[2], ids[1], ids[0]]],
      [{ page: 1, state: 1 }, [ids[0]]],
      [{ page: 1, state: '1' }, [ids[0]]],
      [{ page: 1, state: '2' }, [ids[1]]],
      [{ page: 1, state: 3 }, [ids[2]]],
      [{ page: 1, state: 4 }, [ids[3]]],
    ]
    for (const [body, want] of cases) expect(await listed(u, body), JSON.stringify(body)).toEqual(want)
    expect((await t.call('pagingOrder', { page: 1, state: 5 }, u.token)).errorCode).not.toBe(0)
    const [shipped] = (await t.call('pagingOrder', { page: 1, state: 2 }, u.token)).data.data
    // The last digit of the minute is left open because the shared clock moves. The pattern covers
    // 10:00 to 10:09 only, so advancing the clock further in an earlier test would break it.
    expect(shipped).toMatchObject({ state: 2, express_number: 'SF1234567890', send_time: '2026-03-03 09:30:00', add_time: expect.stringMatching(/^2026-03-02 10:0\d:00$/) })
    expect(shipped.order_num).toMatch(/^JF20260302\d{6}$/)
    expect(JSON.parse(shipped.goods_list)[0]).toMatchObject({ name: '婚礼伴手礼', ori_price: '300.00' })
  })

  it('shows the first page of the back end’s size', async () => {
    const u = await shopper(100_000)
    const id = await goods({ price_points: 1 })
    // 21 orders are one more than a page of 20, the smallest number that gives a second page. A
    // change of the page size has to be followed here.
    for (let i = 0; i < 21; i++) await order(u, id)
    const page = (await t.call('pagingOrder', { page: 1, state: 0 }, u.token)).data
    expect(page).toMatchObject({ current_page: 1, last_page: 2 })
    expect(page.data).toHaveLength(20)
  })

  it('cancelling gives the points back with an earned line that is no quiz reward; confirming completes a shipped one', async () => {
    const { u, ids } = await fourOrders()
    // Four orders of 300 leave 8800 of the 10,000, so the refund must bring the balance to 9100.
    const before = await points(u.id)
    expect(await t.call('setOrderState', { oid: String(ids[0]), state: 3 }, u.token)).toMatchObject({ errorCode: 0, errorInfo: '订单已取消' })
    expect(await points(u.id)).toBe(before + 300)
    expect((await ledger(u.id)).at(-1)).toEqual({ change: 300, type: 1, type_text: '取消兑换婚礼伴手礼', reason: 'refund' })
    // A second cancellation gives nothing more.
    expect((await t.call('setOrderState', { oid: ids[0], state: 3 }, u.token)).errorCode).toBe(1)
    expect(await points(u.id)).toBe(before + 300)
    // The refund line leaves the day's quiz open.
    expect((await t.call('isAnswerLimit', {}, u.token)).errorCode).toBe(0)
    // `ids[1]` is the shipped order; confirming is accepted from state 2, while the next test
    // shows it refused from states 1 and 3.
    expect(await t.call('setOrderState', { oid: ids[1], state: 4 }, u.token)).toMatchObject({ errorCode: 0, errorInfo: '订单完成' })
    expect((await t.call('getOrderDetail', { oid: ids[1] }, u.token)).data.state).toBe(4)
  })

  it('refuses every other move and changes nothing', async () => {
    const { u, ids } = await fourOrders()
    const fresh = (await order(u, await goods())).data.id
    // Taken after the extra order is placed, so its charge, ledger line and row belong to the
    // expected state.
    const before = { points: await points(u.id), ledger: await ledger(u.id), orders: await orders(u.id) }
    // The moves run one after another on the same orders, and each label gives the state now and
    // the state asked for. A move wrongly accepted would also show in the comparison at the end, a
    // second refund in points and ledger for instance.
    const moves: [string, number, unknown][] = [
      ['3 → 4', ids[2], 4],
      ['4 → 3', ids[3], 3],
      ['3 → 3', ids[2], 3],
      ['1 → 4', fresh, 4],
      ['2 → 3', ids[1], 3],
      ['1 → 2', fresh, 2],
      ['1 → 1', fresh, 1],
    ]
    for (const [label, oid, state] of moves) expect((await t.call('setOrderState', { oid, state }, u.token)).errorCode, label).not.toBe(0)
    expect({ points: await points(u.id), ledger: await ledger(u.id), orders: await orders(u.id) }).toEqual(before)
  })

  it('a stranger can neither read nor change another’s order', async () => {
    const { u, ids } = await fourOrders()
    const stranger = await shopper(0)
    const before = await orders(u.id)
    // One order waits and one is shipped, so for each of them one of the two moves would be open
    // to its owner. Ownership is therefore what stops the stranger, with the same answer as for an
    // order that does not exist.
    for (const oid of [ids[0], String(ids[1])]) {
      expect(await t.call('getOrderDetail', { oid }, stranger.token)).toMatchObject({ errorCode: 1, errorInfo: '订单不存在', data: null })
      expect(await t.call('setOrderState', { oid, state: 3 }, stranger.token)).toMatchObject({ errorCode: 1, errorInfo: '订单不存在' })
      expect(await t.call('setOrderState', { oid, state: 4 }, stranger.token)).toMatchObject({ errorCode: 1 })
    }
    // Naming the owner's id in the body must not open the owner's list.
    expect(await listed(stranger, { page: 1, state: 0, user_id: u.id })).toEqual([])
    expect(await orders(u.id)).toEqual(before)
    expect(await points(stranger.id)).toBe(0)
    expect((await t.call('getOrderDetail', { oid: ids[0] }, u.token)).data).toMatchObject({ id: ids[0], address: { name: '林小雨', area: '北京市 市辖区 东城区' } })
  })
})
