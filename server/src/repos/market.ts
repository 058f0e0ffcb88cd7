// The SQL of the wedding-fair market: industries and categories, the package and merchant lists
// with their filters, a package whole and the phone-consultation count. Money is kept in cents
// and leaves as yuan texts.
import crypto from 'node:crypto'
import type { Expression, ExpressionBuilder, InferResult, Insertable, Kysely, SelectQueryBuilder, SqlBool } from 'kysely'
import type { AppContext } from '../context.js'
import type { Database } from '../db/schema.js'
import { centsText } from '../../../contract/money.js'
import { contains, holdsKeyword } from './text.js'
import { serialized } from '../db/dialect.js'
import { prepared, preparedShapes } from '../db/prepared.js'
import { keptAnswers } from '../db/kept.js'

/**
 * `data` may be empty while the other fields still answer; `has_more` is worked out in pageShape
 * from the page numbers, not from the number of rows returned.
 */
export interface ListPage<T> {
  data: T[]
  current_page: number
  last_page: number
  has_more: boolean
}

/**
 * `page` counts from 1: the lists skip `(page - 1) * size` rows.
 */
export interface Paging {
  page: number
  size: number
}

/**
 * An empty string, 0 or null switches its filter off; the filters that remain must all hold at
 * once.
 */
export interface PackageFilters {
  keyword: string
  categoryId: number
  industryId: number
  /** "" for every city. */
  city: string
  /** Price range in cents, both ends included. */
  price: { min: number; max: number } | null
  /** At least this many outfits; 0 for any. */
  clothingAtLeast: number
  /**
   * The three named orders put the newest, dearest or best-selling first; '' falls back to the
   * stored `sort` column, ascending.
   */
  sort: '' | 'add_time' | 'price' | 'sale_quantity'
}

/**
 * `activity` keeps merchants having that kind of gift, '' keeps both those with and without;
 * `bySales` changes only the order, never which merchants are listed.
 */
export interface MerchantFilters {
  keyword: string
  industryId: number
  city: string
  activity: '' | 'arrival_gift' | 'order_gift'
  bySales: boolean
}

/**
 * Wraps one page of rows with its position. With 41 rows at 20 a page, ceil(2.05) gives 3 pages,
 * so page 2 has more and page 3 does not; a total of 0 still reports one page. `size` must be
 * above zero, or the division gives no usable page count.
 */
export const pageShape = <T>(rows: T[], total: number, p: Paging): ListPage<T> => {
  const last = Math.max(1, Math.ceil(total / p.size))
  return { data: rows, current_page: p.page, last_page: last, has_more: p.page < last }
}

/**
 * Reads a list stored as JSON text without ever throwing: malformed text or JSON that is no array
 * gives [], and elements that are not strings are dropped, so '["a",1,null]' gives ['a'].
 */
export const parseList = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export async function listIndustries(app: AppContext) {
  return app.db.selectFrom('industries').select(['id', 'name', 'cover']).orderBy('sort').orderBy('id').execute()
}

export async function listStoreCategories(app: AppContext, kind: number) {
  return app.db.selectFrom('store_categories').select(['id', 'name']).where('kind', '=', kind).orderBy('sort').orderBy('id').execute()
}

/**
 * Shared by the package list and the single package, so both need `merchants` joined in. A column
 * added here must also be added to PackageRowSql to be typed in the list's rows.
 */
export const packageColumns = [
  'market_packages.id',
  'market_packages.name',
  'market_packages.cover',
  'market_packages.price_cents',
  'market_packages.ori_price_cents',
  'market_packages.sale_quantity',
  'market_packages.inventory',
  'market_packages.describes',
  'market_packages.activity_info',
  'market_packages.is_in_store_gift',
  'market_packages.is_order_gift',
  'market_packages.merchant_id',
  'merchants.name as merchant_name',
] as const

type PackageRowSql = {
  id: number
  name: string
  cover: string
  price_cents: number
  ori_price_cents: number
  sale_quantity: number
  inventory: number
  describes: string
  activity_info: string
  is_in_store_gift: number
  is_order_gift: number
  merchant_id: number
  merchant_name: string
}

/**
 * Taking the two cents fields out before the spread keeps them from the answer; every other
 * selected column passes through unchanged.
 */
export const packageRow = ({ price_cents, ori_price_cents, ...r }: PackageRowSql) => ({ ...r, price: centsText(price_cents), ori_price: centsText(ori_price_cents) })

/**
 * What a page of packages is read by: the filters (a filter not given is 0, '' or absent; the
 * price range's ends absent when there is none) and the order.
 */
type PackageQuery = Partial<Omit<PackageFilters, 'price'> & { min: number; max: number }>

/** The filters bound in a browsing list's statements (no keyword), in the order their values are bound. */
const packageShape = (more = 0) => ({
  values: ['categoryId', 'industryId', 'city', 'min', 'max', 'clothingAtLeast'] as const,
  shapedBy: ['sort'] as const,
  more,
  given: (value: unknown, key: keyof PackageQuery) => (key === 'min' || key === 'max' ? value !== undefined : Boolean(value)),
})

/** The filters `package_counts` is kept by (industry, category, the merchant and so its city) and no other. */
const countedByKeys = (f: PackageQuery) => !f.keyword && f.min === undefined && f.max === undefined && !f.clothingAtLeast

/** How many packages the filters let through, summed from the counters of the merchants' packages. */
function countedPackages(db: Kysely<Database>, f: PackageQuery) {
  let q = db.selectFrom('package_counts').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('package_counts.n'), eb.lit(0)).as('n'))
  if (f.categoryId) q = q.where('package_counts.category_id', '=', f.categoryId)
  if (f.industryId) q = q.where('package_counts.industry_id', '=', f.industryId)
  const city = f.city
  if (city) q = q.where('package_counts.merchant_id', 'in', db.selectFrom('merchants').select('merchants.id').where('merchants.city', '=', city))
  return q
}

type CityTest = (eb: ExpressionBuilder<Database, 'market_packages'>) => Expression<SqlBool>

/** The packages the filters let through, the city tested by `ofCity`. */
function filteredPackages(db: Kysely<Database>, f: PackageQuery, ofCity: (city: string) => CityTest) {
  let q = db.selectFrom('market_packages')
  if (f.keyword) q = q.where(holdsKeyword(db, 'market_packages', ['name', 'describes'], f.keyword))
  if (f.categoryId) q = q.where('market_packages.category_id', '=', f.categoryId)
  if (f.industryId) q = q.where('market_packages.industry_id', '=', f.industryId)
  if (f.city) q = q.where(ofCity(f.city))
  if (f.min !== undefined) q = q.where('market_packages.price_cents', '>=', f.min)
  if (f.max !== undefined) q = q.where('market_packages.price_cents', '<=', f.max)
  if (f.clothingAtLeast) q = q.where('market_packages.clothing_num', '>=', f.clothingAtLeast)
  return q
}

// The count goes through the city's merchants (their runs of the merchant index); a page walks
// the order's index and asks after each package's merchant, so it stops once the page is full.
const cityMerchants =
  (city: string): CityTest =>
  (eb) =>
    eb('market_packages.merchant_id', 'in', eb.selectFrom('merchants').select('merchants.id').where('merchants.city', '=', city))
const merchantInCity =
  (city: string): CityTest =>
  (eb) =>
    eb.exists(eb.selectFrom('merchants').select('merchants.id').whereRef('merchants.id', '=', 'market_packages.merchant_id').where('merchants.city', '=', city))

/**
 * How many packages the filters let through: from the counters where they are kept by the
 * filters given, else from an index.
 */
const packageCount = (db: Kysely<Database>, f: PackageQuery) =>
  countedByKeys(f) ? countedPackages(db, f) : filteredPackages(db, f, cityMerchants).select((eb) => eb.fn.countAll<number>().as('n'))

const inOrder = <Q extends SelectQueryBuilder<Database, 'market_packages', any>>(q: Q, sort: PackageQuery['sort']): Q => {
  if (sort === 'add_time') return q.orderBy('market_packages.created_at', 'desc').orderBy('market_packages.id', 'desc') as Q
  if (sort === 'price') return q.orderBy('market_packages.price_cents', 'desc').orderBy('market_packages.id') as Q
  if (sort === 'sale_quantity') return q.orderBy('market_packages.sale_quantity', 'desc').orderBy('market_packages.id') as Q
  return q.orderBy('market_packages.sort').orderBy('market_packages.id') as Q
}

/** A page's rows: its ids read from the order's index alone, then only the page's own rows whole. */
function packagePage(db: Kysely<Database>, f: PackageQuery, limit: number, offset: number) {
  const ids = inOrder(filteredPackages(db, f, merchantInCity).select('market_packages.id'), f.sort)
    .limit(limit)
    .offset(offset)
  return inOrder(
    db.selectFrom('market_packages').innerJoin('merchants', 'merchants.id', 'market_packages.merchant_id').select(packageColumns).where('market_packages.id', 'in', ids),
    f.sort,
  )
}

/**
 * The browsing lists (no keyword), compiled once for each set of filters given and order; building
 * them cost about as much as running them.
 */
const compiledPackageCount = preparedShapes(packageShape(), packageCount)
const compiledPackagePage = preparedShapes(packageShape(2), packagePage)

/**
 * A page of packages. The filters the list indexes hold (industry, category, the merchant's city)
 * and each order are served from them: the page's ids come from an index alone, the count from
 * the counters where they are kept by the filters given (else from an index), and only the
 * page's own rows are read whole.
 */
export async function pagePackages(app: AppContext, f: PackageFilters, p: Paging): Promise<ListPage<ReturnType<typeof packageRow>>> {
  const { price, ...rest } = f
  const q: PackageQuery = price ? { ...rest, min: price.min, max: price.max } : rest
  const limit = p.size
  const offset = (p.page - 1) * p.size
  if (f.keyword) {
    // The keyword shapes what is read (see `holdsKeyword`): built for each call.
    const count = await packageCount(app.db, q).executeTakeFirst()
    return pageShape((await packagePage(app.db, q, limit, offset).execute()).map(packageRow), Number(count?.n ?? 0), p)
  }
  return keptPackagePages(app.db, [f, p], async () => {
    const [count] = await compiledPackageCount(app.db, q)
    return pageShape((await compiledPackagePage(app.db, q, limit, offset)).map(packageRow), Number(count?.n ?? 0), p)
  })
}

/** The browsing lists' pages, read again once the database has changed (`keptAnswers`). */
const keptPackagePages = keptAnswers<ListPage<ReturnType<typeof packageRow>>>()

/**
 * An exists test rather than a join, so a merchant with three gifts remains one row and is counted
 * once. It serves both as a filter and as the `isGift` column.
 */
const hasArrivalGift = (eb: ExpressionBuilder<Database, 'merchants'>) =>
  eb.exists(eb.selectFrom('arrival_gifts').select('arrival_gifts.id').whereRef('arrival_gifts.merchant_id', '=', 'merchants.id'))

/**
 * One package with `is_order_gift` above zero is enough for the merchant to qualify.
 */
const hasOrderGift = (eb: ExpressionBuilder<Database, 'merchants'>) =>
  eb.exists(
    eb.selectFrom('market_packages').select('market_packages.id').whereRef('market_packages.merchant_id', '=', 'merchants.id').where('market_packages.is_order_gift', '>', 0),
  )

/** The merchant's packages shown on its card. */
const GOODS_PER_MERCHANT = 2

/** Each merchant's best sellers, read from its own run of the merchant's sales index. */
const merchantGoods = prepared(1, (db, merchantId: number) =>
  db
    .selectFrom('market_packages')
    .select(['name', 'price_cents', 'sale_quantity'])
    .where('merchant_id', '=', merchantId)
    .orderBy('sale_quantity', 'desc')
    .orderBy('id')
    .limit(GOODS_PER_MERCHANT),
)

/** The merchants the filters let through (a filter not given is 0, '' or absent). */
function filteredMerchants(db: Kysely<Database>, f: Partial<MerchantFilters>) {
  let q = db.selectFrom('merchants')
  const keyword = f.keyword
  if (keyword) q = q.where((eb) => contains(eb.ref('merchants.name'), keyword))
  if (f.industryId) q = q.where('merchants.industry_id', '=', f.industryId)
  if (f.city) q = q.where('merchants.city', '=', f.city)
  if (f.activity === 'arrival_gift') q = q.where(hasArrivalGift)
  if (f.activity === 'order_gift') q = q.where(hasOrderGift)
  return q
}

const merchantCount = (db: Kysely<Database>, f: Partial<MerchantFilters>) => filteredMerchants(db, f).select((eb) => eb.fn.countAll<number>().as('n'))

function merchantPage(db: Kysely<Database>, f: Partial<MerchantFilters>, limit: number, offset: number) {
  const rows = filteredMerchants(db, f).select((eb) => [
    'merchants.id',
    'merchants.name',
    'merchants.cover',
    'merchants.address_text',
    'merchants.service',
    eb.case().when(hasArrivalGift(eb)).then(1).else(0).end().as('isGift'),
  ])
  return (f.bySales ? rows.orderBy('merchants.sales', 'desc').orderBy('merchants.id') : rows.orderBy('merchants.sort').orderBy('merchants.id')).limit(limit).offset(offset)
}

/** The merchant lists without a keyword, compiled once for each set of filters given and order. */
const merchantShape = (more = 0) => ({ values: ['industryId', 'city'] as const, shapedBy: ['activity', 'bySales'] as const, more })
const compiledMerchantCount = preparedShapes(merchantShape(), merchantCount)
const compiledMerchantPage = preparedShapes(merchantShape(2), merchantPage)

export async function pageMerchants(app: AppContext, f: MerchantFilters, p: Paging) {
  const limit = p.size
  const offset = (p.page - 1) * p.size
  if (f.keyword) {
    // The keyword shapes what is read (see `contains`): built for each call.
    const count = await merchantCount(app.db, f).executeTakeFirst()
    return merchantCards(app, await merchantPage(app.db, f, limit, offset).execute(), Number(count?.n ?? 0), p)
  }
  return keptMerchantPages(app.db, [f, p], async () => {
    const [count] = await compiledMerchantCount(app.db, f)
    return merchantCards(app, await compiledMerchantPage(app.db, f, limit, offset), Number(count?.n ?? 0), p)
  })
}

/** A page of merchants as cards, each with its best sellers. */
async function merchantCards(app: AppContext, rows: InferResult<ReturnType<typeof merchantPage>>, total: number, p: Paging) {
  const goods = await Promise.all(rows.map((r) => merchantGoods(app.db, r.id)))
  const data = rows.map(({ isGift, ...r }, i) => ({
    ...r,
    isGift: Number(isGift),
    goodsInfo: goods[i]!.map((g) => ({ name: g.name, price: centsText(g.price_cents), sale_quantity: g.sale_quantity })),
  }))
  return pageShape(data, total, p)
}

/** The merchant lists' pages, read again once the database has changed (`keptAnswers`). */
const keptMerchantPages = keptAnswers<Awaited<ReturnType<typeof merchantCards>>>()

/**
 * A package's sale counted (+1) or taken back (-1, never below 0), and its merchant's sales
 * with it; run inside the caller's transaction. Answers whether the package's count changed.
 */
export async function countSale(trx: Kysely<Database>, packageId: number, by: 1 | -1): Promise<boolean> {
  let q = trx
    .updateTable('market_packages')
    .set((eb) => ({ sale_quantity: eb('sale_quantity', '+', by) }))
    .where('id', '=', packageId)
  if (by < 0) q = q.where('sale_quantity', '>', 0)
  const changed = await q.returning('merchant_id').executeTakeFirst()
  if (!changed) return false
  await trx
    .updateTable('merchants')
    .set((eb) => ({ sales: eb('sales', '+', by) }))
    .where('id', '=', changed.merchant_id)
    .execute()
  return true
}

/** A package's detail page: compiled once, it is read on every visit of the page. */
const packageDetail = prepared(1, (db, id: number) =>
  db
    .selectFrom('market_packages')
    .innerJoin('merchants', 'merchants.id', 'market_packages.merchant_id')
    .select([
      ...packageColumns,
      'market_packages.banner_list',
      'market_packages.clothing_num',
      'market_packages.shooting_num',
      'market_packages.sheets_num',
      'market_packages.negatives_num',
      'market_packages.albums_num',
      'market_packages.frames_num',
      'market_packages.details',
      'market_packages.buy_notes',
      'merchants.address_text',
      'merchants.number',
    ])
    .where('market_packages.id', '=', id),
)

/** A package's detail page, read again once the database has changed (`keptAnswers`). */
export async function findPackage(app: AppContext, id: number) {
  return keptPackages(app.db, id, () => readPackage(app, id))
}

const keptPackages = keptAnswers<Awaited<ReturnType<typeof readPackage>>>()

async function readPackage(app: AppContext, id: number) {
  const [r] = await packageDetail(app.db, id)
  if (!r) return undefined
  const { banner_list, address_text, price_cents, ori_price_cents, ...rest } = r
  return {
    ...rest,
    price: centsText(price_cents),
    ori_price: centsText(ori_price_cents),
    banner_list: parseList(banner_list),
    merchantName: r.merchant_name,
    merchantAddress: address_text && address_text !== 'null' ? address_text : '',
  }
}

export async function merchantExists(app: AppContext, id: number): Promise<boolean> {
  return !!(await app.db.selectFrom('merchants').select('id').where('id', '=', id).executeTakeFirst())
}

/** A caller's calls to one merchant count once within this many seconds. */
export const CONSULT_WINDOW_SECONDS = 10 * 60

/** Who a consultation comes from: the signed-in user, or else a digest of the client's address. */
export type ConsultCaller = { userId: number } | { address: string }

const clientDigest = (address: string): string => crypto.createHash('sha256').update(`phone-consult\n${address}`).digest('hex').slice(0, 32)

/**
 * Counts a phone consultation, unless the same caller's consultation of the merchant was counted
 * within the window. The look and the insert run alone among the same caller's (two calls at
 * once count once); answers whether this one was counted.
 */
export async function addPhoneConsult(app: AppContext, merchantId: number, caller: ConsultCaller, at: number): Promise<boolean> {
  const who = 'userId' in caller ? { user_id: caller.userId, client: null } : { user_id: null, client: clientDigest(caller.address) }
  const key = `phone-consult:${merchantId}:${who.user_id ?? who.client}`
  return serialized(app.db, [key], async (trx) => {
    let q = trx
      .selectFrom('phone_consults')
      .select('id')
      .where('merchant_id', '=', merchantId)
      .where('created_at', '>', at - CONSULT_WINDOW_SECONDS)
    q = who.user_id !== null ? q.where('user_id', '=', who.user_id) : q.where('user_id', 'is', null).where('client', '=', who.client)
    if (await q.executeTakeFirst()) return false
    await trx
      .insertInto('phone_consults')
      .values({ merchant_id: merchantId, ...who, created_at: at })
      .execute()
    return true
  })
}

// ---- seeding ---------------------------------------------------------------------------------

export type NewIndustry = { id: number; name: string; cover: string; sort: number }
export type NewMerchant = Insertable<Database['merchants']>
export type NewPackage = Insertable<Database['market_packages']>

export async function addIndustry(app: AppContext, i: NewIndustry) {
  await app.db.insertInto('industries').values(i).execute()
}
export async function addStoreCategory(app: AppContext, kind: number, name: string, sort: number): Promise<number> {
  return (await app.db.insertInto('store_categories').values({ kind, name, sort }).returning('id').executeTakeFirstOrThrow()).id
}
export async function addMerchant(app: AppContext, m: NewMerchant): Promise<number> {
  return (await app.db.insertInto('merchants').values(m).returning('id').executeTakeFirstOrThrow()).id
}
export async function addArrivalGift(app: AppContext, merchantId: number, name: string, cover: string) {
  await app.db.insertInto('arrival_gifts').values({ merchant_id: merchantId, name, cover }).execute()
}
/** A package, its sales added to its merchant's in the same transaction. */
export async function addPackage(app: AppContext, p: NewPackage): Promise<number> {
  const add = async (trx: Kysely<Database>) => {
    const { id } = await trx.insertInto('market_packages').values(p).returning('id').executeTakeFirstOrThrow()
    if (p.sale_quantity)
      await trx
        .updateTable('merchants')
        .set((eb) => ({ sales: eb('sales', '+', p.sale_quantity!) }))
        .where('id', '=', p.merchant_id)
        .execute()
    return id
  }
  // The seeds add theirs inside a transaction of their own.
  return app.db.isTransaction ? add(app.db) : app.db.transaction().execute(add)
}
