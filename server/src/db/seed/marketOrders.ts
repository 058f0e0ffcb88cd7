// Sample market orders of the sample user (林小雨): paid ones to use, a used one, a completed one,
// cancelled ones unpaid and refunded, and one of two packages of which one is a deposit. Times
// count back from the seed's moment; seeded orders hold no stock.
import { seconds } from '../../context.js'
import { centsText } from '../../../../contract/money.js'
import { addMarketOrder, newOrderNumber, type GoodsSnapshot } from '../../repos/marketOrders.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import { SAMPLE_COUPON_PHONE } from './coupons.js'
import type { Seed } from './seed.js'

const HOUR = 3600
const DAY = 24 * HOUR

interface OrderSeed {
  /**
   * Exact package names as written in the market's seed. An order may name several, and its goods
   * keep this order.
   */
  packages: string[]
  /**
   * 3 is used for the cancelled orders, paid or not; 2 and 4 also get a time of use.
   */
  state: 1 | 2 | 3 | 4
  /**
   * Decides all the payment fields together: without it the payment ids, time and amounts stay
   * empty or null.
   */
  paid: boolean
  refunded?: boolean
  message?: string
  /** Days before the seed. */
  ago: number
}

const ORDERS: OrderSeed[] = [
  { packages: ['经典韩式婚纱照'], state: 1, paid: true, message: '想约周六上午拍摄', ago: 1 },
  { packages: ['1元锁定婚宴档期'], state: 1, paid: true, ago: 2 },
  { packages: ['1元预定婚纱照', '中式秀禾婚纱照'], state: 1, paid: true, message: '两套一起拍，请安排同一位摄影师', ago: 3 },
  { packages: ['奔驰S级头车+5辆C级'], state: 2, paid: true, message: '婚期10月2日', ago: 20 },
  { packages: ['新娘早妆+全天跟妆'], state: 4, paid: true, ago: 40 },
  { packages: ['森系室内婚礼套餐'], state: 3, paid: false, ago: 6 },
  { packages: ['复古老爷车头车'], state: 3, paid: true, refunded: true, message: '改期了，先取消', ago: 10 },
]

/**
 * Needs the packages in place, so it is listed after seedMarket.
 */
export const seedMarketOrders: Seed = {
  tables: ['market_orders'],
  fill: async (app) => {
    const user = (await findUserByPhone(app, SAMPLE_COUPON_PHONE)) ?? (await createUser(app, { phone: SAMPLE_COUPON_PHONE, nick_name: '林小雨', city: '上海市' }))
    const now = seconds(app)
    for (const [i, o] of ORDERS.entries()) {
      // Rows come back by id, not in the order the names were given. Going through the order's own
      // names afterwards restores that order.
      const rows = await app.db
        .selectFrom('market_packages')
        .select(['name', 'cover', 'price_cents', 'ori_price_cents', 'is_in_store_gift'])
        .where('name', 'in', o.packages)
        .orderBy('id')
        .execute()
      // Merchants of one trade share package names: the first of each name serves.
      const chosen = o.packages.map((name) => rows.find((r) => r.name === name)).filter((p) => p !== undefined)
      // If even one package is not found, the whole order is left out rather than stored with
      // fewer goods than it names.
      if (chosen.length !== o.packages.length) continue
      // Copies names, covers and prices into the order, so a later change to a package does not
      // alter what was bought.
      const goods: GoodsSnapshot[] = chosen.map((p) => ({
        cover: p.cover,
        name: p.name,
        price: centsText(p.price_cents),
        ori_price: centsText(p.ori_price_cents),
        is_in_store_gift: p.is_in_store_gift !== 0,
      }))
      // A deposit package counts as 100 cents whatever its price. The order of two comes to 100 +
      // 468850 = 468950 cents.
      const amount = chosen.reduce((sum, p) => sum + (p.is_in_store_gift ? 100 : p.price_cents), 0)
      // The position takes off extra hours, so the third order is 3 days and 2 hours old.
      const at = now - o.ago * DAY - i * HOUR
      const orderNum = newOrderNumber(at)
      // Later events are counted from the order's own time: paid after two minutes, refunded after
      // a day, used after a week. An order with a time of use must therefore be over a week old,
      // as the 20 and 40 days above are, or it would lie in the future. The refund number reuses
      // the order number without its first two characters.
      await addMarketOrder(app, {
        user_id: user.id,
        order_num: orderNum,
        state: o.state,
        message: o.message ?? '',
        goods_list: JSON.stringify(goods),
        amount_cents: amount,
        prepay_id: o.paid ? `wx${at}seed${i}` : null,
        expires_at: at + 2 * HOUR,
        status: o.paid ? 1 : 0,
        transaction_id: o.paid ? `42000${at}${String(i).padStart(5, '0')}` : '',
        paid_at: o.paid ? at + 120 : null,
        paid_cents: o.paid ? amount : null,
        paid_discount_cents: o.paid ? 0 : null,
        refund_status: o.refunded ? 1 : 0,
        out_refund_no: o.refunded ? `RF${orderNum.slice(2)}` : '',
        refund_id: o.refunded ? `50${at}${i}` : '',
        refunded_at: o.refunded ? at + DAY : null,
        used_at: o.state === 2 || o.state === 4 ? at + 7 * DAY : null,
        created_at: at,
      })
    }
  },
}
