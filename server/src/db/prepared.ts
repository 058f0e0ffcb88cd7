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
