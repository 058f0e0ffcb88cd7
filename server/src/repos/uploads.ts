// The record of each stored upload: who sent it, where it lies, what it is.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

export interface NewUpload {
  user_id: number
  path: string
  mime: string
  size: number
}

export async function recordUpload(app: AppContext, u: NewUpload): Promise<void> {
  await app.db
    .insertInto('uploads')
    .values({ ...u, created_at: seconds(app) })
    .execute()
}

export async function uploadsOf(app: AppContext, userId: number) {
  return app.db.selectFrom('uploads').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}

/** How many uploads a user stored since a moment (seconds), and their bytes together. */
export async function uploadTotalsSince(app: AppContext, userId: number, since: number): Promise<{ count: number; bytes: number }> {
  const row = await app.db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes')])
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), bytes: Number(row.bytes) }
}
