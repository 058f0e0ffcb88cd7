// The SQL of the merchant page and the arrival-gift bookings: a merchant whole, its gifts, its
// featured and popular packages, and each user's own bookings with the merchant and gift they
// name (looked up as they are now; either may be gone).
import type { AppContext } from '../context.js'
import { isUniqueViolation } from '../db/dialect.js'
import { Refusal } from '../envelope.js'
import { addTime } from './feeds.js'
import { packageColumns, packageRow, pageShape, parseList, type ListPage, type Paging } from './market.js'

/**
 * Resolves to undefined when no merchant has this id, so callers must handle the missing case
 * themselves.
 */
export async function findMerchant(app: AppContext, id: number) {
  const r = await app.db
    .selectFrom('merchants')
    .select(['id', 'name', 'cover', 'banner_list', 'address_text', 'number', 'details', 'service'])
    .where('id', '=', id)
    .executeTakeFirst()
  // The `r &&` lets a missing row through as undefined instead of spreading it into an object that
  // holds only a banner list.
  return r && { ...r, banner_list: parseList(r.banner_list) }
}

export async function giftsOf(app: AppContext, merchantId: number) {
  return app.db.selectFrom('arrival_gifts').select(['id', 'merchant_id', 'name', 'cover']).where('merchant_id', '=', merchantId).orderBy('id').execute()
}

export async function findGift(app: AppContext, id: number) {
  return app.db.selectFrom('arrival_gifts').select(['id', 'merchant_id', 'name', 'cover']).where('id', '=', id).executeTakeFirst()
}

/** Which of the merchant's packages a list holds: the featured ones or the popular ones. */
export type MerchantList = 'is_hot' | 'is_recommend'

/**
 * `list` doubles as the column name: 'is_hot' keeps the rows where market_packages.is_hot is 1.
 * The inner join drops packages whose merchant row is missing, from the total as well as from the
 * page.
 */
export async function pageMerchantPackages(app: AppContext, merchantId: number, list: MerchantList, p: Paging) {
  // Builds a new query on each call, so the count and the page share the same filters and cannot
  // drift apart.
  const base = () =>
    app.db
      .selectFrom('market_packages')
      .innerJoin('merchants', 'merchants.id', 'market_packages.merchant_id')
      .where('market_packages.merchant_id', '=', merchantId)
      .where(`market_packages.${list}`, '=', 1)
  const count = await base()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  // The id breaks ties between equal sort values; without it a package could repeat or vanish
  // between pages. Page 3 at size 10 skips 20 rows.
  const rows = await base()
    .select(packageColumns)
    .orderBy('market_packages.sort')
    .orderBy('market_packages.id')
    .limit(p.size)
    .offset((p.page - 1) * p.size)
    .execute()
  // The `<number>` on countAll only informs the type checker; some drivers return counts as
  // strings or bigints, hence the conversion.
  return pageShape(rows.map(packageRow), Number(count.n), p)
}

export interface NewBooking {
  userId: number
  merchantId: number
  giftId: number
  phone: string
  at: number
  state?: number
}

const OPEN_BOOKING_TEXT = '您已预约过该礼品，请到店使用'

/** Books the gift for the user, unless they hold an open booking of it (refused); answers the new id. */
export async function addBooking(app: AppContext, b: NewBooking): Promise<number> {
  try {
    return await app.db.transaction().execute(async (trx) => {
      // Only a booking written with state 1 skips this check; an omitted state is stored as 0,
      // which counts as open, so it is checked.
      if (b.state !== 1) {
        const open = await trx
          .selectFrom('gift_bookings')
          .select('id')
          .where('user_id', '=', b.userId)
          .where('gift_id', '=', b.giftId)
          .where('state', '=', 0)
          .executeTakeFirst()
        if (open) throw new Refusal(OPEN_BOOKING_TEXT)
      }
      const row = await trx
        .insertInto('gift_bookings')
        .values({ user_id: b.userId, merchant_id: b.merchantId, gift_id: b.giftId, phone: b.phone, state: b.state ?? 0, created_at: b.at })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    })
  } catch (err) {
    // Two requests at once: the open-booking index turns the second away.
    if (isUniqueViolation(err)) throw new Refusal(OPEN_BOOKING_TEXT)
    // The refusal thrown inside the transaction also passes through here unchanged, after the
    // rollback.
    throw err
  }
}

/**
 * Matches one exact state; no value here means every state. Bookings come newest first, with the
 * higher id first within the same second.
 */
export async function pageBookings(app: AppContext, userId: number, state: number, p: Paging) {
  const base = () => app.db.selectFrom('gift_bookings').where('user_id', '=', userId).where('state', '=', state)
  const count = await base()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  const rows = await base()
    .select(['id', 'user_id', 'merchant_id', 'gift_id', 'phone', 'state', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.size)
    .offset((p.page - 1) * p.size)
    .execute()
  // Several bookings can name the same merchant or gift, so ids are deduplicated and each table is
  // read at most once per page.
  const merchantIds = [...new Set(rows.map((r) => r.merchant_id))]
  const giftIds = [...new Set(rows.map((r) => r.gift_id))]
  // An empty page skips the query, since an empty `in ()` list is a syntax error in many SQL
  // databases.
  const merchants = merchantIds.length ? await app.db.selectFrom('merchants').select(['id', 'name', 'cover']).where('id', 'in', merchantIds).execute() : []
  const gifts = giftIds.length ? await app.db.selectFrom('arrival_gifts').select(['id', 'name', 'cover']).where('id', 'in', giftIds).execute() : []
  const merchantById = new Map(merchants.map((m) => [m.id, m]))
  const giftById = new Map(gifts.map((g) => [g.id, g]))
  // Maps over the booking rows, so their order holds whatever order the look-ups return. When a
  // look-up finds nothing, its key is left out rather than set to null.
  const data = rows.map((r) => {
    const merchantInfo = merchantById.get(r.merchant_id)
    const goodsInfo = giftById.get(r.gift_id)
    return {
      id: r.id,
      user_id: r.user_id,
      merchant_id: r.merchant_id,
      good_hjj_id: r.gift_id,
      phone: r.phone,
      state: r.state,
      create_time: addTime(r.created_at),
      ...(merchantInfo ? { merchantInfo } : {}),
      ...(goodsInfo ? { goodsInfo } : {}),
    }
  })
  // `satisfies` checks the shape against ListPage while the inferred, more exact return type
  // stays.
  return pageShape(data, Number(count.n), p) satisfies ListPage<(typeof data)[number]>
}
