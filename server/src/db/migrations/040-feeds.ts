// The home screen's feeds: community post categories and posts, encyclopedia categories and
// articles. Posts and articles are listed newest first within a category.
import type { Kysely } from 'kysely'

/**
 * Sets up two parallel pairs, post_categories with posts and pedia_categories with pedia, each
 * category table before the table that references it. Both content tables get the same kind of
 * index for their listing. Posts also refer to users, while pedia rows have no author column.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('post_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Deleting a user sets user_id to null instead of removing the post, which is why this column
  // alone among the references here allows null. Readers must cope with a post without an author.
  // merchant_id defaults to 0 and has no foreign key.
  await db.schema
    .createTable('posts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('post_categories.id'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner_list', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('merchant_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('city', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // With category_id fixed, the index entries are already in created_at order, so a newest-first
  // list can walk them backwards without a separate sort.
  await db.schema.createIndex('posts_category').on('posts').columns(['category_id', 'created_at']).execute()

  await db.schema
    .createTable('pedia_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('pedia')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('pedia_categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner_list', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('pedia_category').on('pedia').columns(['category_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Each content table goes before its category table, since its rows still reference the
  // categories.
  for (const t of ['pedia', 'pedia_categories', 'posts', 'post_categories']) await db.schema.dropTable(t).execute()
}
