// The rate-limit counters in the database, for several servers over one PostgreSQL: each hit of
// a tight budget is one upsert that starts the key's window afresh once it has passed and
// answers the count, so every server counts the same hits; the budget of every request is
// counted nearly so (`nearlySharedBudget`), without a write per request. A single server over SQLite keeps the plugin's own counters
// in memory, which cost nothing per request. Keys carry their limiter's name (plugins/limits.ts).
import { sql } from 'kysely'
import type { FastifyRequest } from 'fastify'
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

/** How often a server adds its hits of a nearly shared budget to the database's count, in ms. */
export const SYNC_EVERY_MS = 250

interface NearCount {
  /** The window's start as the database has it (or as this server began it, before the first sync). */
  windowStart: number
  /** Hits of all servers the database had counted at the last sync. */
  counted: number
  /** This server's hits since. */
  unsynced: number
}

/**
 * A per-minute budget counted across servers without a write per request, for the budget every
 * request passes (all endpoints together): each server counts in memory and adds its hits to
 * the key's row every SYNC_EVERY_MS, learning the others' hits in return (a key new to a server
 * starts from the row). A key may go over by what the other servers took since the last sync, a
 * fraction of a second's worth; the tighter
 * budgets (sign-in, uploads, plan look-ups) use the exact count per hit above.
 */
export function nearlySharedBudget(app: AppContext, name: string, max: number, keyOf: (req: FastifyRequest) => string, windowMs = 60_000) {
  const counts = new Map<string, NearCount>()
  let syncing: Promise<void> | undefined

  const sync = async () => {
    const now = app.clock()
    for (const [key, c] of counts) {
      if (c.unsynced === 0) {
        if (c.windowStart + windowMs <= now) counts.delete(key)
        continue
      }
      const add = c.unsynced
      c.unsynced = 0
      const passed = sql<boolean>`rate_counts.window_start <= ${now - windowMs}`
      const row = await app.db
        .insertInto('rate_counts')
        .values({ key: `${name}|${key}`, window_start: now, hits: add })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql`case when ${passed} then excluded.hits else rate_counts.hits + excluded.hits end`,
            window_start: sql`case when ${passed} then excluded.window_start else rate_counts.window_start end`,
          }),
        )
        .returning(['hits', 'window_start'])
        .executeTakeFirstOrThrow()
      c.windowStart = Number(row.window_start)
      c.counted = Number(row.hits)
    }
  }
  const timer = setInterval(() => {
    syncing ??= sync()
      .catch((err: unknown) => app.log.warn({ err: { message: (err as Error)?.message } }, 'rate budget sync failed'))
      .finally(() => {
        syncing = undefined
      })
  }, SYNC_EVERY_MS)
  timer.unref()

  return {
    check: async (req: FastifyRequest) => {
      const key = keyOf(req)
      const now = app.clock()
      let c = counts.get(key)
      if (!c || c.windowStart + windowMs <= now) {
        // A key new here (this window) starts from what the other servers counted of it.
        const row = await app.db.selectFrom('rate_counts').select(['hits', 'window_start']).where('key', '=', `${name}|${key}`).executeTakeFirst()
        const live = row && Number(row.window_start) + windowMs > now
        c = counts.get(key)
        if (!c || c.windowStart + windowMs <= now) {
          c = live ? { windowStart: Number(row.window_start), counted: Number(row.hits), unsynced: 0 } : { windowStart: now, counted: 0, unsynced: 0 }
          counts.set(key, c)
        }
      }
      c.unsynced += 1
      const current = c.counted + c.unsynced
      const ttlInSeconds = Math.ceil((c.windowStart + windowMs - now) / 1000)
      return { isAllowed: current <= max, isExceeded: current > max, ttlInSeconds }
    },
    stop: async () => {
      clearInterval(timer)
      await syncing
      await sync().catch(() => undefined)
    },
  }
}
