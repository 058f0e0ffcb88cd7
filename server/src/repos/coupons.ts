// Coupons and the coupons users claimed. What "claimable" and each state of a claimed coupon mean
// is written once here: every listing, claim and order check goes through these conditions.
// A coupon stays valid through the end of its `valid_end` day, China time.
import { sql, type ExpressionBuilder, type Insertable, type SelectQueryBuilder } from 'kysely'
import type { AppContext } from '../context.js'
import type { CouponsTable, Database, PointsGoodsTable, UserCouponsTable } from '../db/schema.js'
import { centsText } from '../../../contract/money.js'
import { chinaDay } from '../quiz/rules.js'
import { contains } from './text.js'

/** Today in China, "YYYY-MM-DD": coupons whose `valid_end` is before it have expired. */
export const couponToday = (app: AppContext): string => chinaDay(app.clock())

/** Active, unexpired and in stock. */
export function claimable(eb: ExpressionBuilder<Database, 'coupons'>, today: string) {
  return eb.and([eb('coupons.is_active', '=', 1), eb('coupons.valid_end', '>=', today), eb.or([eb('coupons.stock', 'is', null), eb('coupons.stock', '>', 0)])])
}

/** The coupons a user may claim now in a city ('' or absent: every city), by keyword. */
export function claimableCoupons(app: AppContext, filter: { city?: string; keyword?: string }) {
  const city = filter.city?.trim() ?? ''
  const keyword = filter.keyword?.trim() ?? ''
  let q = app.db.selectFrom('coupons').where((eb) => claimable(eb, couponToday(app)))
  if (city) q = q.where((eb) => eb.or([eb('coupons.city', '=', city), eb('coupons.city', '=', '')]))
  if (keyword) q = q.where(() => contains(sql.ref('coupons.name'), keyword))
  return q.orderBy('coupons.sort', 'desc').orderBy('coupons.id', 'desc')
}

/** States of a claimed coupon as lists ask for them: 0 every one, 1 usable, 2 used, 3 expired unused. */
export const USER_COUPON_STATE = { all: 0, usable: 1, used: 2, expired: 3 } as const

/** Narrows a query over user_coupons joined with coupons to one state. A coupon held by an open order is neither usable nor expired. */
export function whereUserCouponState<O>(
  q: SelectQueryBuilder<Database, 'user_coupons' | 'coupons', O>,
  state: number,
  today: string,
): SelectQueryBuilder<Database, 'user_coupons' | 'coupons', O> {
  switch (state) {
    case USER_COUPON_STATE.usable:
      return q.where('user_coupons.used_at', 'is', null).where('user_coupons.order_id', 'is', null).where('coupons.valid_end', '>=', today)
    case USER_COUPON_STATE.used:
      return q.where('user_coupons.used_at', 'is not', null)
    case USER_COUPON_STATE.expired:
      return q.where('user_coupons.used_at', 'is', null).where('user_coupons.order_id', 'is', null).where('coupons.valid_end', '<', today)
    default:
      return q
  }
}

/** A user's claimed coupons with their coupon, newest claim first. */
export function userCoupons(app: AppContext, userId: number) {
  return app.db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .where('user_coupons.user_id', '=', userId)
    .orderBy('user_coupons.created_at', 'desc')
    .orderBy('user_coupons.id', 'desc')
}

export async function addCoupon(app: AppContext, c: Insertable<CouponsTable>): Promise<number> {
  return (await app.db.insertInto('coupons').values(c).returning('id').executeTakeFirstOrThrow()).id
}

/** Records a claim as it stands (seeds and tests); claims by users go through the claim endpoints. */
export async function addUserCoupon(app: AppContext, c: Insertable<UserCouponsTable>): Promise<number> {
  return (await app.db.insertInto('user_coupons').values(c).returning('id').executeTakeFirstOrThrow()).id
}

export async function addPointsGoods(app: AppContext, g: Insertable<PointsGoodsTable>): Promise<number> {
  return (await app.db.insertInto('points_goods').values(g).returning('id').executeTakeFirstOrThrow()).id
}

/** One page of a user's claimed coupons in a state, as the lists show them. */
export async function pageUserCoupons(app: AppContext, userId: number, state: number, page: number, size: number) {
  const today = couponToday(app)
  const base = () => whereUserCouponState(userCoupons(app, userId), state, today)
  const { n } = await app.db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .where('user_coupons.user_id', '=', userId)
    .$call((q) => whereUserCouponState(q, state, today))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  const last = Math.max(1, Math.ceil(Number(n) / size))
  const rows = await base()
    .select(['user_coupons.id', 'user_coupons.coupon_id', 'coupons.name', 'coupons.valid_end', 'coupons.condition_value_cents', 'coupons.value_cents'])
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return {
    data: rows.map((r) => ({
      id: r.id,
      coupon_id: r.coupon_id,
      name: r.name,
      coupon_name: r.name,
      valid_end: r.valid_end,
      condition_value: centsText(r.condition_value_cents),
      value: centsText(r.value_cents),
    })),
    current_page: page,
    last_page: last,
  }
}
