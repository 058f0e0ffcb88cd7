// The information cards (one per user, so a repeated save never makes a second) and the photo
// styles, which belong to the user and name their card only for information.
import type { Kysely } from 'kysely'

/**
 * Each name becomes a text column of `profiles`, in this order. The list is read only when the
 * migration runs, so a name added here later never reaches a database that has already applied it;
 * that takes a new migration.
 */
const TEXT_FIELDS = [
  'wedding_date',
  'hotel',
  'hall',
  'admission_time',
  'ceremony_time',
  'dinner_time',
  'guest_num',
  'remark',
  'remark2',
  'height_list',
  'weight_list',
  'face_list',
  'remark3',
  'remark4',
  'remark5',
  'boy_img1',
  'girl_img1',
  'wedding_date2',
  'location_list',
  'remark6',
  'remark7',
  'arrive_time',
  'boy_img2',
  'girl_img2',
  'face_list2',
  'cloth_num',
  'remark8',
  'remark9',
  'arrive_time2',
  'boy_img3',
  'girl_img3',
]

export async function up(db: Kysely<any>): Promise<void> {
  let profiles = db.schema
    .createTable('profiles')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
  // Kysely's builders are immutable: `addColumn` returns a new one, and without the reassignment
  // the column would be lost. The '' default lets an insert name only some of the fields.
  for (const f of TEXT_FIELDS) profiles = profiles.addColumn(f, 'text', (c) => c.notNull().defaultTo(''))
  await profiles
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  // `profile_id` has no foreign key, so it can hold 0 or the id of a card since deleted.
  await db.schema
    .createTable('card_styles')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('banner_list', 'text', (c) => c.notNull())
    .addColumn('profile_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  // `user_id` is not unique here, so it needs its own index; in `profiles` the unique constraint
  // already brings one.
  await db.schema.createIndex('card_styles_user').on('card_styles').column('user_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Neither table references the other, so either drop order would work.
  await db.schema.dropTable('card_styles').execute()
  await db.schema.dropTable('profiles').execute()
}
