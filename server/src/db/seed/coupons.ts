// Sample coupons: nationwide ones and ones of the market's cities, one already expired and one
// given out, with the sample user's claims in each state (usable, used, expired unused).
// Dates count from the day the seed runs, so a fresh database always has valid coupons.
import { seconds } from '../../context.js'
import { addCoupon, addUserCoupon } from '../../repos/coupons.js'
import { chinaDay } from '../../quiz/rules.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import type { Seed } from './seed.js'

export const SAMPLE_COUPON_PHONE = '13500000101'

interface CouponSeed {
  name: string
  city: string
  /** Days from the seed's day to its last valid day (negative: expired). */
  days: number
  condition: number
  value: number
  stock: number | null
  /** The sample user's claim: usable, used or (once expired) unused. */
  claim?: 'usable' | 'used'
}

export const COUPONS: CouponSeed[] = [
  { name: '新人专享券', city: '', days: 90, condition: 500, value: 50, stock: null, claim: 'usable' },
  { name: '婚车立减券', city: '', days: 60, condition: 800, value: 30, stock: 200, claim: 'used' },
  { name: '周年庆专享券', city: '', days: -5, condition: 1000, value: 100, stock: 100, claim: 'usable' },
  { name: '限量秒杀券', city: '', days: 30, condition: 2000, value: 200, stock: 0 },
  { name: '婚纱摄影满减券', city: '上海市', days: 60, condition: 3000, value: 200, stock: 100 },
  { name: '婚宴预订券', city: '上海市', days: 120, condition: 10000, value: 500, stock: 50 },
  { name: '婚庆策划券', city: '北京市', days: 60, condition: 2000, value: 150, stock: 80 },
  { name: '合肥婚纱照券', city: '合肥市', days: 45, condition: 1000, value: 80, stock: 60 },
  { name: '园林婚礼券', city: '苏州市', days: 75, condition: 5000, value: 300, stock: 40 },
  { name: '海景旅拍券', city: '宁波市', days: 50, condition: 2000, value: 100, stock: 60 },
]

const DAY_MS = 24 * 60 * 60 * 1000

export const seedCoupons: Seed = {
  tables: ['coupons', 'user_coupons'],
  fill: async (app) => {
    const user = (await findUserByPhone(app, SAMPLE_COUPON_PHONE)) ?? (await createUser(app, { phone: SAMPLE_COUPON_PHONE, nick_name: '林小雨', city: '上海市' }))
    const now = seconds(app)
    for (const [i, c] of COUPONS.entries()) {
      const id = await addCoupon(app, {
        name: c.name,
        city: c.city,
        valid_end: chinaDay(app.clock() + c.days * DAY_MS),
        condition_value_cents: c.condition * 100,
        value_cents: c.value * 100,
        stock: c.stock,
        sort: COUPONS.length - i,
        created_at: now,
      })
      if (c.claim) {
        const claimedAt = now - (COUPONS.length - i) * 86400
        await addUserCoupon(app, { user_id: user.id, coupon_id: id, order_id: null, used_at: c.claim === 'used' ? claimedAt + 3600 : null, created_at: claimedAt })
      }
    }
  },
}
