// Answers read again only when the database may have changed since they were read. Each answer
// is kept with the database's change mark (`changeMark`) of the moment before it was read and
// given again while the mark stands: a write committed after that moment changes the mark, so
// an answer is never older than the rows. Where the engine gives no mark (PostgreSQL, whose
// servers share the database; a transaction) nothing is kept and every call reads.
import { changeMark, type DB } from './index.js'

/** Answers kept per database and key, the least recently used let go past `max`. */
export function keptAnswers<V>(max = 256) {
  const byDb = new WeakMap<DB, Map<string, { mark: string; value: V }>>()
  /**
   * The answer `read` gives for `by`: everything it reads besides the database (its filters and
   * paging, written out as JSON for the key), so that no input of the answer can be left out of
   * it. The caller must not change the answer.
   */
  return async (db: DB, by: unknown, read: () => Promise<V>): Promise<V> => {
    const mark = changeMark(db)
    if (mark === undefined) return read()
    const key = JSON.stringify(by)
    let kept = byDb.get(db)
    if (!kept) byDb.set(db, (kept = new Map()))
    const found = kept.get(key)
    kept.delete(key)
    if (found && found.mark === mark) {
      kept.set(key, found)
      return found.value
    }
    const value = await read()
    kept.set(key, { mark, value })
    if (kept.size > max) kept.delete(kept.keys().next().value!)
    return value
  }
}
