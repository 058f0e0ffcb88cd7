// The sample user's points orders, one or more in each state: awaiting dispatch, shipped with its
// tracking number, cancelled (its points were given back) and completed. Each keeps its own goods
// snapshot and address copy, as a placed order does, and has the ledger lines a placed order
// writes: its spending and, when cancelled, its refund, so her balance stays her ledger's sum.
// The mall's seed runs first, so the orders name its goods; goods missing there keep id 0.
import { seconds } from '../../context.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import { pointsText } from '../../repos/pointsOrders.js'
import { addPoints, LEDGER_REASON, LEDGER_TYPE } from '../../repos/points.js'
import { pic, POINTS_GOODS } from './mall.js'
import type { Seed } from './seed.js'

export const SAMPLE_ORDER_PHONE = '13500000101'

const HOUR = 3600

/** [goods name in the mall, state, hours before the seed, tracking number] */
const ORDERS: [string, number, number, string][] = [
  ['仿真手捧花', 4, 24 * 20, 'SF1402937568214'],
  ['玫瑰香皂伴手礼', 3, 24 * 9, ''],
  ['囍字喜糖礼盒', 2, 24 * 3, 'YT7730012846651'],
  ['手工巧克力喜糖六粒装', 1, 5, ''],
]

export const seedPointsOrders: Seed = {
  tables: ['points_orders'],
  fill: async (app) => {
    const user = (await findUserByPhone(app, SAMPLE_ORDER_PHONE)) ?? (await createUser(app, { phone: SAMPLE_ORDER_PHONE, nick_name: '林小雨', city: '上海市' }))
    const now = seconds(app)
    for (const [name, state, hoursAgo, express] of ORDERS) {
      const sample = POINTS_GOODS.find((g) => g.name === name)!
      const row = await app.db.selectFrom('points_goods').select(['id', 'cover', 'price_points']).where('name', '=', name).orderBy('id').executeTakeFirst()
      const goods = row ? { id: row.id, cover: row.cover, name, points: row.price_points } : { id: 0, cover: pic(sample.picture), name, points: sample.points }
      const created = now - hoursAgo * HOUR
      await app.db
        .insertInto('points_orders')
        .values({
          user_id: user.id,
          goods_id: goods.id,
          state,
          points: goods.points,
          goods_list: JSON.stringify([{ id: goods.id, cover: goods.cover, name: goods.name, ori_price: pointsText(goods.points) }]),
          address_name: '林小雨',
          address_phone: SAMPLE_ORDER_PHONE,
          address_area: '浙江省 杭州市 西湖区',
          address_detail: '文三路90号东部软件园3号楼502',
          message: state === 1 ? '请工作日白天送达' : '',
          express_number: express,
          send_time: state === 2 || state === 4 ? created + 20 * HOUR : null,
          created_at: created,
        })
        .execute()
      await addPoints(app, {
        user_id: user.id,
        change: -goods.points,
        type: LEDGER_TYPE.spent,
        type_text: `兑换${goods.name}`,
        reason: LEDGER_REASON.order,
        created_at: created,
      })
      if (state === 3) {
        await addPoints(app, {
          user_id: user.id,
          change: goods.points,
          type: LEDGER_TYPE.earned,
          type_text: `取消兑换${goods.name}`,
          reason: LEDGER_REASON.refund,
          created_at: created + 2 * HOUR,
        })
      }
    }
  },
}
