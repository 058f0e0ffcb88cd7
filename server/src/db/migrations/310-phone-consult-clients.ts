// Who a signed-out phone consultation came from, as a digest of the client's address (signed-in
// ones name their user), so a caller's repeated calls to one merchant are counted once a while.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('phone_consults').addColumn('client', 'text').execute()
  await db.schema.createIndex('phone_consults_merchant_time').on('phone_consults').columns(['merchant_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('phone_consults_merchant_time').execute()
  await db.schema.alterTable('phone_consults').dropColumn('client').execute()
}
