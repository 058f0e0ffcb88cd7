// The push hub: each browser registers its push client id and keeps a server-sent-events stream
// open; a message for a client id goes down its streams at once, or is held in the database
// until the device connects again (for a bounded time), as a phone's push channel holds messages
// for an offline device. A held message is taken from the database before it is written, so it
// is delivered once, and a restart loses none.
import type { ServerResponse } from 'node:http'
import type { DB } from '../../db/index.js'

export interface PushMessage {
  push_clientid: string
  title: string
  content: string
  payload: Record<string, unknown>
}

export interface HubOptions {
  /** How long a message waits for a device that is away, in seconds. */
  holdSeconds: number
  /** Open streams per device; a new one closes the oldest. */
  streamsPerDevice: number
}

/** Messages held for one device at most; older ones give way. */
const HOLD_MAX = 50

export class PushHub {
  private streams = new Map<string, ServerResponse[]>()

  constructor(
    private db: DB,
    private clock: () => number = Date.now,
    private opts: HubOptions = { holdSeconds: 3 * 24 * 3600, streamsPerDevice: 3 },
  ) {}

  private now = () => Math.floor(this.clock() / 1000)

  /** Attaches a live stream for a client id and hands it what was held for it. */
  async attach(cid: string, res: ServerResponse): Promise<void> {
    const list = this.streams.get(cid) ?? []
    this.streams.set(cid, list)
    list.push(res)
    while (list.length > this.opts.streamsPerDevice) list.shift()!.end()
    res.on('close', () => {
      const i = list.indexOf(res)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0 && this.streams.get(cid) === list) this.streams.delete(cid)
    })
    // Taken and removed in one statement, so a message held meanwhile is neither lost nor sent twice.
    const now = this.now()
    const held = (await this.db.deleteFrom('push_messages').where('cid', '=', cid).returningAll().execute())
      .filter((row) => row.expires_at > now)
      .sort((a, b) => a.id - b.id)
    for (const row of held) {
      let payload: Record<string, unknown> = {}
      try {
        payload = JSON.parse(row.payload) as Record<string, unknown>
      } catch {
        /* stored by us as JSON; an unreadable one goes with an empty payload */
      }
      this.write(res, { push_clientid: cid, title: row.title, content: row.content, payload })
    }
  }

  isOnline(cid: string): boolean {
    return (this.streams.get(cid)?.length ?? 0) > 0
  }

  /** Hands a message over for delivery; true when a live stream took it at once. */
  async send(message: PushMessage): Promise<boolean> {
    const list = this.streams.get(message.push_clientid)
    if (list && list.length > 0) {
      for (const res of list) this.write(res, message)
      return true
    }
    const t = this.now()
    await this.db
      .insertInto('push_messages')
      .values({
        cid: message.push_clientid,
        title: message.title,
        content: message.content,
        payload: JSON.stringify(message.payload ?? {}),
        created_at: t,
        expires_at: t + this.opts.holdSeconds,
      })
      .execute()
    const keep = await this.db
      .selectFrom('push_messages')
      .select('id')
      .where('cid', '=', message.push_clientid)
      .orderBy('id', 'desc')
      .offset(HOLD_MAX - 1)
      .limit(1)
      .executeTakeFirst()
    if (keep) await this.db.deleteFrom('push_messages').where('cid', '=', message.push_clientid).where('id', '<', keep.id).execute()
    return false
  }

  /** Drops held messages whose time is up. */
  async prune(): Promise<void> {
    await this.db.deleteFrom('push_messages').where('expires_at', '<=', this.now()).execute()
  }

  closeAll(): void {
    for (const list of this.streams.values()) for (const res of list) res.end()
    this.streams.clear()
  }

  private write(res: ServerResponse, message: PushMessage): void {
    const { title, content, payload } = message
    res.write(`event: push\ndata: ${JSON.stringify({ title, content, payload })}\n\n`)
  }
}
