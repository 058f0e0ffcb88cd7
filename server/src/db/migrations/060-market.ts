// The wedding-fair market: industries, market and points-goods categories, merchants with their
// arrival gifts, packages (money in integer cents) and the count of phone consultations.
import type { Kysely } from 'kysely'

/**
 * Creates the tables in dependency order: industries first, then merchants, which reference them,
 * then the gifts, packages and consultations that reference a merchant. store_categories stands
 * apart, as no foreign key points to it. The references to merchants and industries have no delete
 * rule, so with foreign keys enforced a parent can't be deleted while rows still name it. down
 * walks the same chain from its far end.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The id has no autoIncrement, unlike the other tables here. An insert may give its own id; if
  // it gives none, SQLite picks one and may reuse the id of a removed last row.
  await db.schema
    .createTable('industries')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // kind 2: the market's categories; kind 1: the points goods'.
  await db.schema
    .createTable('store_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // city is required, and industry_id must name an existing industry, so industries have to be
  // filled before the first merchant. banner_list defaults to the text of an empty JSON array,
  // while the other optional texts default to an empty string; only address_text can be null.
  await db.schema
    .createTable('merchants')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('industry_id', 'integer', (c) => c.notNull().references('industries.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('address_text', 'text')
    .addColumn('number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('service', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // city comes first, so the index helps a search by city, with or without an industry, but not
  // one by industry alone.
  await db.schema.createIndex('merchants_city').on('merchants').columns(['city', 'industry_id']).execute()

  await db.schema
    .createTable('arrival_gifts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('arrival_gifts_merchant').on('arrival_gifts').column('merchant_id').execute()

  // Both prices are required and have no default, so a package can't be stored without them; 1250
  // in price_cents means 12.50. category_id defaults to 0 and has no foreign key, so the database
  // accepts a package outside every category. industry_id is held here as well as on the merchant,
  // which lets packages be filtered by industry without a join, but the schema doesn't compare the
  // two values.
  await db.schema
    .createTable('market_packages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
    .addColumn('industry_id', 'integer', (c) => c.notNull().references('industries.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('ori_price_cents', 'integer', (c) => c.notNull())
    .addColumn('sale_quantity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inventory', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('describes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activity_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_in_store_gift', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_order_gift', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('clothing_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shooting_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sheets_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('negatives_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('albums_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('frames_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buy_notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('market_packages_merchant').on('market_packages').column('merchant_id').execute()
  // Serves a filter by industry, optionally narrowed by category. A filter by category alone can't
  // use the index's leading column.
  await db.schema.createIndex('market_packages_filter').on('market_packages').columns(['industry_id', 'category_id']).execute()

  // One row per consultation, with no unique constraint, so the same user asking the same merchant
  // twice counts as two. When a user is deleted, user_id becomes null and the row stays, which
  // keeps the merchant's count unchanged.
  await db.schema
    .createTable('phone_consults')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come first: the three that name a merchant, then merchants, and industries
  // last because both packages and merchants point to it.
  for (const t of ['phone_consults', 'market_packages', 'arrival_gifts', 'merchants', 'store_categories', 'industries']) await db.schema.dropTable(t).execute()
}
