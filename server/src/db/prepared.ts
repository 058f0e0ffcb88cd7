// Queries on hot paths built and compiled once per database, then run with each call's values:
// the query builder and compiler cost more than a small query itself. The compiled query is the
// dialect's own text, so this holds for any dialect Kysely speaks.
import type { Compilable, CompiledQuery } from 'kysely'
import type { DB } from './index.js'

/** Stands where a call's value goes while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `prepared(n, (db, a, b) => db.selectFrom(...).where('x', '=', a)...)` gives a function of the
 * database and n values that runs the query compiled on first use. The builder must use each
 * value as a plain parameter (a comparison or a value to write), not to shape the query.
 */
export function prepared<Args extends unknown[], R>(arity: Args['length'], build: (db: DB, ...args: Args) => Compilable<R>) {
  const compiledFor = new WeakMap<DB, CompiledQuery<R>>()
  // The slots stand in for the call's values while the query is built.
  const slots: unknown[] = Array.from({ length: arity }, (_, i) => new Slot(i))
  return async (db: DB, ...args: Args): Promise<R[]> => {
    let compiled = compiledFor.get(db)
    if (!compiled) {
      compiled = build(db, ...(slots as Args)).compile()
      const used = compiled.parameters.filter((p) => p instanceof Slot).length
      if (used !== arity) throw new Error(`prepared query uses ${used} of its ${arity} values`)
      compiledFor.set(db, compiled)
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? args[p.index] : p))
    const result = await db.executeQuery<R>({ ...compiled, parameters })
    return result.rows
  }
}

/** How a statement of `preparedShapes` is read: which fields bind values, which shape it. */
export interface ShapeSpec<F> {
  /** The filters whose values are bound, in the order they are bound. */
  values: readonly (keyof F)[]
  /** Fields that shape the statement by their own value (an order, a flag): read as they are. */
  shapedBy?: readonly (keyof F)[]
  /** How many values follow the filters' own (a page's size and offset). */
  more?: number
  /** Whether a filter is given; by default when its value is truthy. The builder tests it alike. */
  given?: (value: unknown, key: keyof F) => boolean
}

/**
 * A statement whose shape follows which of its filters are given, compiled once for each shape:
 * `preparedShapes(spec, (db, f, ...more) => query)` gives a function of the database, the filters
 * and `spec.more` values after them. For each set of filters given (and each value of the
 * `shapedBy` fields) the query is built once from a filter holding only those fields (the given
 * filters' values as slots, `shapedBy` as they are: every other field is left out, so `F`'s
 * fields are read as optional) and compiled
 * (`prepared`); each call then binds its own values of the given filters in the order of
 * `spec.values`, then its `more` values.
 */
export function preparedShapes<F extends object, More extends unknown[], R>(spec: ShapeSpec<F>, build: (db: DB, f: F, ...more: More) => Compilable<R>) {
  const { values, shapedBy = [], more = 0, given = Boolean } = spec
  const shapes = new Map<string, { keys: (keyof F)[]; run: (db: DB, ...values: unknown[]) => Promise<R[]> }>()
  return (db: DB, f: F, ...rest: More): Promise<R[]> => {
    let mask = 0
    values.forEach((k, i) => {
      if (given(f[k], k)) mask |= 1 << i
    })
    const name = shapedBy.length ? JSON.stringify([mask, ...shapedBy.map((k) => f[k])]) : String(mask)
    let shape = shapes.get(name)
    if (!shape) {
      const keys = values.filter((_, i) => mask & (1 << i))
      const fixed = Object.fromEntries(shapedBy.map((k) => [k, f[k]]))
      const run = prepared<unknown[], R>(keys.length + more, (db, ...slots) =>
        build(db, { ...fixed, ...Object.fromEntries(keys.map((k, i) => [k, slots[i]])) } as F, ...(slots.slice(keys.length) as More)),
      )
      shape = { keys, run }
      shapes.set(name, shape)
    }
    return shape.run(db, ...shape.keys.map((k) => f[k]), ...rest)
  }
}
