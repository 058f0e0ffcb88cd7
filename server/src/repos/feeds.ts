// The SQL of the home feeds: banners by place and city, post categories and posts, encyclopedia
// articles by category, each list a page at a time.
import type { Kysely, SelectQueryBuilder } from 'kysely'
import type { AppContext } from '../context.js'
import type { Database } from '../db/schema.js'
import { holdsKeyword } from '../db/dialect.js'
import { prepared } from '../db/prepared.js'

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

/**
 * How many posts the filter lets through. Without a keyword or an author, from the counters kept
 * by category and city (`post_counts`), less the reader's blocked posts among them; else counted
 * from the rows.
 */
async function countPosts(app: AppContext, filter: PostFilter): Promise<number> {
  if (filter.keyword || filter.authorId) {
    const { n } = await filterPosts(
      app.db.selectFrom('posts').select((eb) => eb.fn.countAll<number>().as('n')),
      filter,
      app.db,
    ).executeTakeFirstOrThrow()
    return Number(n)
  }
  let q = app.db.selectFrom('post_counts').select((eb) => eb.fn.sum<number | null>('n').as('n'))
  if (filter.categoryId) q = q.where('category_id', '=', filter.categoryId)
  if (filter.city !== undefined) q = q.where('has_city', '=', 1).where('city', '=', filter.city)
  const notCity = filter.notCity
  if (notCity) q = q.where((eb) => eb.or([eb('has_city', '=', 0), eb('city', '!=', notCity)]))
  const { n } = await q.executeTakeFirstOrThrow()
  if (!filter.readerId) return Number(n ?? 0)
  // The blocks are the reader's own few, each of one post (one row per reader and post).
  const blocked = await filterPosts(
    app.db
      .selectFrom('post_blocks')
      .innerJoin('posts', 'posts.id', 'post_blocks.post_id')
      .where('post_blocks.user_id', '=', filter.readerId)
      .select((eb) => eb.fn.countAll<number>().as('n')),
    { ...filter, readerId: undefined },
    app.db,
  ).executeTakeFirstOrThrow()
  return Number(n ?? 0) - Number(blocked.n)
}

const newestFirst = <Q extends SelectQueryBuilder<Database, 'posts', any>>(q: Q): Q => q.orderBy('posts.created_at', 'desc').orderBy('posts.id', 'desc') as Q

/** The posts of `ids` whole, with their authors, newest first. */
async function postsOf(app: AppContext, ids: number[] | SelectQueryBuilder<Database, 'posts', { id: number }>) {
  const rows = await newestFirst(app.db.selectFrom('posts').leftJoin('users', 'users.id', 'posts.user_id').select(postColumns).where('posts.id', 'in', ids)).execute()
  return rows.map(postRow)
}

/**
 * A page of posts, newest first. The count comes from the counters (see `countPosts`) and the
 * page's ids from the indexes alone (each filter but the keyword is in one); only the page's own
 * rows are read whole. A keyword's posts are counted as they are found: the pass that finds the
 * page's ids counts them too.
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
    return pageOf(total, page, size, async () => (ids.length ? postsOf(app, ids) : []))
  }
  return pageOf(await countPosts(app, filter), page, size, (offset) =>
    postsOf(
      app,
      newestFirst(filterPosts(app.db.selectFrom('posts').select('posts.id'), filter, app.db))
        .limit(size)
        .offset(offset),
    ),
  )
}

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

export async function pagePedia(app: AppContext, categoryId: number, keyword: string, page: number, size: number) {
  const where = <Q extends { where: any }>(q: Q): Q => {
    let out = q.where('category_id', '=', categoryId)
    // The title or the body; the keyword's own wildcards find only themselves.
    if (keyword) out = out.where(holdsKeyword(app.db, 'pedia', ['name', 'content'], keyword))
    return out
  }
  const count = await where(app.db.selectFrom('pedia').select((eb) => eb.fn.countAll<number>().as('n'))).executeTakeFirstOrThrow()
  return pageOf(Number(count.n), page, size, (offset) =>
    where(app.db.selectFrom('pedia').select(['id', 'name', 'cover', 'banner_list']))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset(offset)
      .execute(),
  )
}
