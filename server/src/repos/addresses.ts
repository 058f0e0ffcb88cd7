// The users' postal addresses. Every query names the owner, so a record of another user is as
// good as missing. Making one address the default clears the owner's others in the same
// transaction (the database holds at most one default per user).
import type { Selectable } from 'kysely'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import type { DB } from '../db/index.js'
import type { ShippingAddressesTable } from '../db/schema.js'
import { serialized } from '../db/dialect.js'

export type AddressRow = Selectable<ShippingAddressesTable>

export interface AddressFields {
  name: string
  phone: string
  area: string
  address: string
}

const COLUMNS = ['id', 'user_id', 'name', 'phone', 'area', 'address', 'is_default'] as const

export type Address = Pick<AddressRow, (typeof COLUMNS)[number]>

/** The owner's addresses, oldest first: a row keeps its place when the default moves. */
export async function listAddresses(app: AppContext, userId: number): Promise<Address[]> {
  return app.db.selectFrom('shipping_addresses').select(COLUMNS).where('user_id', '=', userId).orderBy('id').execute()
}

export async function findDefaultAddress(app: AppContext, userId: number): Promise<Address | undefined> {
  return app.db.selectFrom('shipping_addresses').select(COLUMNS).where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst()
}

export async function findOwnAddress(app: AppContext, userId: number, id: number): Promise<Address | undefined> {
  return app.db.selectFrom('shipping_addresses').select(COLUMNS).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
}

export async function countAddresses(app: AppContext, userId: number): Promise<number> {
  const row = await app.db
    .selectFrom('shipping_addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

async function makeDefault(db: DB, userId: number, id: number, now: number): Promise<void> {
  await db.updateTable('shipping_addresses').set({ is_default: 0, updated_at: now }).where('user_id', '=', userId).where('is_default', '=', 1).where('id', '!=', id).execute()
  await db.updateTable('shipping_addresses').set({ is_default: 1, updated_at: now }).where('user_id', '=', userId).where('id', '=', id).execute()
}

export async function addAddress(app: AppContext, userId: number, fields: AddressFields, asDefault: boolean): Promise<number> {
  const now = seconds(app)
  return serialized(app.db, [`addresses:${userId}`], async (trx) => {
    const row = await trx
      .insertInto('shipping_addresses')
      .values({ user_id: userId, ...fields, is_default: 0, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (asDefault) await makeDefault(trx, userId, row.id, now)
    return row.id
  })
}

/** False when the owner has no such address. */
export async function updateAddress(app: AppContext, userId: number, id: number, fields: AddressFields, asDefault: boolean): Promise<boolean> {
  const now = seconds(app)
  return serialized(app.db, [`addresses:${userId}`], async (trx) => {
    const res = await trx
      .updateTable('shipping_addresses')
      .set({ ...fields, updated_at: now })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst()
    if (Number(res.numUpdatedRows) === 0) return false
    if (asDefault) await makeDefault(trx, userId, id, now)
    return true
  })
}

/** False when the owner has no such address. */
export async function setDefaultAddress(app: AppContext, userId: number, id: number): Promise<boolean> {
  const now = seconds(app)
  return serialized(app.db, [`addresses:${userId}`], async (trx) => {
    const own = await trx.selectFrom('shipping_addresses').select('id').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
    if (!own) return false
    await makeDefault(trx, userId, id, now)
    return true
  })
}

/** False when the owner has no such address. Deleting the default leaves none. */
export async function deleteAddress(app: AppContext, userId: number, id: number): Promise<boolean> {
  const res = await app.db.deleteFrom('shipping_addresses').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  return Number(res.numDeletedRows) > 0
}
