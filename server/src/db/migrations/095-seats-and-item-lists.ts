// The seat chart's places and the rows of the three item lists, one user's each. Ids are never
// reused (AUTOINCREMENT): the item lists resend the ids of removed rows at every later save, and a
// reused id would delete a new row.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('seats')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** 0 the user's own guests, 1 the partner's. */
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('seat_num', 'integer', (c) => c.notNull())
    /** The place's order in the saved list. */
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('seats_user').on('seats').columns(['user_id', 'type', 'seat_num', 'sort']).execute()

  await db.schema
    .createTable('item_list_rows')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** 'item', 'souvenir' or 'supplies'. */
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('num', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('item_list_rows_user').on('item_list_rows').columns(['user_id', 'kind', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('item_list_rows').execute()
  await db.schema.dropTable('seats').execute()
}
