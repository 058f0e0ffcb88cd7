// Word between the servers over one database: what one process did that the others must hear of
// at once (a push message waiting for a device another one holds, a token ended, the catalogue
// rewritten). Messages are small (ids and keys); the receiver reads the rows themselves. Over
// SQLite there is one process and the word stays in it; over PostgreSQL it travels by
// LISTEN/NOTIFY on a connection of its own, which comes back by itself when it drops.
import pg from 'pg'
import { sql } from 'kysely'
import type { DB } from '../db/index.js'

export type Topic = 'push' | 'forget'
const TOPICS: readonly Topic[] = ['push', 'forget']
/** The listening connection's name in pg_stat_activity. */
export const BUS_CONNECTION_NAME = 'xyh-bus'
/** The PostgreSQL channel of a topic: one namespace of this app's own. */
const channelOf = (topic: Topic) => `xyh_${topic}`

export interface Bus {
  /** True when other processes hear what is published (PostgreSQL); false for SQLite's one process. */
  readonly shared: boolean
  publish(topic: Topic, message: string): Promise<void>
  on(topic: Topic, handler: (message: string) => void): void
  /**
   * Runs after the listening connection came back: whatever was published meanwhile was not
   * heard, so what it would have told must be found out again (kept copies dropped, held rows read).
   */
  onResync(handler: () => void): void
  close(): Promise<void>
}

interface Log {
  warn(obj: object, msg: string): void
}

/**
 * Publishes for the other servers only, without waiting: over SQLite nobody else listens. Words
 * on 'forget': `token:<hash>`, `user:<id>`, `kept:<name>` (services/forget.ts).
 */
export function tellOthers(app: { bus: Bus; log: Log }, topic: Topic, word: string): void {
  if (!app.bus.shared) return
  app.bus.publish(topic, word).catch((err: unknown) => app.log.warn({ err: { message: (err as Error)?.message } }, 'could not tell the other servers'))
}

class Handlers {
  private byTopic = new Map<Topic, Array<(message: string) => void>>()
  resyncs: Array<() => void> = []
  add(topic: Topic, handler: (message: string) => void) {
    this.byTopic.set(topic, [...(this.byTopic.get(topic) ?? []), handler])
  }
  deliver(topic: Topic, message: string, log?: Log) {
    for (const handler of this.byTopic.get(topic) ?? []) {
      try {
        handler(message)
      } catch (err) {
        log?.warn({ err: { message: (err as Error)?.message }, topic }, 'bus handler failed')
      }
    }
  }
}

/** One process: what is published is heard by this process only, after the publisher goes on. */
export function localBus(): Bus {
  const handlers = new Handlers()
  return {
    shared: false,
    async publish(topic, message) {
      queueMicrotask(() => handlers.deliver(topic, message))
    },
    on: (topic, handler) => handlers.add(topic, handler),
    onResync: (handler) => void handlers.resyncs.push(handler),
    async close() {},
  }
}

export interface PostgresBusOptions {
  /** First wait before connecting again, in ms; doubled each failure up to `retryMaxMs`. */
  retryMs?: number
  retryMaxMs?: number
  log?: Log
}

/**
 * Every process listening on the same PostgreSQL database hears what any of them publishes, the
 * publisher too. Publishing goes through the database's pool (`pg_notify`), so a message sent
 * inside a transaction would wait for its commit; listening holds one connection of its own.
 */
export async function postgresBus(url: string, db: DB, opts: PostgresBusOptions = {}): Promise<Bus> {
  const handlers = new Handlers()
  const retryMs = opts.retryMs ?? 100
  const retryMaxMs = opts.retryMaxMs ?? 5_000
  let client: pg.Client | undefined
  let closed = false
  let wait = retryMs
  let retry: NodeJS.Timeout | undefined

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url, application_name: BUS_CONNECTION_NAME })
    c.on('notification', (n) => {
      const topic = TOPICS.find((t) => channelOf(t) === n.channel)
      if (topic) handlers.deliver(topic, n.payload ?? '', opts.log)
    })
    // A dropped connection ends the client: a new one is made, and what was missed found again.
    c.on('error', (err) => opts.log?.warn({ err: { message: err.message } }, 'bus connection failed'))
    c.on('end', () => {
      if (client === c) client = undefined
      if (!closed) later()
    })
    await c.connect()
    for (const topic of TOPICS) await c.query(`listen ${channelOf(topic)}`)
    client = c
    wait = retryMs
  }
  const later = () => {
    if (closed || retry) return
    retry = setTimeout(() => {
      retry = undefined
      connect().then(
        () => {
          for (const resync of handlers.resyncs) resync()
        },
        (err: Error) => {
          opts.log?.warn({ err: { message: err.message } }, 'bus could not connect')
          wait = Math.min(wait * 2, retryMaxMs)
          later()
        },
      )
    }, wait)
    retry.unref()
  }

  await connect()
  return {
    shared: true,
    async publish(topic, message) {
      await sql`select pg_notify(${channelOf(topic)}, ${message})`.execute(db)
    },
    on: (topic, handler) => handlers.add(topic, handler),
    onResync: (handler) => void handlers.resyncs.push(handler),
    async close() {
      closed = true
      clearTimeout(retry)
      const c = client
      client = undefined
      await c?.end()
    },
  }
}
