// The server's reminders, run for given moments: who gets which reminder when, each once, also
// when the scheduler runs again after a restart.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../../testkit.js'
import { runReminders } from './reminders.js'
import { PushHub } from './hub.js'

/**
 * The helpers below read this variable when they are called, so a test that swaps in another app
 * gets its couples and messages from that one.
 */
let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * Reads the text as UTC+8, so 09:00 is 01:00 UTC. `dueAt` takes local hours, so the expected times
 * hold when the process's own zone is UTC+8.
 */
const at = (text: string) => Date.parse(`${text}+08:00`)
let n = 0
/**
 * The counter `n` is not reset between tests and ends each cid, so no two couples share one. A
 * null `partnerCid` signs the partner in without a cid.
 */
async function couple(items: object[], partnerCid: string | null = 'partner-cid-000000') {
  n += 1
  const owner = await t.signIn({ cid: `owner-cid-${String(n).padStart(8, '0')}` })
  const partner = await t.signIn(partnerCid ? { cid: `${partnerCid}${n}` } : {})
  await t.app.db
    .insertInto('plans')
    .values({
      user_id: owner.user.id,
      other_id: partner.user.id,
      union_id: null,
      master: null,
      assistant: null,
      need_content: null,
      is_assistant: 0,
      predict_price: '',
      wedding_date: '2026-10-01',
      plan: JSON.stringify(items),
      created_at: 0,
      updated_at: 0,
    })
    .execute()
  return { owner: owner.user.id, partner: partner.user.id }
}
/**
 * `w` is 1 for the owner and 0 for the partner. Only `a` = 1 counts as done, so the default 2 is
 * an open item.
 */
const item = (t: string, w: number, a = 2, n = '订酒店') => ({ id: 1, a, t, w, n })
const summary = (sent: { kind: string; user_id: number }[]) => sent.map((s) => `${s.kind}:${s.user_id}`).sort()
const held = () => t.app.db.selectFrom('push_messages').select(['cid', 'title', 'content', 'payload']).orderBy('id').execute()

describe('reminders', () => {
  test('Monday 2 March 2026: week, and plan items due that day to their assignee; not before the time of day', async () => {
    // 2026-03-02 is a Monday; items on Tuesday, on Monday (owner's) and a done one on Sunday.
    const c = await couple([item('2026-03-03', 0), item('2026-03-02', 1, 2, '拍婚纱照'), item('2026-03-08', 1, 1), item('2026-03-09', 1)])
    expect(await runReminders(t.app, at('2026-03-02T08:59:00'))).toEqual([])
    const sent = await runReminders(t.app, at('2026-03-02T09:00:00'))
    // The week covers 2 to 8 March: the done item is dropped and 9 March falls outside, leaving 2.
    // Both members get that count, but the item due today has `w` 1 and goes to the owner alone.
    expect(summary(sent)).toEqual(
      summary([
        { kind: 'week', user_id: c.owner },
        { kind: 'week', user_id: c.partner },
        { kind: 'plan', user_id: c.owner },
      ]),
    )
    const messages = await held()
    expect(messages.find((m) => m.title === '本周备婚提醒')).toMatchObject({ content: '本周有2项备婚事项待完成，快去看看吧', payload: '{"type":"week"}' })
    expect(messages.find((m) => m.title === '备婚事项到期提醒')).toMatchObject({ content: '今天到期：拍婚纱照', payload: '{"type":"plan"}' })
  })

  test('each is sent once, across a restart of the hub and scheduler', async () => {
    await couple([item('2026-03-02', 0)])
    // Three are two for the week, one per member, and one for the partner's item due today.
    expect(await runReminders(t.app, at('2026-03-02T09:00:00'))).toHaveLength(3)
    expect(await runReminders(t.app, at('2026-03-02T09:01:00'))).toEqual([])
    // A fresh hub on the same database: the record of what was sent is there, not in memory.
    t.app.hub = new PushHub(t.app.db, t.clock, t.settings.push)
    expect(await runReminders(t.app, at('2026-03-02T18:00:00'))).toEqual([])
    expect(await held()).toHaveLength(3)
  })

  test('month on the first of the month; members without a push id get nothing; the times are settings', async () => {
    // `afterEach` closes only the app `t` holds at the end, so the first one must be closed before
    // it is replaced.
    await t.close()
    t = await testApp({ env: { REMINDER_MONTH_TIME: '07:30', REMINDER_PLAN_TIME: '20:00' } })
    // 2026-04-01 is a Wednesday.
    const c = await couple([item('2026-04-20', 1), item('2026-04', 0), item('2026-05-01', 0)], null)
    expect(await runReminders(t.app, at('2026-04-01T07:29:00'))).toEqual([])
    // The day-less `2026-04` counts towards April while 1 May does not, which gives 2.
    expect(summary(await runReminders(t.app, at('2026-04-01T07:30:00')))).toEqual([`month:${c.owner}`])
    expect((await held())[0]).toMatchObject({ title: '本月备婚提醒', content: '本月有2项备婚事项待完成，快去看看吧' })
    // A Thursday, not the first, and before 20:00: no kind is due.
    expect(await runReminders(t.app, at('2026-04-02T09:00:00'))).toEqual([])
  })

  test.each([
    ['REMINDER_WEEK_TIME', '9:00'],
    ['REMINDER_PLAN_TIME', '24:00'],
    ['PUSH_HOLD_SECONDS', '0'],
  ])('%s=%s is refused at start', async (name, value) => {
    await expect(testApp({ env: { [name]: value } })).rejects.toThrow(name)
  })
})
