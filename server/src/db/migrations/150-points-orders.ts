// Orders paid with points. An order keeps a snapshot of its goods (JSON text) and a copy of the
// address it went to, so later edits of either never change an order once made. The points it
// cost are kept too, so a cancellation gives back exactly what was taken.
// The ledger gains the reason of each line: the quiz's daily limit counts its own rewards only,
// not every line that adds points (a cancelled order's refund adds points too).
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('points_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    // 1 awaiting dispatch, 2 shipped, 3 cancelled, 4 completed
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('goods_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('address_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('send_time', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('points_orders_user').on('points_orders').columns(['user_id', 'state', 'id']).execute()

  await db.schema
    .alterTable('points_ledger')
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // Every line written before this one was a quiz reward.
  await db.updateTable('points_ledger').set({ reason: 'quiz' }).where('type', '=', 1).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('points_ledger').dropColumn('reason').execute()
  await db.schema.dropTable('points_orders').execute()
}
