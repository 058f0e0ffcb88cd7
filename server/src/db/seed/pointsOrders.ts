// The sample user's points orders, one or more in each state: awaiting dispatch, shipped with its
// tracking number, cancelled (its points were given back) and completed. Each keeps its own goods
// snapshot and address copy, as a placed order does; the goods need not be in the mall any more.
import { seconds } from '../../context.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import { pointsText } from '../../repos/pointsOrders.js'
import type { Seed } from './index.js'

export const SAMPLE_ORDER_PHONE = '13500000101'

const GOODS = [
  { id: 0, cover: 'static/points/candy-box.svg', name: '喜糖礼盒（六颗装）', points: 300 },
  { id: 0, cover: 'static/points/gift-bag.svg', name: '婚礼伴手礼袋', points: 120 },
  { id: 0, cover: 'static/points/candle.svg', name: '婚房香薰蜡烛', points: 450 },
]

const HOUR = 3600

/** [goods, state, hours before the seed, tracking number] */
const ORDERS: [number, number, number, string][] = [
  [2, 4, 24 * 20, 'SF1402937568214'],
  [1, 3, 24 * 9, ''],
  [0, 2, 24 * 3, 'YT7730012846651'],
  [1, 1, 5, ''],
]

export const seedPointsOrders: Seed = {
  tables: ['points_orders'],
  fill: async (app) => {
    const user = (await findUserByPhone(app, SAMPLE_ORDER_PHONE)) ?? (await createUser(app, { phone: SAMPLE_ORDER_PHONE, nick_name: '林小雨', city: '上海市' }))
    const now = seconds(app)
    for (const [g, state, hoursAgo, express] of ORDERS) {
      const goods = GOODS[g]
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
    }
  },
}
