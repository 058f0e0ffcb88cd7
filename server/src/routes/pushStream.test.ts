// The push channel over a real port: a browser registers its client id, listens on the event
// stream, and gets the messages sent to that id at once, or on connecting when it was away.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { PushHub, type PushMessage } from '../services/push/hub.js'

let t: TestApp
let base: string
beforeAll(async () => {
  t = await testApp()
  // Port 0 lets the system pick a free port, and `listen` returns the resulting address. A real
  // port is needed because the streams are read with an ordinary HTTP client while they stay open.
  base = await t.fastify.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => t.close())

interface Stream {
  /** Resolves with the next push event's data. */
  next(): Promise<unknown>
  /**
   * Drops the connection from the client's side. The hub notices a little later, so tests that
   * depend on it wait for `isOnline` to turn false.
   */
  close(): void
}

/** Opens the event stream of a client id and collects its push events. */
function openStream(cid: string, cookie: string): Promise<Stream> {
  // Resolves when the response headers arrive, before any event. `events` holds messages nobody
  // has asked for and `waiting` holds readers without a message; at most one of them is filled at
  // a time, so messages are handed out in order of arrival.
  return new Promise((resolve, reject) => {
    const events: unknown[] = []
    const waiting: ((v: unknown) => void)[] = []
    let buf = ''
    const req = http.get(`${base}/push/stream?cid=${cid}`, { headers: { cookie } }, (res) => {
      expect(res.headers['content-type']).toContain('text/event-stream')
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        // A chunk may end in the middle of an event or carry several. Text is kept until a blank
        // line closes a block, so "event: push\nda" waits in `buf` for its rest.
        buf += chunk
        let end
        while ((end = buf.indexOf('\n\n')) !== -1) {
          const block = buf.slice(0, end)
          buf = buf.slice(end + 2)
          // Blocks of other kinds are skipped, so they never count as a message in `next`.
          if (!block.startsWith('event: push')) continue
          const data = JSON.parse(
            block
              .split('\n')
              .find((l) => l.startsWith('data: '))!
              .slice(6),
          )
          // The longest-waiting reader is served first; without one the message is queued for a
          // later `next`.
          const w = waiting.shift()
          if (w) w(data)
          else events.push(data)
        }
      })
      resolve({
        next: () => (events.length ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r))),
        close: () => req.destroy(),
      })
    })
    // Matters only until the stream has opened. Once the promise is resolved, a late error, such
    // as one after `close`, changes nothing.
    req.on('error', reject)
  })
}

/** Waits for the state (the test's own time-out is the bound). */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 10))
}

/**
 * Only the id and title vary, so a test can tell messages apart by title and rebuild the expected
 * payload with any title.
 */
const message = (cid: string, title: string): PushMessage => ({
  push_clientid: cid,
  title,
  content: '你的另一半提醒你完成备婚事项',
  payload: { type: 'interaction', interaction_type: 1, sender_id: 7, interaction_id: 3 },
})

async function register(cid: string, cookie = ''): Promise<{ env: any; cookie: string }> {
  const res = await fetch(`${base}/push/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify({ cid }),
  })
  // Everything after the first semicolon is cookie attributes; what is left can be sent back as a
  // `cookie` header. Without a new cookie the result is an empty string.
  return { env: await res.json(), cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] }
}

/** The status a stream request answers with, when it is not a stream. */
async function streamStatus(cid: string, cookie: string): Promise<number> {
  const res = await fetch(`${base}/push/stream?cid=${cid}`, { headers: { cookie } })
  const status = res.status
  // If the request did open a stream, its body would not end by itself, so it is cancelled instead
  // of read.
  await res.body?.cancel()
  return status
}

describe('push channel', () => {
  it('registers a client id once and gives its device a key; the id without its key is refused', async () => {
    const cid = 'browser-aaaaaaaaaaaaaaaa'
    const first = await register(cid)
    expect(first.env).toMatchObject({ errorCode: 0, data: { cid } })
    expect(first.cookie).toMatch(/^xyh_push_key=[A-Za-z0-9_-]{32}$/)
    // Registering again with the device's own key is accepted and must not add a second row.
    expect((await register(cid, first.cookie)).env).toMatchObject({ errorCode: 0 })
    const rows = await t.app.db.selectFrom('push_clients').selectAll().where('cid', '=', cid).execute()
    expect(rows).toHaveLength(1)
    // The key itself is not stored.
    expect(JSON.stringify(rows)).not.toContain(first.cookie.split('=')[1])

    // No key, an invented one, and a genuine key that belongs to another client id. The refusal
    // must not hand out a new cookie either, or the caller would gain the id by asking.
    for (const cookie of ['', 'xyh_push_key=guessed', (await register('browser-a2aaaaaaaaaaaaaa')).cookie]) {
      const taken = await register(cid, cookie)
      expect(taken.env).toMatchObject({ errorCode: 2 })
      expect(taken.cookie).toBe('')
    }
  })

  // Too short, characters that are not allowed, and 65 characters, which is too long.
  it.each(['short', 'has spaces in it here!!', 'x'.repeat(65)])('refuses the client id %s with an envelope', async (cid) => {
    const { env } = await register(cid)
    expect(env.errorCode).not.toBe(0)
    expect(env.errorInfo).toContain('cid')
  })

  it('opens a stream only with the device key', async () => {
    const cid = 'browser-ffffffffffffffff'
    const mine = await register(cid)
    const theirs = await register('browser-gggggggggggggggg')
    expect(await streamStatus(cid, '')).toBe(403)
    expect(await streamStatus(cid, theirs.cookie)).toBe(403)
    // A genuine key does not help with an id that was never registered.
    expect(await streamStatus('browser-unregistered-000', mine.cookie)).toBe(403)
    // Held messages stay held for the device itself.
    await t.app.hub.send(message(cid, '留给本机'))
    const s = await openStream(cid, mine.cookie)
    expect(await s.next()).toMatchObject({ title: '留给本机' })
    s.close()
  })

  it('delivers a message at once to every open stream of its client id, and to no other', async () => {
    const cid = 'browser-bbbbbbbbbbbbbbbb'
    const { cookie } = await register(cid)
    const other = 'browser-cccccccccccccccc'
    const otherKey = (await register(other)).cookie
    const a = await openStream(cid, cookie)
    const b = await openStream(cid, cookie)
    const c = await openStream(other, otherKey)
    // `send` returns true only if a stream is open at that moment, so the test waits until the hub
    // knows of one.
    await until(() => t.app.hub.isOnline(cid))
    expect(await t.app.hub.send(message(cid, '催一催'))).toBe(true)
    // Compared with `toEqual`, so the event must carry these three fields and not the client id.
    const expected = { title: '催一催', content: '你的另一半提醒你完成备婚事项', payload: message(cid, '').payload }
    expect(await a.next()).toEqual(expected)
    expect(await b.next()).toEqual(expected)
    await t.app.hub.send(message(other, '只给你'))
    // This is the first event `c` gets. Had the earlier message leaked to it, that title would
    // come out here instead, so no waiting for "nothing" is needed.
    expect(await c.next()).toMatchObject({ title: '只给你' })
    for (const s of [a, b, c]) s.close()
    await until(() => !t.app.hub.isOnline(cid))
    expect(t.app.hub.isOnline(cid)).toBe(false)
  })

  it('keeps a few streams per device: a new one closes the oldest', async () => {
    const cid = 'browser-hhhhhhhhhhhhhhhh'
    const { cookie } = await register(cid)
    const ended: number[] = []
    const streams = []
    // Two streams more than the limit are opened, so exactly the first two, 0 and 1, have to be
    // closed by the server.
    for (let i = 0; i < t.settings.push.streamsPerDevice + 2; i++) {
      const req = http.get(`${base}/push/stream?cid=${cid}`, { headers: { cookie } }, (res) => {
        res.on('end', () => ended.push(i))
        // The body has to be consumed, or 'end' would never fire and the closing would go unseen.
        res.resume()
      })
      streams.push(req)
      // Each one open before the next, so that "oldest" is the order they were opened in.
      await new Promise((r) => req.once('response', r))
    }
    await until(() => ended.length === 2)
    // Sorted because the two 'end' events may arrive in either order.
    expect(ended.sort()).toEqual([0, 1])
    for (const r of streams) r.destroy()
  })

  it('holds messages in the database for an absent client and delivers them once, in order, when it connects', async () => {
    const cid = 'browser-dddddddddddddddd'
    const { cookie } = await register(cid)
    // False means that no stream took the message; it is stored instead, as the row count below
    // shows.
    expect(await t.app.hub.send(message(cid, '第一条'))).toBe(false)
    expect(await t.app.hub.send(message(cid, '第二条'))).toBe(false)
    expect(await t.app.db.selectFrom('push_messages').select('title').where('cid', '=', cid).execute()).toHaveLength(2)
    const s = await openStream(cid, cookie)
    expect(await s.next()).toMatchObject({ title: '第一条' })
    expect(await s.next()).toMatchObject({ title: '第二条' })
    s.close()
    // Delivered once: a second connection gets nothing held.
    await until(() => !t.app.hub.isOnline(cid))
    const again = await openStream(cid, cookie)
    // Sent only once the client is online, so the third message goes straight to the stream. It
    // must be the first one read: anything delivered twice would come before it.
    await until(() => t.app.hub.isOnline(cid))
    await t.app.hub.send(message(cid, '第三条'))
    expect(await again.next()).toMatchObject({ title: '第三条' })
    again.close()
  })

  it('a restarted hub still has what was held: messages live in the database, not in memory', async () => {
    const cid = 'browser-iiiiiiiiiiiiiiii'
    // A second hub on the same database, without any stream. Its message is found in the table,
    // with the payload as JSON text, where another hub can pick it up.
    const before = new PushHub(t.app.db, t.clock, t.settings.push)
    expect(await before.send(message(cid, '重启前'))).toBe(false)
    const rows = await t.app.db.selectFrom('push_messages').selectAll().where('cid', '=', cid).execute()
    expect(rows).toMatchObject([{ title: '重启前', payload: JSON.stringify(message(cid, '').payload) }])
  })

  it('drops held messages older than the hold (3 days by default)', async () => {
    const cid = 'browser-eeeeeeeeeeeeeeee'
    const { cookie } = await register(cid)
    expect(t.settings.push.holdSeconds).toBe(3 * 24 * 3600)
    await t.app.hub.send(message(cid, '太旧了'))
    // Only the test clock moves. After both steps the first message is exactly three days old
    // (259,200 seconds) and already dropped, while the second is 60 seconds old; the first event
    // read must therefore be the second message.
    t.clock.advance(3 * 24 * 3600 * 1000 - 60_000)
    await t.app.hub.send(message(cid, '差一点过期'))
    t.clock.advance(60_000)
    await t.app.hub.send(message(cid, '新的'))
    const s = await openStream(cid, cookie)
    expect(await s.next()).toMatchObject({ title: '差一点过期' })
    expect(await s.next()).toMatchObject({ title: '新的' })
    s.close()
    await t.app.hub.prune()
  })
})
