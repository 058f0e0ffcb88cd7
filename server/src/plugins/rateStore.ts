// The rate-limit counters in the database, for several servers over one PostgreSQL: each hit is
// one upsert that starts the key's window afresh once it has passed and answers the count, so
// every server counts the same hits. A single server over SQLite keeps the plugin's own counters
// in memory, which cost nothing per request. Keys carry their limiter's name (plugins/limits.ts).
import { sql } from 'kysely'
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { AppContext } from '../context.js'

/** Counters whose window ended this long ago (ms) are swept now and then. */
const SWEEP_AFTER_MS = 10 * 60_000
const SWEEP_EVERY_HITS = 1000

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void

export function databaseRateStore(app: AppContext): FastifyRateLimitStoreCtor {
  let hits = 0
  const sweep = () =>
    app.db
      .deleteFrom('rate_counts')
      .where('window_start', '<', app.clock() - SWEEP_AFTER_MS)
      .execute()
      .catch((err: unknown) => app.log.warn({ err: { message: (err as Error)?.message } }, 'rate counters sweep failed'))

  async function count(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = app.clock()
    const passed = sql<boolean>`rate_counts.window_start <= ${now - timeWindow}`
    const row = await app.db
      .insertInto('rate_counts')
      .values({ key, window_start: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`case when ${passed} then 1 else rate_counts.hits + 1 end`,
          window_start: sql`case when ${passed} then excluded.window_start else rate_counts.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow()
    if (++hits % SWEEP_EVERY_HITS === 0) void sweep()
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_start) + timeWindow - now) }
  }

  class DatabaseRateStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      count(key, timeWindow).then(
        (r) => done(null, r),
        (err: Error) => done(err),
      )
    }
    child(): FastifyRateLimitStore {
      return this
    }
  }
  return DatabaseRateStore
}
