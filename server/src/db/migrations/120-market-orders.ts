// Market orders: one package bought at the wedding fair, its payment through the payment channel
// and its refund. Money in integer cents, times in integer seconds. The order holds the stock it
// took (`package_id`) and the claimed coupon it binds (`user_coupon_id`, 0 for none) until it is
// paid or cancelled.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('market_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_num', 'text', (c) => c.notNull().unique())
    // 1 to use, 2 used, 3 cancelled, 4 completed
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    // JSON list of the packages as they were when ordered
    .addColumn('goods_list', 'text', (c) => c.notNull().defaultTo('[]'))
    // the package whose stock the order took; 0 for none
    .addColumn('package_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_coupon_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('discount_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prepay_id', 'text')
    // an unpaid order is closed once this passes
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('transaction_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_at', 'integer')
    .addColumn('paid_cents', 'integer')
    .addColumn('paid_discount_cents', 'integer')
    .addColumn('refund_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('out_refund_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refund_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refunded_at', 'integer')
    .addColumn('used_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('market_orders_user').on('market_orders').columns(['user_id', 'state', 'created_at']).execute()
  await db.schema.createIndex('market_orders_open').on('market_orders').columns(['state', 'status', 'expires_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('market_orders').execute()
}
