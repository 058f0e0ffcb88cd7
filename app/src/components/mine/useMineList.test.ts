/*
 * Runs the list as a page would, with `show` standing for the page coming into view. The mocked
 * `onShow` keeps the callback the list registers; calling it sends one request, which records its
 * body and takes the next reply from the queue. The tests then compare the bodies sent and the
 * rows left after two shows.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installStorage } from '@/testing/fakes'
import type { LoadReply } from '@/composables/usePageLoad'
import { useMineList, type FirstPage } from './useMineList'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
/**
 * The hoisted factory below touches this array only when `onShow` is called, by which time it
 * exists.
 */
const shows: (() => void)[] = []
vi.mock('@/platform/lifecycle', () => ({ onShow: (fn: () => void) => void shows.push(fn) }))

type Thing = { id: number; add_time: string; name: string }
const thing = (id: number): Thing => ({ id, add_time: '2026-10-05 14:30:00', name: `第${id}篇` })

function list(replies: LoadReply<{ data: Thing[] }>[]) {
  const bodies: FirstPage[] = []
  let reply: Promise<LoadReply<{ data: Thing[] }>> = Promise.resolve({ kind: 'failed' })
  const mine = useMineList<Thing>({
    route: 'pages/x/mine',
    request: (body) => {
      bodies.push(body)
      // Each request uses up one reply; once the queue is empty, further requests fail.
      reply = Promise.resolve(replies.shift() ?? { kind: 'failed' })
      return reply
    },
    timeLabel: '收藏时间',
    row: (t) => ({ cover: '', title: t.name, target: `/pages/index/detail/detail?pid=${t.id}` }),
  })
  // The show's request is sent at once; the list has taken its reply when the reply has come.
  const show = async () => {
    // The array is not emptied between tests, so the last entry is the callback of the list just
    // built.
    shows.at(-1)!()
    await reply
  }
  return { mine, bodies, show }
}

let local: Storage
beforeEach(() => {
  local = installStorage().local
})

describe("a list of the user's own things", () => {
  test.each([
    ['signed in', JSON.stringify({ id: 7, phone: '13800000000' }), { user_id: 7, pages: 1, page: 1, limit: 10 }],
    ['signed out ("" left by log-out)', '""', { pages: 1, page: 1, limit: 10 }],
  ])('%s, every show asks the first page for the caller', async (_, stored, body) => {
    local.setItem('userInfo', stored)
    const l = list([
      { kind: 'ok', data: { data: [thing(1)] } },
      { kind: 'ok', data: { data: [] } },
    ])
    await l.show()
    await l.show()
    // Strict equality also rejects a `user_id` key holding undefined: signed out, the key must be
    // absent.
    expect(l.bodies).toStrictEqual([body, body])
    // The second, empty page replaces the first one's row instead of being added to it.
    expect(l.mine.rows.value).toEqual([])
  })

  test('rows keep their record and say the time under its label; a failed reload keeps them shown', async () => {
    const l = list([{ kind: 'ok', data: { data: [thing(3)] } }, { kind: 'failed' }])
    await l.show()
    // The list joins label and time with a bare colon, so the space after it comes from
    // `fomatTime`.
    const rows = [{ id: 3, item: thing(3), cover: '', title: '第3篇', target: '/pages/index/detail/detail?pid=3', time: '收藏时间: 10.05 14:30' }]
    expect(l.mine.rows.value).toEqual(rows)
    await l.show()
    expect(l.mine.status.value).toBe('ready')
    expect(l.mine.rows.value).toEqual(rows)
  })
})
