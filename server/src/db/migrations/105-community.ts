// The community beyond the home feed: the posts a reader blocked (left out of that reader's
// lists) and the reports readers sent. Both go with their post and with their reader.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('post_blocks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('post_blocks_once', ['user_id', 'post_id'])
    .execute()

  await db.schema
    .createTable('post_reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('posts_city').on('posts').columns(['city', 'category_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('posts_city').execute()
  await db.schema.dropIndex('posts_user').execute()
  for (const t of ['post_reports', 'post_blocks']) await db.schema.dropTable(t).execute()
}
