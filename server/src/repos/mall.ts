// The points mall's reads and the coupon claims. What "claimable" means is read from coupons.ts;
// a claim is one row of user_coupons, whose unique key on (user, coupon) makes two taps at once
// one claim, and a coupon with a stock gives one piece per claim through a conditional update in
// the same transaction, so the stock never goes below zero.
import type { SelectQueryBuilder } from 'kysely'
import type { AppContext } from '../context.js'
import type { DB } from '../db/index.js'
import type { Database } from '../db/schema.js'
import { prepared } from '../db/prepared.js'
import { keptAnswers } from '../db/kept.js'
import { centsText } from '../../../contract/money.js'
import { addTime } from './feeds.js'
import type { Paging } from './market.js'
import { pointsText } from './pointsOrders.js'
import { claimable, claimableCoupons, couponToday, userCoupons } from './coupons.js'
import { holdsKeyword } from './text.js'

const lastPage = (count: unknown, size: number) => Math.max(1, Math.ceil(Number(count) / size))

/** How many goods on sale there are of a category (0: every category), from the counters kept by category. */
const countOnSale = prepared(0, (db) =>
  db
    .selectFrom('points_goods_counts')
    .select((eb) => eb.fn.sum<number | null>('n').as('n'))
    .where('is_on_sale', '=', 1),
)
const countOnSaleOf = prepared(1, (db, categoryId: number) =>
  db
    .selectFrom('points_goods_counts')
    .select((eb) => eb.fn.sum<number | null>('n').as('n'))
    .where('is_on_sale', '=', 1)
    .where('category_id', '=', categoryId),
)

/** The goods on sale (of a category when one is given) in their `sort`; `ids` narrows them to a page. */
const onSale = (db: DB, categoryId: number | null) => {
  const q = db.selectFrom('points_goods').where('is_on_sale', '=', 1)
  return categoryId === null ? q : q.where('category_id', '=', categoryId)
}

const pageOfGoods = (db: DB, ids: SelectQueryBuilder<Database, 'points_goods', { id: number }>) =>
  db.selectFrom('points_goods').select(['id', 'name', 'cover', 'price_points']).where('id', 'in', ids).orderBy('sort', 'desc').orderBy('id', 'asc')

const inSort = <Q extends SelectQueryBuilder<Database, 'points_goods', any>>(q: Q, size: number, offset: number): Q =>
  q.orderBy('sort', 'desc').orderBy('id', 'asc').limit(size).offset(offset) as Q

/** A page of every category's goods, and of one category's: each compiled once. */
const everyCategoryPage = prepared(2, (db, size: number, offset: number) => pageOfGoods(db, inSort(onSale(db, null).select('id'), size, offset)))
const categoryPage = prepared(3, (db, categoryId: number, size: number, offset: number) => pageOfGoods(db, inSort(onSale(db, categoryId).select('id'), size, offset)))

/**
 * A page of the goods on sale, by keyword and category (0: every category), in their `sort`: the
 * page's ids come from an index alone, the count from the counters (with a keyword, from the rows).
 */
export async function pagePointsGoods(app: AppContext, filter: { keyword: string; categoryId: number }, paging: Paging) {
  if (filter.keyword) return readPointsGoods(app, filter, paging)
  return keptGoodsPages(app.db, [filter, paging], () => readPointsGoods(app, filter, paging))
}

/** The browsing pages (no keyword), read again once the database has changed (`keptAnswers`). */
const keptGoodsPages = keptAnswers<Awaited<ReturnType<typeof readPointsGoods>>>()

async function readPointsGoods(app: AppContext, filter: { keyword: string; categoryId: number }, paging: Paging) {
  const offset = (paging.page - 1) * paging.size
  let n: unknown
  let rows: { id: number; name: string; cover: string; price_points: number }[]
  if (filter.keyword) {
    // The keyword shapes what is read (see `holdsKeyword`): built for each call.
    const q = onSale(app.db, filter.categoryId || null).where(holdsKeyword(app.db, 'points_goods', ['name'], filter.keyword))
    n = (await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n
    rows = await pageOfGoods(app.db, inSort(q.select('id'), paging.size, offset)).execute()
  } else if (filter.categoryId) {
    n = (await countOnSaleOf(app.db, filter.categoryId))[0]?.n
    rows = await categoryPage(app.db, filter.categoryId, paging.size, offset)
  } else {
    n = (await countOnSale(app.db))[0]?.n
    rows = await everyCategoryPage(app.db, paging.size, offset)
  }
  return {
    data: rows.map((r) => ({ id: r.id, name: r.name, cover: r.cover, ori_price: pointsText(r.price_points) })),
    current_page: paging.page,
    last_page: lastPage(n ?? 0, paging.size),
  }
}

const offerColumns = ['coupons.id', 'coupons.name', 'coupons.valid_end', 'coupons.condition_value_cents', 'coupons.value_cents'] as const

function offerOf(r: { id: number; name: string; valid_end: string; condition_value_cents: number; value_cents: number }) {
  return { id: r.id, name: r.name, valid_end: r.valid_end, condition_value: centsText(r.condition_value_cents), value: centsText(r.value_cents) }
}

/** One page of the coupons claimable now in a city ('' every city). */
export async function pageCouponOffers(app: AppContext, filter: { city: string; keyword: string }, paging: Paging) {
  const q = claimableCoupons(app, filter)
  const { n } = await q
    .clearOrderBy()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  const rows = await q
    .select([...offerColumns])
    .limit(paging.size)
    .offset((paging.page - 1) * paging.size)
    .execute()
  return { data: rows.map(offerOf), current_page: paging.page, last_page: lastPage(n, paging.size) }
}

/** Every coupon claimable now in a city, as one list. */
export async function allCouponOffers(app: AppContext, filter: { city: string; keyword: string }) {
  return (
    await claimableCoupons(app, filter)
      .select([...offerColumns])
      .execute()
  ).map(offerOf)
}

/** Every coupon a user claimed, in any state, newest claim first. */
export async function allUserCoupons(app: AppContext, userId: number) {
  const rows = await userCoupons(app, userId)
    .select(['user_coupons.id', 'user_coupons.coupon_id', 'coupons.name', 'coupons.valid_end', 'coupons.condition_value_cents', 'coupons.value_cents'])
    .execute()
  return rows.map((r) => ({
    id: r.id,
    coupon_id: r.coupon_id,
    name: r.name,
    coupon_name: r.name,
    valid_end: r.valid_end,
    condition_value: centsText(r.condition_value_cents),
    value: centsText(r.value_cents),
  }))
}

/** How one claim ended: the new claim's id, or why there is none. */
export type ClaimOutcome = { kind: 'claimed'; id: number } | { kind: 'held' } | { kind: 'unclaimable' } | { kind: 'missing' }

/** Claims one coupon for a user; run it inside the caller's transaction (`app.db` is the transaction). */
async function claimOne(app: AppContext, userId: number, couponId: number, today: string, at: number): Promise<ClaimOutcome> {
  const coupon = await app.db
    .selectFrom('coupons')
    .select(['id', 'stock'])
    .select((eb) => claimable(eb, today).as('open'))
    .where('id', '=', couponId)
    .executeTakeFirst()
  if (!coupon) return { kind: 'missing' }
  if (!coupon.open) {
    const mine = await app.db.selectFrom('user_coupons').select('id').where('user_id', '=', userId).where('coupon_id', '=', couponId).executeTakeFirst()
    return mine ? { kind: 'held' } : { kind: 'unclaimable' }
  }
  const inserted = await app.db
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: couponId, order_id: null, used_at: null, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'coupon_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!inserted) return { kind: 'held' }
  if (coupon.stock !== null) {
    const taken = await app.db
      .updateTable('coupons')
      .set((eb) => ({ stock: eb('stock', '-', 1) }))
      .where('id', '=', couponId)
      .where('stock', '>', 0)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 0) {
      // The last piece went to another claim meanwhile.
      await app.db.deleteFrom('user_coupons').where('id', '=', inserted.id).execute()
      return { kind: 'unclaimable' }
    }
  }
  return { kind: 'claimed', id: inserted.id }
}

/** Claims one coupon for a user in its own transaction. */
export async function claimCoupon(app: AppContext, userId: number, couponId: number, at: number): Promise<ClaimOutcome> {
  const today = couponToday(app)
  return app.db.transaction().execute((trx) => claimOne({ ...app, db: trx }, userId, couponId, today, at))
}

/**
 * Claims every listed coupon the user does not hold yet, in one transaction: held ones and ones
 * no longer claimable are passed over; an id of no coupon at all claims nothing ('missing').
 */
export async function claimCoupons(
  app: AppContext,
  userId: number,
  couponIds: number[],
  at: number,
): Promise<{ kind: 'done'; claimed: number; held: number } | { kind: 'missing' }> {
  const today = couponToday(app)
  const ids = [...new Set(couponIds)]
  const missing = Symbol('missing')
  try {
    return await app.db.transaction().execute(async (trx) => {
      const inTx = { ...app, db: trx }
      let claimed = 0
      let held = 0
      for (const id of ids) {
        const outcome = await claimOne(inTx, userId, id, today, at)
        if (outcome.kind === 'missing') throw missing
        if (outcome.kind === 'claimed') claimed += 1
        if (outcome.kind === 'held') held += 1
      }
      return { kind: 'done' as const, claimed, held }
    })
  } catch (err) {
    if (err === missing) return { kind: 'missing' }
    throw err
  }
}

/** One page of a user's points ledger, newest first: the sign of a change gives its type. */
export async function pageLedger(app: AppContext, userId: number, paging: Paging) {
  const q = app.db.selectFrom('points_ledger').where('user_id', '=', userId)
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await q
    .select(['change', 'type_text', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(paging.size)
    .offset((paging.page - 1) * paging.size)
    .execute()
  return {
    data: rows.map((r) => ({ type: r.change < 0 ? 2 : 1, type_text: r.type_text, points: Math.abs(r.change), add_time: addTime(r.created_at) })),
    current_page: paging.page,
    last_page: lastPage(n, paging.size),
  }
}
