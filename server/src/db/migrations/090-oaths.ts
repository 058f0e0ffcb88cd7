// The couple's vows: one text per user.
import type { Kysely } from 'kysely'

/**
 * Makes user_id both primary key and foreign key, so saving a text again must update the row, as a
 * second insert fails.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('oaths')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('oaths').execute()
}
