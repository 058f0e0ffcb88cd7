// A refusal is thrown, and a transaction it leaves is rolled back: what a refused request wrote
// inside it is undone, while the writes a refusal is there to record (a closed order whose time
// ran out, a wrong code's try) are committed before it is thrown and stay.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { recordingSms, testApp, type TestApp } from '../testkit.js'
import { testPackage } from '../testing/marketFixture.js'
import { addPointsGoods } from '../repos/coupons.js'
import { findUser } from '../repos/users.js'
import { findGoodsOnSale, placeOrder } from '../repos/pointsOrders.js'

let t: TestApp
const sms = recordingSms()
beforeEach(async () => {
  t = await testApp({ sms })
})
afterEach(() => t.close())

describe('refused inside a transaction, after its first write', () => {
  test('a points order whose last piece went meanwhile gives back the points it had taken, with no ledger line', async () => {
    const s = await t.signIn()
    await t.app.db.updateTable('users').set({ points: 1000 }).where('id', '=', s.user.id).execute()
    const goodsId = await addPointsGoods(t.app, { name: '喜糖礼盒', price_points: 300, inventory: 1, banner_list: '[]', cover: 'uploads/c.png', details: '', created_at: 1 })
    // Read while in stock, as the route reads it; another order takes the last piece before
    // the transaction, which spends the points first and then finds no stock.
    const goods = (await findGoodsOnSale(t.app, goodsId))!
    await t.app.db.updateTable('points_goods').set({ inventory: 0 }).where('id', '=', goodsId).execute()
    const address = { id: 1, user_id: s.user.id, name: '林小雨', phone: '13500000101', area: '北京市 市辖区 东城区', address: '东华门大街1号', is_default: 1 }
    const placing = placeOrder(t.app, { userId: s.user.id, goods, address, message: '', now: 1 })
    await expect(placing).rejects.toMatchObject({ name: 'Refusal', errorInfo: '商品已兑完', errorCode: 1 })
    expect((await findUser(t.app, s.user.id))!.points).toBe(1000)
    expect(await t.app.db.selectFrom('points_ledger').selectAll().where('user_id', '=', s.user.id).execute()).toEqual([])
    expect(await t.app.db.selectFrom('points_orders').selectAll().execute()).toEqual([])
  })
})

describe('refused after a write it keeps', () => {
  test('paying for an order whose time ran out is refused, and the order stays closed with its stock given back', async () => {
    const me = await t.signIn()
    const packageId = await testPackage(t.app, { priceCents: 50000, inventory: 5 })
    const placed = await t.call('addOrderHjj', { submitData: { goods_list: [packageId], message: '', user_id: me.user.id, open_id: '', user_coupon_id: 0 } }, me.token)
    expect(placed.errorCode, placed.errorInfo).toBe(0)
    t.clock.advance(t.settings.payment.prepayMinutes * 60 * 1000)
    const r = await t.call('unifiedStoreOrder', { order_num: placed.data.order_num }, me.token)
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '订单已超时，请重新下单', data: null })
    expect(await t.app.db.selectFrom('market_orders').select(['state', 'status']).where('order_num', '=', placed.data.order_num).executeTakeFirstOrThrow()).toEqual({
      state: 3,
      status: 0,
    })
    expect((await t.app.db.selectFrom('market_packages').select('inventory').where('id', '=', packageId).executeTakeFirstOrThrow()).inventory).toBe(5)
    expect(await t.call('unifiedStoreOrder', { order_num: placed.data.order_num }, me.token)).toMatchObject({ errorInfo: '订单已取消' })
  })

  test('a wrong sign-in code is refused and its try is counted on the code', async () => {
    await t.call('tencentSend', { phone: '13800138000' })
    const code = sms.lastCode('13800138000')!
    const wrong = code === '000000' ? '111111' : '000000'
    const r = await t.call('loginByPhone', { phone: '13800138000', code: wrong })
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '验证码错误', data: null })
    expect(await t.app.db.selectFrom('sms_codes').select(['attempts', 'used_at']).where('phone', '=', '13800138000').execute()).toEqual([{ attempts: 1, used_at: null }])
  })
})
