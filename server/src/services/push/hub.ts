// The push hub: each browser registers its push client id and keeps one server-sent-events
// stream open; a message for a client id goes down that stream, or waits (a few, for a while)
// until the client connects again, as a phone's push channel holds messages for an offline
// device.
import type { ServerResponse } from 'node:http'

export interface PushMessage {
  push_clientid: string
  title: string
  content: string
  payload: Record<string, unknown>
}

interface Pending {
  at: number
  message: PushMessage
}

const HOLD_MS = 24 * 3600 * 1000
const HOLD_MAX = 50

export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>()
  private pending = new Map<string, Pending[]>()

  constructor(private clock: () => number = Date.now) {}

  /** Attaches a live stream for a client id and flushes what was held for it. */
  attach(cid: string, res: ServerResponse): void {
    let set = this.streams.get(cid)
    if (!set) this.streams.set(cid, (set = new Set()))
    set.add(res)
    res.on('close', () => {
      set!.delete(res)
      if (set!.size === 0) this.streams.delete(cid)
    })
    const held = this.pending.get(cid) ?? []
    this.pending.delete(cid)
    const fresh = this.clock() - HOLD_MS
    for (const p of held) if (p.at >= fresh) this.write(res, p.message)
  }

  isOnline(cid: string): boolean {
    return (this.streams.get(cid)?.size ?? 0) > 0
  }

  /** Hands a message over for delivery; true when a live stream took it at once. */
  send(message: PushMessage): boolean {
    const set = this.streams.get(message.push_clientid)
    if (set && set.size > 0) {
      for (const res of set) this.write(res, message)
      return true
    }
    const list = this.pending.get(message.push_clientid) ?? []
    list.push({ at: this.clock(), message })
    while (list.length > HOLD_MAX) list.shift()
    this.pending.set(message.push_clientid, list)
    return false
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
  }

  private write(res: ServerResponse, message: PushMessage): void {
    const { title, content, payload } = message
    res.write(`event: push\ndata: ${JSON.stringify({ title, content, payload })}\n\n`)
  }
}
