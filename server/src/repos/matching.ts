// The SQL of merchant matching: the merchants that fit a service type, city and budget, the rows
// of a pick, and the consultation bookings with the merchants they name.
import type { AppContext } from '../context.js'

export interface MatchFilter {
  industryId: number
  /** "" for every city. */
  city: string
  /** The budget in cents, both ends included. */
  min: number
  max: number
}

/** Most candidates a pick is drawn from; the catalogue of one city and trade stays far below it. */
const CANDIDATES = 500

/** Ids of the merchants of that trade (and city) with at least one package priced within the budget. */
export async function fittingMerchantIds(app: AppContext, f: MatchFilter): Promise<number[]> {
  let q = app.db
    .selectFrom('merchants')
    .select('merchants.id')
    .where('merchants.industry_id', '=', f.industryId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('market_packages')
          .select('market_packages.id')
          .whereRef('market_packages.merchant_id', '=', 'merchants.id')
          .where('market_packages.price_cents', '>=', f.min)
          .where('market_packages.price_cents', '<=', f.max),
      ),
    )
  if (f.city) q = q.where('merchants.city', '=', f.city)
  const rows = await q.orderBy('merchants.id').limit(CANDIDATES).execute()
  return rows.map((r) => r.id)
}

/** The rows of the picked merchants, in the order of `ids`. */
export async function matchedMerchants(app: AppContext, ids: number[]) {
  if (!ids.length) return []
  const rows = await app.db.selectFrom('merchants').select(['id', 'name', 'cover', 'address_text', 'service']).where('id', 'in', ids).orderBy('id').execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** How many of the ids name existing merchants. */
export async function countMerchants(app: AppContext, ids: number[]): Promise<number> {
  if (!ids.length) return 0
  const r = await app.db
    .selectFrom('merchants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow()
  return Number(r.n)
}

export interface NewConsult {
  userId: number
  cityName: string
  industryId: number
  detailInfo: string
  merchantIds: number[]
  at: number
}

/** Stores a booking and the merchants it names, all or nothing; answers its id. */
export async function addConsult(app: AppContext, c: NewConsult): Promise<number> {
  return app.db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('customer_consults')
      .values({ user_id: c.userId, city_name: c.cityName, industry_id: c.industryId, detail_info: c.detailInfo, created_at: c.at })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('customer_consult_merchants')
      .values(c.merchantIds.map((merchant_id, position) => ({ consult_id: id, merchant_id, position })))
      .execute()
    return id
  })
}
