// Sample arrival-gift bookings: the first sample bride (see plan.ts) holds two to use and two
// used, at merchants of the market's sample (market.ts runs first).
import { seconds } from '../../context.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import type { Seed } from './seed.js'

export const SAMPLE_BOOKING_PHONE = '13500000101'

const DAY = 86400

/** Merchant, gift, state and how many days ago. */
const BOOKINGS: [string, string, 0 | 1, number][] = [
  ['花嫁婚礼策划', '婚礼流程规划一次', 0, 1],
  ['园林婚礼', '苏绣喜帕一方', 0, 4],
  ['纱之恋婚纱摄影', '定制水晶相框', 1, 12],
  ['良辰婚礼', '新人伴手礼一份', 1, 30],
]

export const seedMerchantBookings: Seed = {
  tables: ['gift_bookings'],
  fill: async (app) => {
    const user = (await findUserByPhone(app, SAMPLE_BOOKING_PHONE)) ?? (await createUser(app, { phone: SAMPLE_BOOKING_PHONE, nick_name: '林小雨', city: '上海市' }))
    const now = seconds(app)
    for (const [merchant, gift, state, daysAgo] of BOOKINGS) {
      const found = await app.db
        .selectFrom('arrival_gifts')
        .innerJoin('merchants', 'merchants.id', 'arrival_gifts.merchant_id')
        .select(['arrival_gifts.id', 'arrival_gifts.merchant_id'])
        .where('merchants.name', '=', merchant)
        .where('arrival_gifts.name', '=', gift)
        .orderBy('arrival_gifts.id')
        .executeTakeFirst()
      // A catalogue without this merchant (emptied by hand) books nothing there.
      if (!found) continue
      await app.db
        .insertInto('gift_bookings')
        .values({ user_id: user.id, merchant_id: found.merchant_id, gift_id: found.id, phone: SAMPLE_BOOKING_PHONE, state, created_at: now - daysAgo * DAY })
        .execute()
    }
  },
}
