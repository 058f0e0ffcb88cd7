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
  await app.db.insertInto('uploads').values({ ...u, created_at: seconds(app) }).execute()
}

export async function uploadsOf(app: AppContext, userId: number) {
  return app.db.selectFrom('uploads').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}
