// The information cards and their photo styles. Every function takes the owner's id, so a bare
// record id never reaches another user's rows.
import { PROFILE_FIELDS, type ProfileField, type ProfileRecord, type StyleRecord } from '../../../contract/card.js'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

const PROFILE_COLUMNS = ['id', 'user_id', ...PROFILE_FIELDS] as const
const STYLE_COLUMNS = ['id', 'category_id', 'title', 'banner_list'] as const

export type ProfileChange = Partial<Record<ProfileField, string>>

export async function findProfile(app: AppContext, userId: number): Promise<ProfileRecord | undefined> {
  return app.db.selectFrom('profiles').select(PROFILE_COLUMNS).where('user_id', '=', userId).executeTakeFirst()
}

/** The card of id `id` when `userId` owns it. */
export async function findProfileOf(app: AppContext, id: number, userId: number): Promise<ProfileRecord | undefined> {
  return app.db.selectFrom('profiles').select(PROFILE_COLUMNS).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

/** Writes the fields given onto the user's card, making the card when there is none; answers it. */
export async function saveProfile(app: AppContext, userId: number, change: ProfileChange): Promise<ProfileRecord> {
  const now = seconds(app)
  const insert = app.db.insertInto('profiles').values({ user_id: userId, ...change, created_at: now, updated_at: now })
  await insert.onConflict((oc) => oc.column('user_id').doUpdateSet({ ...change, updated_at: now })).execute()
  const saved = await findProfile(app, userId)
  if (!saved) throw new Error('the card was not stored')
  return saved
}

export async function listStyles(app: AppContext, userId: number): Promise<StyleRecord[]> {
  return app.db.selectFrom('card_styles').select(STYLE_COLUMNS).where('user_id', '=', userId).orderBy('id').execute()
}

export async function findOwnStyle(app: AppContext, userId: number, id: number): Promise<StyleRecord | undefined> {
  return app.db.selectFrom('card_styles').select(STYLE_COLUMNS).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
}

export async function addStyle(app: AppContext, userId: number, s: { category_id: number; title: string; banner_list: string; profile_id: number }): Promise<number> {
  const now = seconds(app)
  const row = await app.db
    .insertInto('card_styles')
    .values({ user_id: userId, ...s, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Replaces the title and pictures of the user's style; false when it is not theirs. */
export async function updateStyle(app: AppContext, userId: number, id: number, s: { title: string; banner_list: string }): Promise<boolean> {
  const r = await app.db
    .updateTable('card_styles')
    .set({ ...s, updated_at: seconds(app) })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

export async function deleteStyle(app: AppContext, userId: number, id: number): Promise<boolean> {
  const r = await app.db.deleteFrom('card_styles').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}
