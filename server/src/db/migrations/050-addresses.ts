// The users' postal addresses. At most one default per user, held by a partial unique index, so
// that no sequence of requests can leave two.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('shipping_addresses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('shipping_addresses_user').on('shipping_addresses').column('user_id').execute()
  await db.schema.createIndex('shipping_addresses_one_default').on('shipping_addresses').column('user_id').unique().where(sql.ref('is_default'), '=', 1).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('shipping_addresses').execute()
}
