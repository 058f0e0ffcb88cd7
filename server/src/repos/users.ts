// Users and the `userInfo` record the app stores.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import type { UsersTable } from '../db/schema.js'
import type { Selectable } from 'kysely'
import type { Static } from '@sinclair/typebox'
import type { UserInfo as UserInfoSchema } from '../../../contract/auth.js'

export type UserRow = Selectable<UsersTable>

/** The `userInfo` record as replies carry it. */
export type UserInfo = Static<typeof UserInfoSchema>

export function toUserInfo(u: UserRow): UserInfo {
  return {
    id: u.id,
    phone: u.phone ?? '',
    nick_name: u.nick_name,
    name: u.name,
    head_img_url: u.head_img_url,
    city: u.city,
    gender: u.gender,
    points: u.points,
    open_id: u.open_id ?? '',
    union_id: u.union_id ?? '',
    is_show_guide: u.is_show_guide,
  }
}

export async function findUser(app: AppContext, id: number): Promise<UserRow | undefined> {
  return app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function findUserByPhone(app: AppContext, phone: string): Promise<UserRow | undefined> {
  return app.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export async function findUserByCid(app: AppContext, cid: string): Promise<UserRow | undefined> {
  // A device signed in to by two accounts names the earlier one, on either engine.
  return app.db.selectFrom('users').selectAll().where('cid', '=', cid).orderBy('id').executeTakeFirst()
}

export interface NewUser {
  phone?: string | null
  gender?: number
  city?: string | null
  cid?: string | null
  nick_name?: string | null
  name?: string | null
  head_img_url?: string | null
  points?: number
  union_id?: string | null
}

export async function createUser(app: AppContext, u: NewUser): Promise<UserRow> {
  const row = await app.db
    .insertInto('users')
    .values({
      phone: u.phone ?? null,
      gender: u.gender ?? 1,
      city: u.city ?? null,
      cid: u.cid ?? null,
      nick_name: u.nick_name ?? null,
      name: u.name ?? null,
      head_img_url: u.head_img_url ?? null,
      points: u.points ?? 0,
      union_id: u.union_id ?? null,
      open_id: null,
      is_show_guide: 0,
      created_at: seconds(app),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  return row
}

/**
 * Gives a device's push client id to the user now signed in on it, taking it from whoever had
 * it before, so that pushes follow the person on the device.
 */
export async function assignCid(app: AppContext, userId: number, cid: string): Promise<void> {
  await app.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ cid: null }).where('cid', '=', cid).where('id', '!=', userId).execute()
    await trx.updateTable('users').set({ cid }).where('id', '=', userId).execute()
  })
}

/** Records that a user has reached a step of the step guide; progress never goes back. */
export async function raiseGuideStep(app: AppContext, userId: number, step: number): Promise<void> {
  await app.db.updateTable('users').set({ is_show_guide: step }).where('id', '=', userId).where('is_show_guide', '<', step).execute()
}

/** The fields of their own record a user may change. */
export interface ProfileChange {
  nick_name: string
  phone: string
  head_img_url: string
  /** 1 bride, 2 groom; left as it is when absent. */
  gender?: 1 | 2
}

export async function updateProfile(app: AppContext, userId: number, c: ProfileChange): Promise<void> {
  await app.db
    .updateTable('users')
    .set({ nick_name: c.nick_name, phone: c.phone, head_img_url: c.head_img_url, ...(c.gender ? { gender: c.gender } : {}) })
    .where('id', '=', userId)
    .execute()
}
