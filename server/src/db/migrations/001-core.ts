// Users, login tokens, usage reports, uploads and push clients.
import type { Kysely } from 'kysely'

/**
 * Creates the base tables one awaited statement at a time, users first because tokens and
 * usage_reports declare foreign keys to users.id. Flags and times are plain integers, and
 * created_at has no default, so whoever inserts a row must supply it. down removes the tables in
 * reverse order of creation.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // phone is unique but nullable: SQLite treats nulls as distinct, so many users can lack a phone
  // while two can't share one.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('nick_name', 'text')
    .addColumn('name', 'text')
    .addColumn('head_img_url', 'text')
    .addColumn('city', 'text')
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('open_id', 'text')
    .addColumn('union_id', 'text')
    .addColumn('is_show_guide', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cid', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // The key is the token's hash and user_id isn't unique, so one user can hold several tokens at
  // once. Deleting the user cascades to them.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()

  await db.schema
    .createTable('usage_reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('duration', 'integer', (c) => c.notNull())
    .addColumn('total_duration', 'integer', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('app_version', 'text', (c) => c.notNull())
    .addColumn('client_timestamp', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('usage_reports_user').on('usage_reports').column('user_id').execute()

  // Unlike in tokens, user_id is a plain number without a foreign key, so deleting a user doesn't
  // cascade here. A path can be recorded only once.
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // user_id may be null, so a client can be stored before it belongs to a user.
  await db.schema
    .createTable('push_clients')
    .addColumn('cid', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('seen_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that reference users come before it, so no drop leaves a row pointing at a missing
  // parent.
  for (const t of ['push_clients', 'uploads', 'usage_reports', 'tokens', 'users']) {
    await db.schema.dropTable(t).execute()
  }
}
