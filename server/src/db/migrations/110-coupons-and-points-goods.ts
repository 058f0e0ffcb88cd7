// Coupons and the goods points buy. A coupon is offered in one city or nationwide ('' city) until
// the end of its `valid_end` day; a user claims a coupon at most once (the unique key holds that
// against two taps at once), and a claimed coupon is bound to an open order and then used by it.
// Money in integer cents; points in whole points.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('valid_end', 'text', (c) => c.notNull())
    .addColumn('condition_value_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('value_cents', 'integer', (c) => c.notNull())
    // null: no limit; else the claims still to give
    .addColumn('stock', 'integer')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('coupons_city').on('coupons').columns(['city', 'valid_end']).execute()

  await db.schema
    .createTable('user_coupons')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id'))
    // the open order that holds it, or null
    .addColumn('order_id', 'integer')
    .addColumn('used_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('user_coupons_once', ['user_id', 'coupon_id'])
    .execute()
  await db.schema.createIndex('user_coupons_user').on('user_coupons').columns(['user_id', 'created_at']).execute()

  await db.schema
    .createTable('points_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('price_points', 'integer', (c) => c.notNull())
    // null: not counted; else the pieces left
    .addColumn('inventory', 'integer')
    .addColumn('sale_quantity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('points_goods_category').on('points_goods').columns(['category_id', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('points_goods').execute()
  await db.schema.dropTable('user_coupons').execute()
  await db.schema.dropTable('coupons').execute()
}
