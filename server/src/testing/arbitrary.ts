// Test helpers over a body schema: fast-check arbitraries of the values it accepts, the string
// and number schemas it holds (for the standing checks of texts and numbers), and a dump of the
// whole database to compare before and after a call.
import fc from 'fast-check'
import type { Kysely } from 'kysely'
import { CLEAN_TEXT, isCleanText } from '../../../contract/planItems.js'
import type { Database } from '../db/schema.js'

/** Texts kept short: the bounds themselves are tested by the wrong values. */
const SHORT = 24

/** Values the schema accepts (TypeBox's JSON schema: the keywords the contract uses). */
export function arbitraryOf(schema: any): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const)
  if (Array.isArray(schema.anyOf)) return fc.oneof(...schema.anyOf.map(arbitraryOf))
  if (Array.isArray(schema.allOf)) {
    return fc.tuple(...schema.allOf.map(arbitraryOf)).map((parts) => Object.assign({}, ...(parts as object[])))
  }
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type
  switch (type) {
    case 'object': {
      const props: Record<string, fc.Arbitrary<unknown>> = {}
      for (const [k, s] of Object.entries(schema.properties ?? {})) props[k] = arbitraryOf(s)
      return fc.record(props, { requiredKeys: schema.required ?? [] })
    }
    case 'array':
      return fc.array(arbitraryOf(schema.items ?? {}), { minLength: schema.minItems ?? 0, maxLength: Math.min(schema.maxItems ?? 4, 4) })
    case 'string': {
      const max = Math.min(schema.maxLength ?? SHORT, SHORT)
      const min = schema.minLength ?? 0
      if (schema.pattern === CLEAN_TEXT) return fc.string({ unit: 'grapheme', minLength: min, maxLength: max }).filter((s) => s.length <= schema.maxLength)
      if (schema.pattern) {
        const re = new RegExp(schema.pattern)
        return fc.stringMatching(re).filter((s) => s.length >= min && s.length <= (schema.maxLength ?? Infinity))
      }
      return fc.string({ minLength: min, maxLength: max })
    }
    case 'integer': {
      const min = schema.minimum ?? (schema.exclusiveMinimum !== undefined ? schema.exclusiveMinimum + 1 : Number.MIN_SAFE_INTEGER)
      const max = schema.maximum ?? (schema.exclusiveMaximum !== undefined ? schema.exclusiveMaximum - 1 : Number.MAX_SAFE_INTEGER)
      // Small numbers most often: record ids and steps live there.
      return fc
        .oneof(
          { arbitrary: fc.integer({ min: 0, max: 4 }), weight: 3 },
          fc.integer({ min: Math.max(min, -(2 ** 31)), max: Math.min(max, 2 ** 31 - 1) }),
          fc.constantFrom(min, max),
        )
        .filter((n) => n >= min && n <= max)
    }
    case 'number':
      return fc
        .double({
          min: schema.minimum ?? schema.exclusiveMinimum ?? -1e15,
          minExcluded: schema.minimum === undefined && schema.exclusiveMinimum !== undefined,
          max: schema.maximum ?? schema.exclusiveMaximum ?? 1e15,
          maxExcluded: schema.maximum === undefined && schema.exclusiveMaximum !== undefined,
          noNaN: true,
          noDefaultInfinity: true,
        })
        .map((n) => (Object.is(n, -0) ? 0 : n))
    case 'boolean':
      return fc.boolean()
    case 'null':
      return fc.constant(null)
    default:
      // Unknown: any JSON value.
      return fc.jsonValue({ maxDepth: 2 })
  }
}

export interface SchemaAt {
  path: string
  schema: any
}

/** Every schema of a given JSON type inside a schema, with where it sits. */
export function schemasOfType(schema: any, type: string, path = ''): SchemaAt[] {
  const out: SchemaAt[] = []
  const own = Array.isArray(schema.type) ? schema.type : [schema.type]
  if (own.includes(type)) out.push({ path: path || '(body)', schema })
  for (const s of schema.anyOf ?? []) out.push(...schemasOfType(s, type, path))
  for (const s of schema.allOf ?? []) out.push(...schemasOfType(s, type, path))
  for (const [k, s] of Object.entries(schema.properties ?? {})) out.push(...schemasOfType(s, type, `${path}.${k}`))
  if (schema.items) out.push(...schemasOfType(schema.items, type, `${path}[]`))
  return out
}

/** Every row of every table, table by table, in a stable order. */
export async function dumpDatabase(db: Kysely<Database>): Promise<Record<string, unknown[]>> {
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_') && n !== 'migrations')
  const out: Record<string, unknown[]> = {}
  for (const name of tables.sort()) {
    const rows = (await db
      .selectFrom(name as keyof Database)
      .selectAll()
      .execute()) as Record<string, unknown>[]
    out[name] = rows.map((r) => JSON.stringify(r)).sort()
  }
  return out
}

/** Where a dump holds text with NUL bytes or lone surrogates ("table.column"). */
export function uncleanTexts(dump: Record<string, unknown[]>): string[] {
  const found: string[] = []
  for (const [table, rows] of Object.entries(dump)) {
    for (const row of rows) {
      for (const [column, v] of Object.entries(JSON.parse(row as string) as Record<string, unknown>)) {
        if (typeof v === 'string' && !isCleanText(v)) found.push(`${table}.${column}`)
      }
    }
  }
  return found
}
