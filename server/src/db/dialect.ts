// Where SQLite and PostgreSQL differ, this module hides it, so the migrations and repositories are
// written once. The migrations speak SQLite's column types; on PostgreSQL a plugin turns them into
// their equals (64-bit integers, identity ids, double floats), keeps each id sequence ahead of the
// ids written by hand (seeds, tests), and the pool reads 64-bit integers and numerics as numbers.
import type pg from 'pg'
import {
  ColumnDefinitionNode,
  DataTypeNode,
  InsertQueryNode,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  PrimitiveValueListNode,
  ValueListNode,
  ValueNode,
  ValuesNode,
  sql,
  type Expression,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type SqlBool,
  type Transaction,
  type UnknownRow,
} from 'kysely'

/** True for PostgreSQL addresses (`postgres://` or `postgresql://`). */
export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\/./.test(url)

/** A unique or primary-key constraint refused the write, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '')
  return code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code.startsWith('SQLITE_CONSTRAINT_PRIMARYKEY') || code === '23505'
}

/** True when the database (or a transaction of it) runs on PostgreSQL. */
export const onPostgres = (db: Pick<Kysely<any>, 'getExecutor'>): boolean => db.getExecutor().adapter instanceof PostgresAdapter

/**
 * A transaction that runs alone among those naming any of the same keys: for a read followed by
 * a write that depends on it (limits counted before an insert, a check before a reward). SQLite
 * runs one transaction at a time anyway; PostgreSQL runs them side by side at READ COMMITTED, so
 * there each key is a transaction-scoped advisory lock, taken in a fixed order (no deadlock), held
 * until commit, and shared by every server on the database.
 */
export function serialized<DBT, T>(db: Kysely<DBT>, keys: readonly string[], run: (trx: Transaction<DBT>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (onPostgres(trx)) {
      for (const key of [...new Set(keys)].sort()) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx)
    }
    return run(trx)
  })
}

/** The LIKE pattern that finds `keyword` anywhere, with `\` as the escape character. */
export const containsPattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/**
 * The column holds the keyword anywhere, letters of either case alike. SQLite's LIKE ignores the
 * case of ASCII letters and PostgreSQL's does not; comparing the lower-cased sides behaves alike
 * on both and needs no knowledge of the engine.
 */
export function contains(column: Expression<unknown>, keyword: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${column}) like lower(${containsPattern(keyword)}) escape '\\'`
}

/** The shortest keyword a trigram is made of; a shorter one is looked up by the trigrams it begins. */
export const TRIGRAM = 3

/** The keyword as one FTS5 phrase: all its characters, in order. */
const phrase = (keyword: string): string => `"${keyword.replace(/"/g, '""')}"`

/**
 * The keyword as the trigram index holds text, letters of any case folded: only for a keyword
 * whose letters are ASCII (which both sides fold alike) and whose other characters have no case
 * and no accent to fold (Chinese, digits, punctuation); else undefined.
 */
function foldedAsIndexed(keyword: string): string | undefined {
  const plain = [...keyword].every((c) => c < '\x80' || (c.toLowerCase() === c && c.toUpperCase() === c && c.normalize('NFD') === c))
  return plain ? keyword.toLowerCase() : undefined
}

/** Past every character: the end of the range of trigrams that begin with a short keyword. */
const LAST = String.fromCodePoint(0x10ffff).repeat(TRIGRAM - 1)

/**
 * One of the table's searched columns holds the keyword (`contains`), for a table with a trigram
 * index over them. SQLite keeps that index as the FTS5 table `<table>_search` (rowid: the row's
 * id), which first narrows the rows: a keyword of three characters or more to those holding its
 * trigrams in order; a shorter one to those holding a trigram that begins with it (each column is
 * indexed with sentinels after it, so that every character and pair of characters begins one),
 * found in the table's vocabulary `<table>_search_terms` by range. PostgreSQL's `pg_trgm` indexes
 * serve the LIKE itself, for three characters or more. A short keyword with a letter outside
 * ASCII is matched row by row. The substring test decides either way: the index changes what is
 * read, never what is found.
 */
export function holdsKeyword(db: Pick<Kysely<any>, 'getExecutor'>, table: string, columns: readonly string[], keyword: string): Expression<SqlBool> {
  const found = sql<SqlBool>`(${sql.join(
    columns.map((c) => contains(sql.ref(`${table}.${c}`), keyword)),
    sql` or `,
  )})`
  if (onPostgres(db)) return found
  const search = sql.id(`${table}_search`)
  if ([...keyword].length >= TRIGRAM) {
    return sql<SqlBool>`(${sql.ref(`${table}.id`)} in (select rowid from ${search} where ${search} match ${phrase(keyword)}) and ${found})`
  }
  const folded = foldedAsIndexed(keyword)
  if (folded === undefined) return found
  // Every trigram that begins with the keyword, as one FTS5 query ('""', none, matches nothing).
  const anyTrigram = sql`(select coalesce(group_concat('"' || replace(term, '"', '""') || '"', ' OR '), '""') from ${sql.id(`${table}_search_terms`)}
    where term >= ${folded} and term <= ${folded + LAST})`
  return sql<SqlBool>`(${sql.ref(`${table}.id`)} in (select rowid from ${search} where ${search} match ${anyTrigram}) and ${found})`
}

// ---- PostgreSQL ---------------------------------------------------------------------------------

const INT8 = 20
const NUMERIC = 1700

/** count() and sum() answer int8 and numeric, which the driver gives as text by default. */
function numberOrText(text: string): number | string {
  const n = Number(text)
  return Number.isSafeInteger(n) || (Number.isFinite(n) && !Number.isInteger(n)) ? n : text
}

/** A pool of `max` connections. The driver is loaded here, only when PostgreSQL is used. */
export async function postgresPool(url: string, max = 10): Promise<pg.Pool> {
  const { default: driver } = await import('pg')
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
      if (oid === INT8 || oid === NUMERIC) return numberOrText
      return driver.types.getTypeParser(oid, format as 'text')
    }) as typeof driver.types.getTypeParser,
  }
  const pool = new driver.Pool({ connectionString: url, max, types })
  // An idle connection the server dropped (a restart, a failover) is let go by the pool and the
  // next query opens another; unheard, the event would end the process.
  pool.on('error', () => {})
  return pool
}

export function postgresDialect(pool: pg.Pool): PostgresDialect {
  return new PostgresDialect({ pool })
}

/** SQLite's column types as the migrations write them, in PostgreSQL's words. */
class PortableColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const out = super.transformColumnDefinition(node)
    const type = DataTypeNode.is(out.dataType) ? out.dataType.dataType : undefined
    // SQLite's integers are 64-bit; an integer id with AUTOINCREMENT is an identity that never
    // hands out an id twice, which a sequence does too.
    if (type === 'integer' && out.autoIncrement) return { ...out, dataType: DataTypeNode.create('bigserial'), autoIncrement: undefined }
    if (type === 'integer') return { ...out, dataType: DataTypeNode.create('bigint') }
    // SQLite's real is a double; PostgreSQL's is a single float.
    if (type === 'real') return { ...out, dataType: DataTypeNode.create('double precision') }
    return out
  }
}

/** The largest literal id an insert writes by hand, or undefined when it writes none. */
function handWrittenId(node: InsertQueryNode): number | undefined {
  const at = node.columns?.findIndex((c) => c.column.name === 'id') ?? -1
  if (at < 0 || !node.values || !ValuesNode.is(node.values)) return undefined
  let max: number | undefined
  for (const row of node.values.values) {
    let value: unknown
    if (PrimitiveValueListNode.is(row)) value = row.values[at]
    else if (ValueListNode.is(row)) {
      const v = row.values[at]
      value = v && ValueNode.is(v) ? v.value : undefined
    }
    if (typeof value === 'number' && Number.isInteger(value) && (max === undefined || value > max)) max = value
  }
  return max
}

/**
 * The PostgreSQL side of the portable schema. An id written by hand does not move the table's
 * sequence as SQLite's AUTOINCREMENT does, so after such an insert the sequence is moved past it;
 * a sequence already further on is left alone (ids are never handed out twice).
 */
export class PostgresPortability implements KyselyPlugin {
  readonly #columns = new PortableColumns()
  readonly #pending = new WeakMap<QueryId, { table: string; id: number }>()
  #db: Kysely<any> | undefined

  /** The database the sequence moves run on (any connection does: sequences are not transactional). */
  attach(db: Kysely<any>): void {
    this.#db = db
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const node = args.node
    if (InsertQueryNode.is(node)) {
      const id = handWrittenId(node)
      if (id !== undefined) this.#pending.set(args.queryId, { table: node.into!.table.identifier.name, id })
      return node
    }
    if (node.kind === 'CreateTableNode' || node.kind === 'AlterTableNode') return this.#columns.transformNode(node)
    return node
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const pending = this.#pending.get(args.queryId)
    if (pending && this.#db) {
      this.#pending.delete(args.queryId)
      await sql`select setval(s.name, ${pending.id}) from (select pg_get_serial_sequence(${pending.table}, 'id') as name) s
        where s.name is not null and ${pending.id} > coalesce((select last_value from pg_sequences q where format('%I.%I', q.schemaname, q.sequencename)::regclass = s.name::regclass), 0)`.execute(
        this.#db,
      )
    }
    return args.result
  }
}
