// Content that pages point to: the agreement texts by keyword and the banners with the article
// or web address behind each; and who has accepted the notice subscription.
import type { Kysely } from 'kysely'

/**
 * Creates three tables that don't reference each other; only notice_subscriptions depends on
 * another one, users, which must already exist. Their order here is therefore free, and down
 * simply reverses it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('content_values')
    .addColumn('item_value', 'text', (c) => c.primaryKey())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('img_url', 'text', (c) => c.notNull())
    .addColumn('jump_type', 'integer', (c) => c.notNull())
    .addColumn('jump_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rich_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cate_type', 'integer', (c) => c.notNull())
    .addColumn('city', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // cate_type leads, so the index serves a lookup by cate_type alone or by cate_type with city,
  // but not one by city alone. city may be null.
  await db.schema.createIndex('banners_place').on('banners').columns(['cate_type', 'city']).execute()

  // The user's id is itself the primary key, so a user has one row at most and subscribing again
  // can't add a second.
  await db.schema
    .createTable('notice_subscriptions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('subscribed_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['notice_subscriptions', 'banners', 'content_values']) await db.schema.dropTable(t).execute()
}
