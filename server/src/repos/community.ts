// The SQL of the community's writes: blocks and reports by a reader, and an author's own posts.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

/** Records that the reader blocks the post; blocking it again changes nothing. */
export async function blockPost(app: AppContext, userId: number, postId: number): Promise<void> {
  await app.db
    .insertInto('post_blocks')
    .values({ user_id: userId, post_id: postId, created_at: seconds(app) })
    .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
    .execute()
}

export async function reportPost(app: AppContext, userId: number, postId: number, content: string): Promise<void> {
  await app.db
    .insertInto('post_reports')
    .values({ user_id: userId, post_id: postId, content, created_at: seconds(app) })
    .execute()
}

export async function postExists(app: AppContext, postId: number): Promise<boolean> {
  return !!(await app.db.selectFrom('posts').select('id').where('id', '=', postId).executeTakeFirst())
}

/** The paths among `paths` that are not uploads of the user. */
export async function foreignPaths(app: AppContext, userId: number, paths: string[]): Promise<string[]> {
  if (!paths.length) return []
  const rows = await app.db.selectFrom('uploads').select('path').where('user_id', '=', userId).where('path', 'in', paths).execute()
  const own = new Set(rows.map((r) => r.path))
  return paths.filter((p) => !own.has(p))
}

export interface PostText {
  name: string
  content: string
  /** Upload paths in order; the first is the cover. */
  pictures: string[]
}

/**
 * Publishes a post of the author. It has no category or city in the request, so it goes under
 * the first post category and the author's stored city, where the feed finds it. Answers its id,
 * or undefined when there is no post category to put it under.
 */
export async function createPost(app: AppContext, authorId: number, p: PostText): Promise<number | undefined> {
  const category = await app.db.selectFrom('post_categories').select('id').orderBy('sort').orderBy('id').limit(1).executeTakeFirst()
  if (!category) return undefined
  const author = await app.db.selectFrom('users').select('city').where('id', '=', authorId).executeTakeFirst()
  const row = await app.db
    .insertInto('posts')
    .values({
      category_id: category.id,
      user_id: authorId,
      name: p.name,
      content: p.content,
      cover: p.pictures[0],
      banner_list: p.pictures.join(','),
      merchant_id: 0,
      city: author?.city || null,
      created_at: seconds(app),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Saves the author's own post, keeping its category, city and time; false when it is not theirs. */
export async function updateOwnPost(app: AppContext, authorId: number, postId: number, p: PostText): Promise<boolean> {
  const r = await app.db
    .updateTable('posts')
    .set({ name: p.name, content: p.content, cover: p.pictures[0], banner_list: p.pictures.join(',') })
    .where('id', '=', postId)
    .where('user_id', '=', authorId)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

/** Deletes the author's own post with its blocks and reports; false when it is not theirs. */
export async function deleteOwnPost(app: AppContext, authorId: number, postId: number): Promise<boolean> {
  return app.db.transaction().execute(async (trx) => {
    const own = await trx.selectFrom('posts').select('id').where('id', '=', postId).where('user_id', '=', authorId).executeTakeFirst()
    if (!own) return false
    await trx.deleteFrom('post_blocks').where('post_id', '=', postId).execute()
    await trx.deleteFrom('post_reports').where('post_id', '=', postId).execute()
    await trx.deleteFrom('posts').where('id', '=', postId).execute()
    return true
  })
}
