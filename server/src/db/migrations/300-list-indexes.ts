// Indexes for the orders and filters the long lists are read in, so that a page and its count
// read only what they show as the tables grow: the posts newest first (of a city, of a category
// outside a city, of everything), the packages and the points goods by their `sort` (and the
// packages by their other orders), and a merchant's best-selling packages. Each index ends in the
// id the lists order by last; the city sits in the posts' category index so that "outside this
// city" is counted from the index alone.
import type { Kysely } from 'kysely'

// After the order's columns and the id, a list index holds the columns its filters test, so that
// the ids of a page are found, and the rows counted, from the index alone.
const PACKAGE_FILTERS = ['industry_id', 'category_id', 'merchant_id']
/** The catalogue's orders (the id follows each), over all packages or within an industry. */
const PACKAGE_ORDERS: [name: string, columns: string[]][] = [
  ['sort', ['sort']],
  ['newest', ['created_at']],
  ['price', ['price_cents desc']],
  ['sales', ['sale_quantity desc']],
]

const INDEXES: [name: string, table: string, columns: string[]][] = [
  ['posts_city_newest', 'posts', ['city', 'created_at', 'id']],
  ['posts_city_category_newest', 'posts', ['city', 'category_id', 'created_at', 'id']],
  ['posts_category_newest', 'posts', ['category_id', 'created_at', 'id', 'city']],
  ['posts_newest', 'posts', ['created_at', 'id', 'city']],
  ...PACKAGE_ORDERS.flatMap(([name, order]): [string, string, string[]][] => [
    [`market_packages_${name}`, 'market_packages', [...order, 'id', ...PACKAGE_FILTERS]],
    [`market_packages_industry_${name}`, 'market_packages', ['industry_id', ...order, 'id', 'category_id', 'merchant_id']],
  ]),
  ['market_packages_filters', 'market_packages', PACKAGE_FILTERS],
  ['market_packages_merchant_sales', 'market_packages', ['merchant_id', 'sale_quantity desc', 'id']],
  // The merchants with a package that carries an order gift.
  ['market_packages_merchant_order_gift', 'market_packages', ['merchant_id', 'is_order_gift']],
  ['points_goods_on_sale', 'points_goods', ['is_on_sale', 'sort desc', 'id', 'category_id']],
  ['points_goods_on_sale_category', 'points_goods', ['is_on_sale', 'category_id', 'sort desc', 'id']],
]

/** Indexes the ones above make redundant. */
const SUPERSEDED: [name: string, table: string, columns: string[]][] = [
  ['posts_city', 'posts', ['city', 'category_id', 'created_at']],
  ['posts_category', 'posts', ['category_id', 'created_at']],
  ['market_packages_merchant', 'market_packages', ['merchant_id']],
  ['market_packages_filter', 'market_packages', ['industry_id', 'category_id']],
  ['points_goods_category', 'points_goods', ['category_id', 'sort']],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute()
  for (const [name] of SUPERSEDED) await db.schema.dropIndex(name).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of SUPERSEDED) await db.schema.createIndex(name).on(table).columns(columns).execute()
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute()
}
