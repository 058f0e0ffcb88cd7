// Arrival-gift bookings: a user's booking of a merchant's gift, 0 to use and 1 used. A booking is
// the user's history and outlives the merchant or gift it names (both are looked up when it is
// listed); it goes with its user. At most one open booking per user and gift.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('gift_bookings')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('merchant_id', 'integer', (c) => c.notNull())
    .addColumn('gift_id', 'integer', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('gift_bookings_user').on('gift_bookings').columns(['user_id', 'state', 'created_at']).execute()
  await db.schema.createIndex('gift_bookings_open').on('gift_bookings').columns(['user_id', 'gift_id']).unique().where(sql.ref('state'), '=', 0).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('gift_bookings').execute()
}
