// How many rows each long list holds, by the filters it is read with, kept as the rows change, so
// that a page's count (its `last_page`) reads a handful of counters instead of counting every row
// the filters let through: the posts by category and city, the packages by merchant, industry and
// category (a city's are its merchants'), the points goods by category and whether on sale.
// Triggers keep them, in the same transaction as the write, whoever writes (the repositories, the
// seeds, a script); existing rows are counted here once.
//
// A post without a city counts under `city` '' with `has_city` 0 (a key column holds no null).
import { sql, type Kysely, type RawBuilder } from 'kysely'
import { onPostgres } from '../dialect.js'

interface Counted {
  table: string
  counts: string
  /** The counter's key columns, each with what it holds of a row (`new` or `old`). */
  keys: [column: string, type: 'integer' | 'text', of: (row: string) => string][]
}

const COUNTED: Counted[] = [
  {
    table: 'posts',
    counts: 'post_counts',
    keys: [
      ['category_id', 'integer', (r) => `${r}.category_id`],
      ['has_city', 'integer', (r) => `case when ${r}.city is null then 0 else 1 end`],
      ['city', 'text', (r) => `coalesce(${r}.city, '')`],
    ],
  },
  {
    table: 'market_packages',
    counts: 'package_counts',
    keys: [
      ['merchant_id', 'integer', (r) => `${r}.merchant_id`],
      ['industry_id', 'integer', (r) => `${r}.industry_id`],
      ['category_id', 'integer', (r) => `${r}.category_id`],
    ],
  },
  {
    table: 'points_goods',
    counts: 'points_goods_counts',
    keys: [
      ['is_on_sale', 'integer', (r) => `${r}.is_on_sale`],
      ['category_id', 'integer', (r) => `${r}.category_id`],
    ],
  },
]

/** The row's own columns the keys are made of, which an update must touch to move a row's count. */
const sourceColumns = (c: Counted) => (c.table === 'posts' ? ['category_id', 'city'] : c.keys.map(([k]) => k))

/** The two statements a trigger runs: one more under the new row's key, one fewer under the old's. */
function steps(c: Counted): { add: RawBuilder<unknown>; take: RawBuilder<unknown> } {
  const columns = c.keys.map(([k]) => k).join(', ')
  const counts = sql.id(c.counts)
  const add = sql.raw(
    `insert into ${c.counts} (${columns}, n) values (${c.keys.map(([, , of]) => of('new')).join(', ')}, 1)
      on conflict (${columns}) do update set n = ${c.counts}.n + 1`,
  )
  const take = sql`update ${counts} set n = n - 1 where ${sql.raw(c.keys.map(([k, , of]) => `${k} = ${of('old')}`).join(' and '))}`
  return { add, take }
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const c of COUNTED) {
    let t = db.schema.createTable(c.counts)
    for (const [k, type] of c.keys) t = t.addColumn(k, type, (col) => col.notNull())
    await t
      .addColumn('n', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint(`${c.counts}_key`, c.keys.map(([k]) => k) as never)
      .execute()
    const { add, take } = steps(c)
    const watched = sql.raw(sourceColumns(c).join(', '))
    const table = sql.id(c.table)
    if (onPostgres(db)) {
      const keep = sql.id(`${c.counts}_keep`)
      await sql`create function ${keep}() returns trigger language plpgsql as $$
        begin
          if tg_op in ('DELETE', 'UPDATE') then ${take}; end if;
          if tg_op in ('INSERT', 'UPDATE') then ${add}; end if;
          return null;
        end $$`.execute(db)
      await sql`create trigger ${keep} after insert or delete or update of ${watched} on ${table} for each row execute function ${keep}()`.execute(db)
    } else {
      const moved = sql.raw(
        sourceColumns(c)
          .map((k) => `old.${k} is not new.${k}`)
          .join(' or '),
      )
      await sql`create trigger ${sql.id(`${c.counts}_insert`)} after insert on ${table} begin ${add}; end`.execute(db)
      await sql`create trigger ${sql.id(`${c.counts}_delete`)} after delete on ${table} begin ${take}; end`.execute(db)
      await sql`create trigger ${sql.id(`${c.counts}_update`)} after update of ${watched} on ${table} when ${moved} begin ${take}; ${add}; end`.execute(db)
    }
    // The rows already there.
    const keyed = sql.raw(c.keys.map(([k, , of]) => `${of(c.table)} as ${k}`).join(', '))
    const columns = sql.raw(c.keys.map(([k]) => k).join(', '))
    await sql`insert into ${sql.id(c.counts)} (${columns}, n) select ${columns}, count(*) from (select ${keyed} from ${table}) counted group by ${columns}`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const c of COUNTED) {
    if (onPostgres(db)) {
      await sql`drop trigger if exists ${sql.id(`${c.counts}_keep`)} on ${sql.id(c.table)}`.execute(db)
      await sql`drop function if exists ${sql.id(`${c.counts}_keep`)}()`.execute(db)
    } else {
      for (const step of ['insert', 'delete', 'update']) await sql`drop trigger if exists ${sql.id(`${c.counts}_${step}`)}`.execute(db)
    }
    await db.schema.dropTable(c.counts).execute()
  }
}
