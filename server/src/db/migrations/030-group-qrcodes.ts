// The QR pictures of the groups my page offers (1 团, 2 助理, 3 群), one per type, set by the operator.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('group_qrcodes')
    .addColumn('type', 'integer', (c) => c.primaryKey())
    .addColumn('img_url', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('group_qrcodes').execute()
}
