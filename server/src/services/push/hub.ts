// The push hub: each browser registers its push client id and keeps a server-sent-events stream
// open; a message for a client id goes down its streams at once, or is held in the database
// until the device connects again (for a bounded time), as a phone's push channel holds messages
// for an offline device. A held message is taken from the database before it is written, so it
// is delivered once, and a restart loses none.
// With several servers a device's stream may be held by another one: a message for a device
// with no stream here is held, and the bus tells every server its id; a server holding a stream
// for that device takes the row (one of them wins) and answers that it did.
import type { ServerResponse } from 'node:http'
import type { DB } from '../../db/index.js'
import { localBus, type Bus } from '../bus.js'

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

/** How long a send waits to hear that another server's stream took its message, in ms. */
export const TAKEN_WAIT_MS = 300

/** Word on the bus: a message is held for a device, or a server took one to its stream. */
type Word = { held: number; cid: string } | { taken: number }

export class PushHub {
  private streams = new Map<string, ServerResponse[]>()
  /** Sends waiting to hear whether another server took their message, by the held row's id. */
  private waiting = new Map<number, (taken: boolean) => void>()

  constructor(
    private db: DB,
    private clock: () => number = Date.now,
    private opts: HubOptions = { holdSeconds: 3 * 24 * 3600, streamsPerDevice: 3 },
    private bus: Bus = localBus(),
  ) {
    bus.on('push', (text) => {
      let word: Word
      try {
        word = JSON.parse(text) as Word
      } catch {
        return
      }
      if ('taken' in word) this.waiting.get(word.taken)?.(true)
      // A failed take leaves the row held: the device gets it when it next connects.
      else if (this.isOnline(word.cid)) this.deliverHeld(word.cid, word.held).catch(() => undefined)
    })
    // Word missed while the bus was away: every device with a stream here gets what waits for it.
    bus.onResync(() => {
      for (const cid of this.streams.keys()) this.deliverHeld(cid).catch(() => undefined)
    })
  }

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
    await this.deliverHeld(cid)
  }

  /**
   * Takes what is held for a device (one row, or all of them) and writes it down its streams
   * here. Taking is one delete that answers the rows, so of two servers only one gets a row,
   * and a row held meanwhile is never deleted unseen.
   */
  private async deliverHeld(cid: string, id?: number): Promise<void> {
    let take = this.db.deleteFrom('push_messages').where('cid', '=', cid)
    if (id !== undefined) take = take.where('id', '=', id)
    const rows = (await take.returningAll().execute()).filter((r) => r.expires_at > this.now()).sort((a, b) => a.id - b.id)
    const list = this.streams.get(cid) ?? []
    for (const row of rows) {
      let payload: Record<string, unknown> = {}
      try {
        payload = JSON.parse(row.payload) as Record<string, unknown>
      } catch {
        /* stored by us as JSON; an unreadable one goes with an empty payload */
      }
      for (const res of list) this.write(res, { push_clientid: cid, title: row.title, content: row.content, payload })
      if (id !== undefined && this.bus.shared) await this.bus.publish('push', JSON.stringify({ taken: row.id } satisfies Word))
    }
  }

  isOnline(cid: string): boolean {
    return (this.streams.get(cid)?.length ?? 0) > 0
  }

  /**
   * Hands a message over for delivery; true when a live stream took it at once. A stream on
   * another server is known to have taken it only when `hear` asks to wait (up to TAKEN_WAIT_MS)
   * for its answer: the urge tells its sender, the reminders go on without waiting.
   */
  async send(message: PushMessage, { hear = false }: { hear?: boolean } = {}): Promise<boolean> {
    const list = this.streams.get(message.push_clientid)
    if (list && list.length > 0) {
      for (const res of list) this.write(res, message)
      return true
    }
    const t = this.now()
    const { id } = await this.db
      .insertInto('push_messages')
      .values({
        cid: message.push_clientid,
        title: message.title,
        content: message.content,
        payload: JSON.stringify(message.payload ?? {}),
        created_at: t,
        expires_at: t + this.opts.holdSeconds,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const keep = await this.db
      .selectFrom('push_messages')
      .select('id')
      .where('cid', '=', message.push_clientid)
      .orderBy('id', 'desc')
      .offset(HOLD_MAX - 1)
      .limit(1)
      .executeTakeFirst()
    if (keep) await this.db.deleteFrom('push_messages').where('cid', '=', message.push_clientid).where('id', '<', keep.id).execute()
    if (!this.bus.shared) return false
    return this.offer(message.push_clientid, id, hear)
  }

  /** Tells the other servers a message is held; true when one of them took it in time (when waiting). */
  private async offer(cid: string, id: number, hear: boolean): Promise<boolean> {
    const word = JSON.stringify({ held: id, cid } satisfies Word)
    if (!hear) {
      await this.bus.publish('push', word)
      return false
    }
    return new Promise((resolve) => {
      const done = (taken: boolean) => {
        clearTimeout(timer)
        this.waiting.delete(id)
        resolve(taken)
      }
      const timer = setTimeout(() => done(false), TAKEN_WAIT_MS)
      this.waiting.set(id, done)
      this.bus.publish('push', word).catch(() => done(false))
    })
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
