// The push channel over a real port: a browser registers its client id, listens on the event
// stream, and gets the messages sent to that id at once, or on connecting when it was away.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import type { PushMessage } from '../services/push/hub.js'

let t: TestApp
let base: string
beforeAll(async () => {
  t = await testApp()
  base = await t.fastify.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => t.close())

interface Stream {
  /** Resolves with the next push event's data. */
  next(): Promise<unknown>
  close(): void
}

/** Opens the event stream of a client id and collects its push events. */
function openStream(cid: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = []
    const waiting: ((v: unknown) => void)[] = []
    let buf = ''
    const req = http.get(`${base}/push/stream?cid=${cid}`, (res) => {
      expect(res.headers['content-type']).toContain('text/event-stream')
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        buf += chunk
        let end
        while ((end = buf.indexOf('\n\n')) !== -1) {
          const block = buf.slice(0, end)
          buf = buf.slice(end + 2)
          if (!block.startsWith('event: push')) continue
          const data = JSON.parse(block.split('\n').find((l) => l.startsWith('data: '))!.slice(6))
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
    req.on('error', reject)
  })
}

const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
}

const message = (cid: string, title: string): PushMessage => ({
  push_clientid: cid,
  title,
  content: '你的另一半提醒你完成备婚事项',
  payload: { type: 'interaction', interaction_type: 1, sender_id: 7, interaction_id: 3 },
})

async function register(cid: string) {
  const res = await fetch(`${base}/push/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cid }) })
  return res.json()
}

describe('push channel', () => {
  it('registers a client id once, however often it is registered', async () => {
    const cid = 'browser-aaaaaaaaaaaaaaaa'
    expect(await register(cid)).toMatchObject({ errorCode: 0, data: { cid } })
    expect(await register(cid)).toMatchObject({ errorCode: 0 })
    const rows = await t.app.db.selectFrom('push_clients').selectAll().where('cid', '=', cid).execute()
    expect(rows).toHaveLength(1)
  })

  it.each(['short', 'has spaces in it here!!', 'x'.repeat(65)])('refuses the client id %s with an envelope', async (cid) => {
    const env = await register(cid)
    expect(env.errorCode).not.toBe(0)
    expect(env.errorInfo).toContain('cid')
  })

  it('delivers a message at once to every open stream of its client id, and to no other', async () => {
    const cid = 'browser-bbbbbbbbbbbbbbbb'
    await register(cid)
    const a = await openStream(cid)
    const b = await openStream(cid)
    const other = await openStream('browser-cccccccccccccccc')
    await until(() => t.app.hub.isOnline(cid))
    expect(t.app.hub.send(message(cid, '催一催'))).toBe(true)
    const expected = { title: '催一催', content: '你的另一半提醒你完成备婚事项', payload: message(cid, '').payload }
    expect(await a.next()).toEqual(expected)
    expect(await b.next()).toEqual(expected)
    t.app.hub.send(message('browser-cccccccccccccccc', '只给你'))
    expect(await other.next()).toMatchObject({ title: '只给你' })
    for (const s of [a, b, other]) s.close()
    await until(() => !t.app.hub.isOnline(cid))
    expect(t.app.hub.isOnline(cid)).toBe(false)
  })

  it('holds messages for an absent client and delivers them, in order, when it connects', async () => {
    const cid = 'browser-dddddddddddddddd'
    expect(t.app.hub.send(message(cid, '第一条'))).toBe(false)
    expect(t.app.hub.send(message(cid, '第二条'))).toBe(false)
    const s = await openStream(cid)
    expect(await s.next()).toMatchObject({ title: '第一条' })
    expect(await s.next()).toMatchObject({ title: '第二条' })
    s.close()
    // Delivered once: a second connection gets nothing held.
    await until(() => !t.app.hub.isOnline(cid))
    const again = await openStream(cid)
    t.app.hub.send(message(cid, '第三条'))
    expect(await again.next()).toMatchObject({ title: '第三条' })
    again.close()
  })

  it('drops held messages older than a day', async () => {
    const cid = 'browser-eeeeeeeeeeeeeeee'
    t.app.hub.send(message(cid, '太旧了'))
    t.clock.advance(24 * 3600 * 1000 + 1)
    t.app.hub.send(message(cid, '新的'))
    const s = await openStream(cid)
    expect(await s.next()).toMatchObject({ title: '新的' })
    s.close()
  })
})
