// The plan saver and the item actions over a fake store: saves run one at a time from the latest
// stored copy, refusals are shown and reloaded, toasts and the expense line wait for success;
// and the request sequence that drops late replies.
import { describe, expect, test, vi } from 'vitest'
import { createPlanSaver, SAVE_FAILED, type SaveReply } from './saver'
import { BILL_FAILED, createItemActions, type ItemActions } from './actions'
import { createRequestSequence } from './sequence'
import type { PlanSaveBody, ExpenseLine } from './items'
import { parsePlanItems, type PlanInfo, type PlanItem, type PlanRole } from './record'
import { at, planItem } from '@/testing/plan'

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before `deferred`
 * returns, which is what the `!` tells TypeScript. A test can then settle two requests in
 * whichever order it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * A zero timeout fires after the queued microtasks have drained, so awaiting this lets the saver's
 * promise chain run until it ends or stops at a save that waits for an answer by hand.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A back end holding one plan; each save can be answered by hand. */
function fakeStore(items: PlanItem[], opts: { role?: PlanRole; manual?: boolean } = {}) {
  // A write replaces the whole record and does not change it in place, so a record handed out by
  // an earlier `load` keeps the plan it had.
  let record: PlanInfo = {
    id: 3,
    user_id: 10,
    other_id: 11,
    union_id: '',
    master: null,
    assistant: null,
    need_content: null,
    is_assistant: 0,
    predict_price: '',
    wedding_date: '2026-10-01',
    plan: JSON.stringify(items),
    otherInfo: { id: 11, avatar: '', gender: 2 },
    userInfo: { id: 10, avatar: '', gender: 1 },
  }
  // Calls and answers go into one list, so a test can assert their order across `load`, `save`,
  // `notify` and `reload`; `setup` adds the expense line to the same list.
  const log: string[] = []
  const pending: { body: PlanSaveBody; answer: (r: SaveReply) => void }[] = []
  // The answer for saves that are not manual. A reply set through `refuseWith` stays in force
  // until it is set again, so a test that needs an accepting store afterwards builds a new one.
  let reply: SaveReply = { ok: true }
  const io = {
    load: vi.fn(async (): Promise<PlanInfo | null> => {
      log.push('load')
      return { ...record }
    }),
    save: vi.fn((body: PlanSaveBody) => {
      log.push('save')
      // Settles what a save does to the store: an accepted body replaces the stored plan, a
      // refused one leaves it alone. The log entry falls at the moment of the answer, not of the
      // request.
      const answer = (r: SaveReply) => {
        if (r.ok) record = { ...record, plan: body.plan }
        log.push(r.ok ? 'saved' : 'refused')
        return r
      }
      if (!opts.manual) return Promise.resolve(answer(reply))
      // Nothing is stored until the test calls `answer`, so a second change that loaded too early
      // would still read the old plan and the test would notice.
      return new Promise<SaveReply>((res) => pending.push({ body, answer: (r) => res(answer(r)) }))
    }),
    notify: vi.fn((text: string) => log.push(`notify ${text}`)),
    reload: vi.fn(() => void log.push('reload')),
  }
  // The user ids agree with the record above: 10 is its `user_id` and 11 its `other_id`.
  const saver = createPlanSaver(opts.role ?? 'owner', opts.role === 'partner' ? 11 : 10, io)
  return {
    io,
    saver,
    log,
    pending,
    stored: () => parsePlanItems(record.plan),
    /** Another member's page writes the store. */
    writeElsewhere: (next: PlanItem[]) => void (record = { ...record, plan: JSON.stringify(next) }),
    refuseWith: (r: SaveReply) => void (reply = r),
  }
}

describe('the plan saver', () => {
  test("a refused save shows the reply's errorInfo and reloads", async () => {
    const s = fakeStore([planItem(1, 2, '2026-05-04', 1)])
    s.refuseWith({ ok: false, errorInfo: '婚期有误' })
    const out = await s.saver.submit((l) => l.map((x) => ({ ...x, a: 1 as const })))
    // The outcome does not wait for the reload, which the saver starts on the side, so one more
    // turn is given before the log is read.
    await settle()
    expect(out).toEqual({ status: 'refused', text: '婚期有误' })
    // The saver calls its `reload` helper before `notify`, but the helper puts `io.reload` off by
    // a microtask, so the toast is logged first.
    expect(s.log).toEqual(['load', 'save', 'refused', 'notify 婚期有误', 'reload'])
    expect(s.stored()[0].a).toBe(2)
  })

  test('a refusal without text, and a plan that is gone, show the fallback text', async () => {
    const s = fakeStore([planItem(1, 2, '2026-05-04', 1)])
    // A blank text trims to an empty string, and `||` then picks the fallback; without the trim
    // the toast would be a lone space.
    s.refuseWith({ ok: false, errorInfo: ' ' })
    expect(await s.saver.submit((l) => l.slice(1))).toEqual({ status: 'refused', text: SAVE_FAILED })
    // Holds for the next load alone. The saver gives up before it builds a body, so the count
    // below stays at the one save of the first submit.
    s.io.load.mockResolvedValueOnce(null)
    expect(await s.saver.submit((l) => l.slice(1))).toEqual({ status: 'refused', text: SAVE_FAILED })
    expect(s.io.save).toHaveBeenCalledTimes(1)
  })

  test('a second save waits for the first and is built from the copy the first stored', async () => {
    const s = fakeStore([planItem(1, 2, '2026-05-04', 1), planItem(2, 2, '2026-05-11', 1)], { manual: true })
    const first = s.saver.submit((l) => l.map((x) => (x.id === 1 ? { ...x, a: 1 as const } : x)))
    const second = s.saver.submit((l) => l.map((x) => (x.id === 2 ? { ...x, c: '备注' } : x)))
    await settle()
    // One load for two submits: the second change has not even read the store while the first save
    // is unanswered.
    expect(s.io.load).toHaveBeenCalledTimes(1)
    expect(s.pending).toHaveLength(1)
    s.pending[0].answer({ ok: true })
    await first
    // After the first outcome the second run still has to load and send, so its entry in `pending`
    // is there only after another turn.
    await settle()
    expect(s.pending).toHaveLength(2)
    s.pending[1].answer({ ok: true })
    expect((await second).status).toBe('saved')
    // Item 1 has its 1 from the first save and item 2 its note from the second. Had the second
    // been built from the copy before the first save, item 1 would be back at 2.
    expect(s.stored()).toEqual([planItem(1, 1, '2026-05-04', 1), planItem(2, 2, '2026-05-11', 1, { c: '备注' })])
    expect(s.io.reload).toHaveBeenCalledTimes(2)
  })

  test('a change is applied to what the other member stored since the page loaded', async () => {
    const s = fakeStore([planItem(1, 2, '2026-05-04', 1)])
    // The change below touches item 1 and was never told of item 2; that item 2 survives shows
    // that the list handed to the change came from the store.
    s.writeElsewhere([planItem(1, 2, '2026-05-04', 1), planItem(2, 0, '2026-05-11', 0)])
    await s.saver.submit((l) => l.map((x) => (x.id === 1 ? { ...x, t: '2026-06-01' } : x)))
    expect(s.stored().map((x) => [x.id, x.t])).toEqual([
      [1, '2026-06-01'],
      [2, '2026-05-11'],
    ])
  })

  test('a failed request shows nothing of its own, reloads and does not stop the queue', async () => {
    const s = fakeStore([planItem(1, 2, '2026-05-04', 1)])
    // Replaces the fake's body for one call, so the store is not written and nothing is logged as
    // saved or refused.
    s.io.save.mockRejectedValueOnce(undefined)
    expect(await s.saver.submit((l) => l.slice(1))).toEqual({ status: 'failed' })
    expect(s.io.notify).not.toHaveBeenCalled()
    // The failed save left the one item in place, so `slice(1)` again turns a list of one into an
    // empty one and counts as a change. Had the store been emptied, the status would be
    // `unchanged`.
    expect((await s.saver.submit((l) => l.slice(1))).status).toBe('saved')
  })

  test('a change that alters nothing sends nothing', async () => {
    const s = fakeStore([planItem(1, 2, '2026-05-04', 1)])
    // The saver compares the JSON text of the plan before and after, so handing back an equal list
    // is enough to skip the request.
    expect(await s.saver.submit((l) => l)).toEqual({ status: 'unchanged' })
    expect(s.io.save).not.toHaveBeenCalled()
  })
})

describe('item actions', () => {
  function setup(items: PlanItem[], role: PlanRole = 'owner', manual = false) {
    const s = fakeStore(items, { role, manual })
    const toasts: string[] = []
    const bills: ExpenseLine[] = []
    const io = {
      saver: s.saver,
      error: vi.fn((t: string) => void toasts.push(`error ${t}`)),
      success: vi.fn((t: string) => void toasts.push(`success ${t}`)),
      sendBill: vi.fn(async (line: ExpenseLine) => {
        s.log.push('bill')
        bills.push(line)
        return { ok: true }
      }),
    }
    // Both sets of I/O stay reachable: `io` from the store is what the saver calls, `aio` is what
    // the actions call. A server refusal therefore appears in `io.notify` and not in `toasts`.
    return { ...s, actions: createItemActions(role, role === 'owner' ? 10 : 11, io), toasts, bills, aio: io }
  }

  test('"开始" on the other member\'s item is refused without a request', async () => {
    const s = setup([planItem(1, 0, '2025-05-20', 0)])
    expect(await s.actions.start(planItem(1, 0, '2025-05-20', 0), at('2025-03-15 10:00'))).toEqual({ status: 'refused', text: '无权限更改' })
    expect(s.toasts).toEqual(['error 无权限更改'])
    // Without a load the refusal must come from the item passed in, before anything is queued.
    expect(s.io.load).not.toHaveBeenCalled()
  })

  test.each([
    ['remove', (a: ItemActions, item: PlanItem) => a.remove(item), '无权限删除'],
    ['start', (a: ItemActions, item: PlanItem) => a.start(item, at('2025-03-15 10:00')), '无权限更改'],
    ['complete', (a: ItemActions, item: PlanItem) => a.complete(item), '无权限更改'],
    ['complete with a cost', (a: ItemActions, item: PlanItem) => a.completeWithCost(item, '88'), '无权限更改'],
  ])('%s on an item handed away meanwhile is refused against the stored copy', async (_what, act, text) => {
    // The page's item has `w` 1 while the store now has 0, so the check on the shown item passes
    // and the refusal has to come from the change run on the loaded copy. That is why a reload is
    // expected here but no save.
    const s = setup([planItem(1, 0, '2025-05-20', 1)])
    s.writeElsewhere([planItem(1, 0, '2025-05-20', 0)])
    expect(await act(s.actions, planItem(1, 0, '2025-05-20', 1))).toEqual({ status: 'refused', text })
    expect(s.io.save).not.toHaveBeenCalled()
    expect(s.io.reload).toHaveBeenCalled()
  })

  test('the reassign toast comes only after the save succeeded', async () => {
    const s = setup([planItem(4, 2, '2025-03-03', 1)], 'owner', true)
    const shown = parsePlanItems(JSON.stringify([planItem(4, 2, '2025-03-03', 1)]))
    const done = s.actions.reassign(shown[0], shown)
    await settle()
    // The save has been sent but not answered, so a toast at this point would announce something
    // that may still be refused.
    expect(s.toasts).toEqual([])
    s.pending[0].answer({ ok: true })
    await done
    expect(s.toasts).toEqual(['success 已分配给ta'])
    expect(s.stored()[0].w).toBe(0)
  })

  test('a refused reassign shows the refusal and no success', async () => {
    const s = setup([planItem(4, 2, '2025-03-03', 0)])
    s.refuseWith({ ok: false, errorInfo: '计划已变更' })
    const shown = s.stored()
    await s.actions.reassign(shown[0], shown)
    expect(s.aio.success).not.toHaveBeenCalled()
    // The refusal text comes from the saver, through its own `notify`; the actions add no second
    // message.
    expect(s.io.notify).toHaveBeenCalledWith('计划已变更')
  })

  test('"已分配给我" when the item comes back to the owner', async () => {
    const s = setup([planItem(4, 2, '2025-03-03', 0)])
    const shown = s.stored()
    await s.actions.reassign(shown[0], shown)
    expect(s.toasts).toEqual(['success 已分配给我'])
  })

  test('an invalid cost keeps the pop-up: "请输入费用", or "费用最多两位小数" past the cents; no request', async () => {
    const s = setup([planItem(5, 2, '2025-03-01', 1)])
    // The first four values share one message and `1.234`, with three decimals, gets the other.
    // The order matters, because the toasts are compared as a list.
    for (const typed of ['', 0, '-5', 'abc', '1.234']) {
      expect((await s.actions.completeWithCost(planItem(5, 2, '2025-03-01', 1), typed)).status).toBe('invalid')
    }
    expect(s.toasts).toEqual([...Array(4).fill('error 请输入费用'), 'error 费用最多两位小数'])
    // The cost is checked before the change reaches the saver, so not even a load happens.
    expect(s.io.load).not.toHaveBeenCalled()
  })

  test('the expense line is sent after the completing save succeeded, once for two items of the project', async () => {
    const s = setup([planItem(5, 2, '2025-03-01', 1), planItem(5, 2, '2025-03-17', 1)])
    const out = await s.actions.completeWithCost(planItem(5, 2, '2025-03-01', 1), '1200')
    expect(out.status).toBe('saved')
    // A missing `bill` entry would give -1 and fail here too, since the status above already
    // proves that the save was logged.
    expect(s.log.indexOf('saved')).toBeLessThan(s.log.indexOf('bill'))
    // Two copies were completed but one line is sent, and its date is that of the second copy,
    // 2025-03-17, although the item passed in is dated 2025-03-01.
    expect(s.bills).toEqual([{ id: 0, type: 1, date: '2025-03-17', user_id: 10, bill: [{ title: '事项5', cost: '1200', date: '2025-03-17' }] }])
    expect(s.stored().map((x) => [x.a, x.p])).toEqual([
      [1, '1200'],
      [1, '1200'],
    ])
  })

  test('the item and its expense line keep the cost as typed', async () => {
    const s = setup([planItem(5, 2, '2025-03-01', 1)])
    // The spaces around the number are dropped but its form is kept: `1200.5` does not become
    // `1200.50`, and it stays text.
    await s.actions.completeWithCost(planItem(5, 2, '2025-03-01', 1), ' 1200.5 ')
    expect(s.stored()[0].p).toBe('1200.5')
    expect(s.bills[0].bill).toEqual([{ title: '事项5', cost: '1200.5', date: '2025-03-01' }])
  })

  test('no expense line when the completing save was refused; a failed line is shown', async () => {
    // The partner may complete an item with `w` 0, so here the server's refusal is the one thing
    // that holds the expense line back.
    const s = setup([planItem(5, 2, '2025-03-01', 0)], 'partner')
    s.refuseWith({ ok: false, errorInfo: '保存失败' })
    await s.actions.completeWithCost(planItem(5, 2, '2025-03-01', 0), '88')
    expect(s.aio.sendBill).not.toHaveBeenCalled()

    const t = setup([planItem(5, 2, '2025-03-01', 0)], 'partner')
    t.aio.sendBill.mockResolvedValueOnce({ ok: false })
    // The plan was stored before the expense line was tried, so a failed line does not turn the
    // outcome into a refusal; it shows as a toast of its own.
    expect((await t.actions.completeWithCost(planItem(5, 2, '2025-03-01', 0), '88')).status).toBe('saved')
    expect(t.toasts).toEqual([`error ${BILL_FAILED}`])
  })

  test('the partner saves with the owner in user_id and itself in other_id', async () => {
    const s = setup([planItem(5, 0, '2025-03-01', 0)], 'partner')
    await s.actions.start(planItem(5, 0, '2025-03-01', 0), at('2025-03-15 10:00'))
    // The saver was made with user id 11, yet `user_id` stays 10: a body that put the acting user
    // there would swap the two members.
    expect(s.io.save.mock.calls[0][0]).toMatchObject({ id: 3, user_id: 10, other_id: 11 })
  })

  test('a month move and a note on the same item in quick succession both arrive', async () => {
    const s = setup([planItem(5, 2, '2025-03-17', 0)], 'owner', true)
    const item = s.stored()[0]
    const move = s.actions.moveMonth(item, '2025-06')
    // Both actions get the same item, still dated 2025-03-17. The note must land on the copy that
    // the move stored, or the old date would come back with it.
    const note = s.actions.saveNote(item, '订酒店', '2025-06')
    await settle()
    s.pending[0].answer({ ok: true })
    await move
    await settle()
    s.pending[1].answer({ ok: true })
    await note
    expect(s.stored()).toEqual([planItem(5, 2, '2025-06', 0, { c: '订酒店' })])
  })

  test("the to-do pop-up is the owner's; its ticks are dated today", async () => {
    const s = setup([planItem(1, 2, '2025-04-02', 0), planItem(2, 2, '2025-03-28', 1)])
    await s.actions.submitBacklog([1], at('2025-03-15 10:00'))
    // Item 1 was ticked and takes the day of the given moment; item 2 was not and keeps its date.
    expect(s.stored().map((x) => x.t)).toEqual(['2025-03-15', '2025-03-28'])
    const p = setup([planItem(1, 2, '2025-04-02', 0)], 'partner')
    expect((await p.actions.submitBacklog([1], at('2025-03-15 10:00'))).status).toBe('refused')
  })
})

describe('request sequence', () => {
  test('a late reply of an older request is dropped', async () => {
    const seq = createRequestSequence()
    const slow = deferred<string>()
    const fast = deferred<string>()
    // `latest` takes its ticket before its first `await`, so the tickets follow the order of the
    // calls: 1 here and 2 for the next.
    const older = seq.latest(() => slow.promise)
    const newer = seq.latest(() => fast.promise)
    fast.resolve('new')
    slow.resolve('old')
    expect(await newer).toEqual({ current: true, value: 'new' })
    // Ticket 1 is compared with a last ticket of 2, so the value is left out of the result and a
    // caller cannot apply it by mistake.
    expect(await older).toEqual({ current: false })
  })

  test('tickets by hand', () => {
    const seq = createRequestSequence()
    const a = seq.begin()
    expect(seq.isCurrent(a)).toBe(true)
    const b = seq.begin()
    expect([seq.isCurrent(a), seq.isCurrent(b)]).toEqual([false, true])
  })
})

describe("a page's own save body", () => {
  test('the saver sends what bodyOf builds from the latest record and the changed items', async () => {
    const s = fakeStore([planItem(1, 2, '2026-05-04', 1)])
    const sent: unknown[] = []
    // A second saver over the same fake store; the one that `fakeStore` made stays idle.
    const saver = createPlanSaver('owner', 10, {
      ...s.io,
      // The comma expression records the body and returns the accepting reply. It does not write
      // the store, so the test looks at `sent` and not at `stored()`.
      save: async (body) => (sent.push(body), { ok: true }),
      // Needs a cast because most fields are left out. The saver itself reads just `plan` from the
      // body, which must be the items as JSON text for its comparison with the stored plan to
      // work.
      bodyOf: (record, items) => ({ id: record.id, plan: JSON.stringify(items) }) as unknown as PlanSaveBody,
    })
    expect((await saver.submit((l) => l.map((x) => ({ ...x, a: 1 as const })))).status).toBe('saved')
    expect(sent).toEqual([{ id: 3, plan: JSON.stringify([planItem(1, 1, '2026-05-04', 1)]) }])
  })
})
