// What an account holds across the domains, for its deletion, and the group QR codes.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

export async function groupQrcode(app: AppContext, type: number): Promise<string | undefined> {
  const row = await app.db.selectFrom('group_qrcodes').select('img_url').where('type', '=', type).executeTakeFirst()
  return row?.img_url || undefined
}

export async function setGroupQrcode(app: AppContext, type: number, imgUrl: string): Promise<void> {
  await app.db
    .insertInto('group_qrcodes')
    .values({ type, img_url: imgUrl, updated_at: seconds(app) })
    .onConflict((oc) => oc.column('type').doUpdateSet({ img_url: imgUrl, updated_at: seconds(app) }))
    .execute()
}

/** True when the path is an upload that the user sent. */
export async function isOwnUpload(app: AppContext, userId: number, path: string): Promise<boolean> {
  const row = await app.db.selectFrom('uploads').select('id').where('user_id', '=', userId).where('path', '=', path).executeTakeFirst()
  return !!row
}

/**
 * Deletes a user and everything that is theirs, in one transaction: their logins, usage reports,
 * push clients, upload records, notice subscriptions, the posts they wrote and the plan they own. A plan they joined as
 * partner stays with its owner, without a partner. Answers the paths of the uploaded files, which
 * the caller removes from the disk once the rows are gone.
 */
export async function deleteAccount(app: AppContext, userId: number): Promise<string[]> {
  return app.db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()
    if (!user) return []
    const uploads = await trx.selectFrom('uploads').select('path').where('user_id', '=', userId).execute()
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute()
    await trx.deleteFrom('usage_reports').where('user_id', '=', userId).execute()
    await trx.deleteFrom('push_clients').where('user_id', '=', userId).execute()
    await trx.deleteFrom('uploads').where('user_id', '=', userId).execute()
    await trx.deleteFrom('notice_subscriptions').where('user_id', '=', userId).execute()
    await trx.deleteFrom('posts').where('user_id', '=', userId).execute()
    await trx.deleteFrom('plans').where('user_id', '=', userId).execute()
    await trx
      .updateTable('plans')
      .set({ other_id: 0, updated_at: seconds(app) })
      .where('other_id', '=', userId)
      .execute()
    await trx.deleteFrom('users').where('id', '=', userId).execute()
    return uploads.map((u) => u.path)
  })
}
