// The SQL of the encyclopedia's categories, single articles and users' favourites.
import type { AppContext } from '../context.js'
import { addTime, type Page } from './feeds.js'

export async function listPediaCategories(app: AppContext) {
  return app.db.selectFrom('pedia_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/** One article, with whether `userId` (0 for nobody) has collected it; undefined when there is none. */
export async function findPedia(app: AppContext, id: number, userId: number) {
  const article = await app.db.selectFrom('pedia').select(['id', 'name', 'cover', 'banner_list', 'content']).where('id', '=', id).executeTakeFirst()
  if (!article) return undefined
  const collected = userId ? await app.db.selectFrom('pedia_collects').select('id').where('user_id', '=', userId).where('pedia_id', '=', id).executeTakeFirst() : undefined
  return { ...article, isSign: collected !== undefined }
}

/** Collects an article for a user; a second time keeps the one favourite. False when the article is unknown. */
export async function collectPedia(app: AppContext, userId: number, pediaId: number, at: number): Promise<boolean> {
  const article = await app.db.selectFrom('pedia').select('id').where('id', '=', pediaId).executeTakeFirst()
  if (!article) return false
  await app.db
    .insertInto('pedia_collects')
    .values({ user_id: userId, pedia_id: pediaId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'pedia_id']).doNothing())
    .execute()
  return true
}

export interface CollectRow {
  id: number
  add_time: string
  pediaInfo: { id: number; cover: string; name: string }
}

/** A page of a user's favourites, newest first; a page past the last is empty. */
export async function pageCollects(app: AppContext, userId: number, page: number, size: number): Promise<Page<CollectRow>> {
  const count = await app.db
    .selectFrom('pedia_collects')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  const last = Math.max(1, Math.ceil(Number(count.n) / size))
  if (page > last) return { data: [], current_page: page, last_page: last }
  const rows = await app.db
    .selectFrom('pedia_collects')
    .innerJoin('pedia', 'pedia.id', 'pedia_collects.pedia_id')
    .select(['pedia_collects.id', 'pedia_collects.created_at', 'pedia.id as pedia_id', 'pedia.cover', 'pedia.name'])
    .where('pedia_collects.user_id', '=', userId)
    .orderBy('pedia_collects.created_at', 'desc')
    .orderBy('pedia_collects.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return {
    data: rows.map((r) => ({ id: r.id, add_time: addTime(r.created_at), pediaInfo: { id: r.pedia_id, cover: r.cover, name: r.name } })),
    current_page: page,
    last_page: last,
  }
}

/** Removes a favourite of the user's own; false when the user has none by that id. */
export async function removeCollect(app: AppContext, userId: number, id: number): Promise<boolean> {
  const r = await app.db.deleteFrom('pedia_collects').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}
