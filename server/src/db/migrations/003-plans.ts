// The project catalogue (stage-group categories and their projects) and the couples' plans.
import type { Kysely } from 'kysely'

/**
 * Builds the catalogue from the top down, project_categories before the projects that reference
 * it, then plans, which hangs on the users table from an earlier migration. Nothing in the schema
 * links plans to projects. down drops projects before its categories for the same reason.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('project_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // category_id has no delete rule, so with foreign keys enforced a category can't be deleted
  // while a project still names it. jump_type defaults to the text of an empty JSON array, so a
  // reader that parses it gets a list even when nothing was set.
  await db.schema
    .createTable('projects')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('project_categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('project_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('jump_type', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // One owned plan per user: the unique owner column makes a second create fail even when two
  // requests race.
  await db.schema
    .createTable('plans')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('other_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('union_id', 'text')
    .addColumn('master', 'text')
    .addColumn('assistant', 'text')
    .addColumn('need_content', 'text')
    .addColumn('is_assistant', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('predict_price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wedding_date', 'text', (c) => c.notNull())
    .addColumn('plan', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  // Not unique, unlike user_id: other_id defaults to 0 rather than null, so many plans can hold 0
  // at the same time. A unique index would reject the second of them.
  await db.schema.createIndex('plans_other').on('plans').column('other_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['plans', 'projects', 'project_categories']) await db.schema.dropTable(t).execute()
}
