// Each merchant's sales, the sum of its packages' `sale_quantity`, kept as a column of its own so
// that the merchant list reads and orders by it without summing every merchant's packages. It
// changes in the same transaction as a package's count (repos/market.ts: addPackage, countSale);
// existing merchants get theirs summed here once.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('merchants')
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db
    .updateTable('merchants')
    .set({
      sales: (eb: any) =>
        eb.fn.coalesce(
          eb
            .selectFrom('market_packages')
            .select((s: any) => s.fn.sum('market_packages.sale_quantity').as('s'))
            .whereRef('market_packages.merchant_id', '=', 'merchants.id'),
          sql`0`,
        ),
    })
    .execute()
  // The list by sales, over every city or within one.
  await db.schema.createIndex('merchants_sales').on('merchants').columns(['sales desc', 'id']).execute()
  await db.schema.createIndex('merchants_city_sales').on('merchants').columns(['city', 'sales desc', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('merchants_city_sales').execute()
  await db.schema.dropIndex('merchants_sales').execute()
  await db.schema.alterTable('merchants').dropColumn('sales').execute()
}
