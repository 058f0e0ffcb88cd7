// The SQL of the home feeds: banners by place and city, post categories and posts, encyclopedia
// articles by category, each list a page at a time.
import type { ExpressionBuilder, Kysely, SelectQueryBuilder } from 'kysely'
import type { AppContext } from '../context.js'
import type { Database } from '../db/schema.js'
import { holdsKeyword } from '../db/dialect.js'
import { prepared, preparedShapes } from '../db/prepared.js'
import { keptAnswers } from '../db/kept.js'

export interface Page<T> {
  data: T[]
  current_page: number
  last_page: number
}

/** A page of `size` rows out of `total`; a page past the last is empty, and an empty list has one page. */
async function pageOf<T>(total: number, page: number, size: number, rows: (offset: number) => Promise<T[]>): Promise<Page<T>> {
  const last = Math.max(1, Math.ceil(total / size))
  const data = page > last ? [] : await rows((page - 1) * size)
  return { data, current_page: page, last_page: last }
}

/**
 * The banners of a place: those of the city first, then those for every city, each group in its
 * order. An empty or unknown city gets only the banners for every city.
 */
const bannerColumns = ['id', 'img_url', 'jump_type', 'jump_path', 'city'] as const
/** Home's banners, read on every launch: the two shapes (with a city and without) compiled once. */
const bannersOfCity = prepared(2, (db, cateType: number, city: string) =>
  db
    .selectFrom('banners')
    .select(bannerColumns)
    .where('cate_type', '=', cateType)
    .where((eb) => eb.or([eb('city', 'is', null), eb('city', '=', city)]))
    .orderBy('sort')
    .orderBy('id'),
)
const bannersEverywhere = prepared(1, (db, cateType: number) =>
  db.selectFrom('banners').select(bannerColumns).where('cate_type', '=', cateType).where('city', 'is', null).orderBy('sort').orderBy('id'),
)

export async function listBanners(app: AppContext, cateType: number, city: string) {
  const rows = city ? await bannersOfCity(app.db, cateType, city) : await bannersEverywhere(app.db, cateType)
  const ofCity = rows.filter((r) => r.city !== null)
  const everywhere = rows.filter((r) => r.city === null)
  return [...ofCity, ...everywhere].map(({ city: _city, ...b }) => b)
}

export async function listPostCategories(app: AppContext) {
  return app.db.selectFrom('post_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export async function addPostCategory(app: AppContext, name: string, sort = 0): Promise<number> {
  const r = await app.db.insertInto('post_categories').values({ name, sort }).returning('id').executeTakeFirstOrThrow()
  return r.id
}

export interface NewPost {
  category_id: number
  user_id?: number | null
  name: string
  content?: string
  cover?: string
  banner_list?: string
  merchant_id?: number
  city?: string | null
  created_at: number
}

export async function addPost(app: AppContext, p: NewPost): Promise<number> {
  const r = await app.db
    .insertInto('posts')
    .values({ user_id: null, city: null, ...p })
    .returning('id')
    .executeTakeFirstOrThrow()
  return r.id
}

const SHANGHAI_OFFSET = 8 * 3600

/** "YYYY-MM-DD HH:mm:ss" in China's time, from seconds since the epoch. */
export const addTime = (seconds: number): string => new Date((seconds + SHANGHAI_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** Which posts a list holds; every part is optional. */
export interface PostFilter {
  categoryId?: number
  /** In the title or the body. */
  keyword?: string
  /** Only the posts of this city. */
  city?: string
  /** Leaves out the posts of this city. */
  notCity?: string
  /** Only the posts of this author. */
  authorId?: number
  /** Leaves out the posts this reader blocked. */
  readerId?: number
}

/** `db` decides how the keyword is looked up (see `holdsKeyword`). */
function filterPosts<Q extends { where: any }>(q: Q, f: PostFilter, db: Kysely<Database>): Q {
  let out: any = q
  if (f.categoryId) out = out.where('posts.category_id', '=', f.categoryId)
  if (f.city !== undefined) out = out.where('posts.city', '=', f.city)
  if (f.notCity) out = out.where((eb: any) => eb.or([eb('posts.city', 'is', null), eb('posts.city', '!=', f.notCity)]))
  if (f.authorId) out = out.where('posts.user_id', '=', f.authorId)
  if (f.keyword) out = out.where(holdsKeyword(db, 'posts', ['name', 'content'], f.keyword))
  if (f.readerId) {
    const reader = f.readerId
    out = out.where((eb: any) =>
      eb.not(eb.exists(eb.selectFrom('post_blocks').select('post_blocks.id').whereRef('post_blocks.post_id', '=', 'posts.id').where('post_blocks.user_id', '=', reader))),
    )
  }
  return out as Q
}

const postColumns = [
  'posts.id',
  'posts.name',
  'posts.content',
  'posts.cover',
  'posts.banner_list',
  'posts.created_at',
  'posts.user_id',
  'posts.merchant_id',
  'users.nick_name',
  'users.head_img_url',
] as const

interface PostJoined {
  id: number
  name: string
  content: string
  cover: string
  banner_list: string
  created_at: number
  user_id: number | null
  merchant_id: number
  nick_name: string | null
  head_img_url: string | null
}

/** A post as the lists and the detail answer it; the author's picture is their `head_img_url`. */
const postRow = (r: PostJoined) => ({
  id: r.id,
  name: r.name,
  content: r.content,
  cover: r.cover,
  banner_list: r.banner_list,
  add_time: addTime(r.created_at),
  user_id: r.user_id ?? 0,
  userInfo: { nick_name: r.user_id === null ? '禧约汇编辑部' : (r.nick_name ?? ''), avatar: r.head_img_url ?? '' },
  merchant_id: r.merchant_id,
})

/** The filters of a list without a keyword, in the order their values are bound. */
const SHAPE_KEYS = ['categoryId', 'city', 'notCity', 'authorId', 'readerId'] as const

/** Which of the filters are given, as `filterPosts` reads them: together they shape the statements. */
const postShape = (values: readonly (typeof SHAPE_KEYS)[number][], more = 0) => ({
  values,
  more,
  given: (value: unknown, key: keyof PostFilter) => (key === 'city' ? value !== undefined : Boolean(value)),
})

const countAll = (eb: ExpressionBuilder<Database, any>) => eb.fn.countAll<number>().as('n')

/** The counters kept by category and city (`post_counts`) summed over the filter's category and city. */
const countedPosts = preparedShapes(postShape(['categoryId', 'city', 'notCity']), (db, f: PostFilter) => {
  let q = db.selectFrom('post_counts').select((eb) => eb.fn.sum<number | null>('n').as('n'))
  if (f.categoryId) q = q.where('category_id', '=', f.categoryId)
  if (f.city !== undefined) q = q.where('has_city', '=', 1).where('city', '=', f.city)
  const notCity = f.notCity
  if (notCity) q = q.where((eb) => eb.or([eb('has_city', '=', 0), eb('city', '!=', notCity)]))
  return q
})

/** The reader's blocked posts among those the rest of the filter lets through (one row per reader and post). */
const blockedPosts = preparedShapes(postShape(['categoryId', 'city', 'notCity', 'readerId']), (db, f: PostFilter) =>
  filterPosts(
    db.selectFrom('post_blocks').innerJoin('posts', 'posts.id', 'post_blocks.post_id').where('post_blocks.user_id', '=', f.readerId!).select(countAll),
    { ...f, readerId: undefined },
    db,
  ),
)

/** An author's posts, counted from the rows. */
const authorPosts = preparedShapes(postShape(SHAPE_KEYS), (db, f: PostFilter) => filterPosts(db.selectFrom('posts').select(countAll), f, db))

/**
 * How many posts the filter lets through. Without a keyword or an author, from the counters kept
 * by category and city (`post_counts`), less the reader's blocked posts among them; else counted
 * from the rows.
 */
async function countPosts(app: AppContext, filter: PostFilter): Promise<number> {
  if (filter.keyword) {
    const { n } = await filterPosts(app.db.selectFrom('posts').select(countAll), filter, app.db).executeTakeFirstOrThrow()
    return Number(n)
  }
  if (filter.authorId) return Number((await authorPosts(app.db, filter))[0]?.n ?? 0)
  const n = Number((await countedPosts(app.db, filter))[0]?.n ?? 0)
  if (!filter.readerId) return n
  return n - Number((await blockedPosts(app.db, filter))[0]?.n ?? 0)
}

const newestFirst = <Q extends SelectQueryBuilder<Database, 'posts', any>>(q: Q): Q => q.orderBy('posts.created_at', 'desc').orderBy('posts.id', 'desc') as Q

/** The posts of `ids` whole, with their authors, newest first. */
const postsQuery = (db: Kysely<Database>, ids: number[] | SelectQueryBuilder<Database, 'posts', { id: number }>) =>
  newestFirst(db.selectFrom('posts').leftJoin('users', 'users.id', 'posts.user_id').select(postColumns).where('posts.id', 'in', ids))

/** A page of the filter's posts whole, the page's ids read from the indexes alone. */
const pageRows = preparedShapes(postShape(SHAPE_KEYS, 2), (db, f: PostFilter, limit: number, offset: number) =>
  postsQuery(
    db,
    newestFirst(filterPosts(db.selectFrom('posts').select('posts.id'), f, db))
      .limit(limit)
      .offset(offset),
  ),
)

/**
 * A page of posts, newest first. The count comes from the counters (see `countPosts`) and the
 * page's ids from the indexes alone (each filter but the keyword is in one); only the page's own
 * rows are read whole. Without a keyword the statements are compiled once for each set of filters
 * given (building them cost more than running them). A keyword's posts are counted as they are
 * found: the pass that finds the page's ids counts them too.
 */
export async function pagePosts(app: AppContext, filter: PostFilter, page: number, size: number) {
  if (filter.keyword) {
    const found = await newestFirst(
      filterPosts(
        app.db.selectFrom('posts').select((eb) => ['posts.id', eb.fn.countAll<number>().over().as('n')]),
        filter,
        app.db,
      ),
    )
      .limit(size)
      .offset((page - 1) * size)
      .execute()
    // Past the last page nothing is found, and nothing counted with it.
    const total = found.length ? Number(found[0]!.n) : await countPosts(app, filter)
    const ids = found.map((f) => f.id)
    return pageOf(total, page, size, async () => (ids.length ? (await postsQuery(app.db, ids).execute()).map(postRow) : []))
  }
  return keptPostPages(app.db, [filter, page, size], async () =>
    pageOf(await countPosts(app, filter), page, size, async (offset) => (await pageRows(app.db, filter, size, offset)).map(postRow)),
  )
}

/** The browsing lists' pages, read again once the database has changed (`keptAnswers`). */
const keptPostPages = keptAnswers<Page<ReturnType<typeof postRow>>>()

/** One post, or undefined when there is none of that id. */
export async function findPost(app: AppContext, id: number) {
  const r = await app.db.selectFrom('posts').leftJoin('users', 'users.id', 'posts.user_id').select(postColumns).where('posts.id', '=', id).executeTakeFirst()
  return r ? postRow(r) : undefined
}

export async function addPediaCategory(app: AppContext, name: string, sort = 0): Promise<number> {
  const r = await app.db.insertInto('pedia_categories').values({ name, sort }).returning('id').executeTakeFirstOrThrow()
  return r.id
}

export interface NewPedia {
  category_id: number
  name: string
  cover?: string
  banner_list?: string
  content?: string
  created_at: number
}

export async function addPedia(app: AppContext, p: NewPedia): Promise<number> {
  const r = await app.db.insertInto('pedia').values(p).returning('id').executeTakeFirstOrThrow()
  return r.id
}

const pediaOf = <Q extends { where: any }>(q: Q, categoryId: number): Q => q.where('category_id', '=', categoryId)

const pediaInOrder = <Q extends SelectQueryBuilder<Database, 'pedia', any>>(q: Q, size: number, offset: number): Q =>
  q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(size).offset(offset) as Q

const pediaColumns = ['id', 'name', 'cover', 'banner_list'] as const

/** A category's articles without a keyword, the count and a page each compiled once. */
const pediaCount = prepared(1, (db, categoryId: number) => pediaOf(db.selectFrom('pedia').select(countAll), categoryId))
const pediaPage = prepared(3, (db, categoryId: number, size: number, offset: number) =>
  pediaInOrder(pediaOf(db.selectFrom('pedia').select(pediaColumns), categoryId), size, offset),
)

/** A category's pages, read again once the database has changed (`keptAnswers`). */
const keptPediaPages = keptAnswers<Page<{ id: number; name: string; cover: string; banner_list: string }>>()

export async function pagePedia(app: AppContext, categoryId: number, keyword: string, page: number, size: number) {
  if (!keyword)
    return keptPediaPages(app.db, [categoryId, page, size], async () =>
      pageOf(Number((await pediaCount(app.db, categoryId))[0]?.n ?? 0), page, size, (offset) => pediaPage(app.db, categoryId, size, offset)),
    )
  // The title or the body; the keyword's own wildcards find only themselves.
  const where = <Q extends { where: any }>(q: Q): Q => pediaOf(q, categoryId).where(holdsKeyword(app.db, 'pedia', ['name', 'content'], keyword))
  const count = await where(app.db.selectFrom('pedia').select(countAll)).executeTakeFirstOrThrow()
  return pageOf(Number(count.n), page, size, (offset) => pediaInOrder(where(app.db.selectFrom('pedia').select(pediaColumns)), size, offset).execute())
}
