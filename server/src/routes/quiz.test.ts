// The quiz: the same questions all day for a user, one rewarded submission a day with its ledger
// line written with the point, and nothing minted by a repeat, a forged list or a signed-out call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { seedQuiz } from '../db/seed/quiz.js'
import { findUser } from '../repos/users.js'

/**
 * Plays the daily quiz as signed-in users: fetch the day's questions, submit their ids, then
 * compare the balance with the ledger. The clock and the database are shared by the tests, so a
 * test that moves the time sets it back to 10:00 on 2 March, and each signs in its own user to
 * start with no reward taken. The last test starts a separate app, because it changes a setting.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp()
  await t.app.db.transaction().execute((trx) => seedQuiz.fill({ ...t.app, db: trx }))
})
afterAll(() => t.close())

/**
 * The body names user 1 whoever is calling; the token is what identifies the user.
 */
const questions = async (token: string) => (await t.call('getQuestionList', { user_id: 1 }, token)).data as { id: number; type: number; options: unknown[]; answer: null }[]
const points = async (id: number) => (await findUser(t.app, id))!.points
const ledger = (id: number) => t.app.db.selectFrom('points_ledger').select(['change', 'type', 'type_text', 'created_at']).where('user_id', '=', id).execute()

describe('getQuestionList', () => {
  it('serves a day set of every type, the same all day, unanswered', async () => {
    const u = await t.signIn()
    const first = await questions(u.token)
    expect(first.map((q) => q.type)).toEqual([1, 1, 2, 2, 3])
    expect(first.every((q) => q.answer === null)).toBe(true)
    // `toEqual` allows no further keys, so an option that also gave away whether it is right would
    // fail.
    expect(first[0].options[0]).toEqual({ content: expect.any(String) })
    // From 10:00 to 18:00, still the same day in China.
    t.clock.advance(8 * 3600_000)
    expect(await questions(u.token)).toEqual(first)
    t.clock.set(Date.parse('2026-03-02T10:00:00+08:00'))
  })
})

describe('submitAnswer', () => {
  it('adds one point and its ledger line once a day; the gate and a repeat are refused that day, allowed the next', async () => {
    const u = await t.signIn()
    const ids = (await questions(u.token)).map((q) => q.id)
    expect((await t.call('isAnswerLimit', {}, u.token)).errorCode).toBe(0)
    // The ids are sent as JSON text and in reverse, so their order does not matter. The foreign
    // `user_id` is ignored: the point goes to the signed-in user, as the next lines check.
    const r = await t.call('submitAnswer', { user_id: 999, ids: JSON.stringify([...ids].reverse()) }, u.token)
    expect(r).toMatchObject({ errorCode: 0, errorInfo: '答题奖励1积分' })
    expect(await points(u.user.id)).toBe(1)
    // One line of +1 matches the balance of 1, stamped in seconds with the time of the test clock.
    expect(await ledger(u.user.id)).toEqual([{ change: 1, type: 1, type_text: '答题奖励', created_at: Date.parse('2026-03-02T10:00:00+08:00') / 1000 }])

    const again = await t.call('submitAnswer', { ids: JSON.stringify(ids) }, u.token)
    expect(again).toMatchObject({ errorCode: 1, errorInfo: '今日已答题，明天再来吧' })
    expect(await t.call('isAnswerLimit', {}, u.token)).toMatchObject({ errorCode: 1, errorInfo: '今日已答题，明天再来吧' })
    expect(await points(u.user.id)).toBe(1)

    // Midnight in China starts a new day.
    t.clock.set(Date.parse('2026-03-03T00:00:01+08:00'))
    // One second past midnight is enough; the limit follows the calendar day and not 24 hours
    // since the last reward.
    expect((await t.call('isAnswerLimit', {}, u.token)).errorCode).toBe(0)
    // The questions are fetched again because a submission must name the set served for its own
    // day.
    const next = (await questions(u.token)).map((q) => q.id)
    expect((await t.call('submitAnswer', { ids: JSON.stringify(next) }, u.token)).errorCode).toBe(0)
    expect(await points(u.user.id)).toBe(2)
    t.clock.set(Date.parse('2026-03-02T10:00:00+08:00'))
  })

  it('two submissions at once earn one point', async () => {
    const u = await t.signIn()
    const ids = JSON.stringify((await questions(u.token)).map((q) => q.id))
    // Both may see that no reward has been given yet, so the limit has to hold at the moment of
    // writing. Either one may win, hence the sort.
    const rs = await Promise.all([t.call('submitAnswer', { ids }, u.token), t.call('submitAnswer', { ids }, u.token)])
    expect(rs.map((r) => r.errorCode).sort()).toEqual([0, 1])
    expect(await points(u.user.id)).toBe(1)
  })

  it.each([
    ['ids not served', (ids: number[]) => JSON.stringify([...ids.slice(1), 99999])],
    ['one missing', (ids: number[]) => JSON.stringify(ids.slice(1))],
    ['one twice', (ids: number[]) => JSON.stringify([...ids.slice(1), ids[1]])],
    ['no JSON', () => '1,2,3'],
    ['an object', () => '{"a":1}'],
  ])('refuses %s and changes no points', async (_label, make) => {
    // A new user for each case, so the refusal can't come from the daily limit. In 'one twice' the
    // list still has five ids but only four different ones, which a check of the length alone
    // would let through.
    const u = await t.signIn()
    const ids = (await questions(u.token)).map((q) => q.id)
    const r = await t.call('submitAnswer', { ids: make(ids) }, u.token)
    expect(r.errorCode).toBe(1)
    expect(await points(u.user.id)).toBe(0)
    expect(await ledger(u.user.id)).toEqual([])
  })

  it('asks a signed-out caller to sign in', async () => {
    expect(await t.call('submitAnswer', { ids: '[1]' })).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
    expect(await t.call('getQuestionList', {})).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
  })
})

describe('the daily limit as a setting', () => {
  it('allows as many rewarded quizzes a day as LIMIT_QUIZ_PER_DAY says', async () => {
    // The setting is read from the environment passed in here, so the shared app keeps its own
    // limit.
    const s = await testApp({ env: { LIMIT_QUIZ_PER_DAY: '2' } })
    await s.app.db.transaction().execute((trx) => seedQuiz.fill({ ...s.app, db: trx }))
    const u = await s.signIn()
    // The same ids serve all three submissions, since the set stays the same within the day.
    const ids = JSON.stringify(((await s.call('getQuestionList', {}, u.token)).data as { id: number }[]).map((q) => q.id))
    expect((await s.call('submitAnswer', { ids }, u.token)).errorCode).toBe(0)
    expect((await s.call('submitAnswer', { ids }, u.token)).errorCode).toBe(0)
    // With a limit of 2 the third submission is the first to be refused.
    expect((await s.call('submitAnswer', { ids }, u.token)).errorCode).toBe(1)
    await s.close()
  })
})
