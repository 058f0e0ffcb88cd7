// The book's write, the caller's own record and the weekly figures: each answers for the
// token's user only, whatever the body names.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { billsOf } from '../repos/bills.js'
import { oathOf } from '../repos/oaths.js'

/**
 * All tests in this file share this one app and its clock. Each test signs in its own users, so an
 * assertion on a whole book sees only the lines that test sent.
 */
let t: TestApp
// The clock is pinned because the expectations depend on it: lines without a usable date must land
// on 2026-05-06, and the plan's weekly figures and countdown are counted from the same day.
beforeAll(async () => {
  // Wednesday 6 May 2026, 10:00 at UTC+8.
  t = await testApp({ now: Date.parse('2026-05-06T10:00:00+08:00') })
})
afterAll(() => t.close())

/**
 * The defaults make a line that is accepted as it stands. `extra` is spread last, so a test states
 * only the key it wants to spoil or change.
 */
const line = (extra: Record<string, unknown> = {}) => ({ title: '预订婚宴酒店', cost: '1200', date: '2026-05-01', ...extra })
/**
 * Id 0 asks for new lines. A `bill` in `extra` replaces the default array whole and is not merged
 * with it, so `{ bill: [] }` really sends an empty list.
 */
const expense = (extra: Record<string, unknown> = {}) => ({ id: 0, type: 1, date: '2026-05-01', bill: [line()], ...extra })

describe('updateOrAddUserBill', () => {
  test("the checklist's expense line is stored for the caller, cost as typed beside exact cents, in every date form", async () => {
    const { user, token } = await t.signIn()
    // The third date has no day and must be stored as the first of its month. The last cost is a
    // number, and it must come back as the text '88'.
    for (const [cost, date] of [
      ['1200', '2026-05-20'],
      ['12.5', '2026-05-01'],
      ['0.01', '2026-05'],
      [88, '2026-06-01'],
    ] as const) {
      const r = await t.call('updateOrAddUserBill', expense({ user_id: user.id, date, bill: [line({ cost, date })] }), token)
      expect(r).toMatchObject({ errorCode: 0, data: { ids: [expect.any(Number)] } })
    }
    const rows = await billsOf(t.app, user.id)
    // `cost` keeps what was typed while `cost_cents` holds the whole-number amount: '12.5' gives
    // 1250 and '0.01' gives 1. The rows are expected in the order they were sent.
    expect(rows.map((r) => [r.type, r.title, r.cost, r.cost_cents, r.date])).toEqual([
      [1, '预订婚宴酒店', '1200', 120000, '2026-05-20'],
      [1, '预订婚宴酒店', '12.5', 1250, '2026-05-01'],
      [1, '预订婚宴酒店', '0.01', 1, '2026-05-01'],
      [1, '预订婚宴酒店', '88', 8800, '2026-06-01'],
    ])
  })

  test('the entry form\'s rows: dated by the server when they carry "日期", blank rows left out, empty titles kept', async () => {
    const { user, token } = await t.signIn()
    // The body and four of its five rows carry no real date: '日期' is only a label, and 2026-02-30
    // does not exist in the calendar. Those rows have nothing but the server's day to fall back
    // on.
    const form = {
      id: 0,
      type: 2,
      date: '日期',
      user_id: user.id,
      bill: [
        { title: '舅舅', cost: ' 2000 ', date: '日期' },
        { title: '', cost: '', date: '日期' },
        { title: '   ', cost: '600.5', date: '日期' },
        { title: '表姐', cost: '888', date: '2026-2-3' },
        { title: '同事', cost: '500', date: '2026-02-30' },
      ],
    }
    expect(await t.call('updateOrAddUserBill', form, token)).toMatchObject({ errorCode: 0, errorInfo: '提交成功' })
    const rows = await billsOf(t.app, user.id)
    // Five rows go in and four come out, since only the row with both title and cost blank is
    // dropped. A blank title with a cost stays as ''. The cost ' 2000 ' is trimmed, 2026-2-3 is
    // padded to 2026-02-03, and the impossible 30 February becomes the clock's day.
    expect(rows.map((r) => [r.type, r.title, r.cost, r.cost_cents, r.date])).toEqual([
      [2, '舅舅', '2000', 200000, '2026-05-06'],
      [2, '', '600.5', 60050, '2026-05-06'],
      [2, '表姐', '888', 88800, '2026-02-03'],
      [2, '同事', '500', 50000, '2026-05-06'],
    ])
  })

  test.each([
    [{ bill: [line({ cost: '0' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ cost: '-5' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ cost: 'abc' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ cost: '1.234' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ cost: '1,000' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line(), line({ cost: '' })] }, '第2笔：请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ title: '', cost: '', date: '日期' }), line({ cost: '1.5', title: '' }), line({ cost: 'abc' })] }, '第2笔：请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ title: '婚纱', cost: '  ' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ title: '长'.repeat(101) })] }, '事项不能超过100个字'],
    [{ bill: [] }, '请至少填写一笔'],
    [{ bill: [line({ title: '', cost: '' }), line({ title: ' ', cost: ' ' })] }, '请至少填写一笔'],
    [{ type: 3 }, 'type 应为 1（支出）或 2（礼金）'],
  ])('refuses %j with a clear message and stores nothing', async (extra, text) => {
    const { user, token } = await t.signIn()
    const r = await t.call('updateOrAddUserBill', expense(extra), token)
    expect(r).toMatchObject({ errorCode: expect.any(Number), errorInfo: text })
    // The match above accepts any number as the code, 0 included, so success has to be ruled out
    // separately.
    expect(r.errorCode).not.toBe(0)
    // The user is new, so the book must still be empty. For the cases where a valid line comes
    // before the bad one, this shows that a submission is stored whole or not at all.
    expect(await billsOf(t.app, user.id)).toHaveLength(0)
  })

  test("a line id changes that line of the caller's own book only", async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const added = await t.call('updateOrAddUserBill', expense({ bill: [line(), line({ title: '买喜糖', cost: '300' })] }), me.token)
    // The ids come back in the order of the submitted lines, so the first belongs to the default
    // line and not to '买喜糖'.
    const [first] = added.data.ids as number[]
    const changed = await t.call('updateOrAddUserBill', { id: first, type: 2, bill: [line({ title: '舅舅礼金', cost: '2000' })] }, me.token)
    expect(changed).toMatchObject({ errorCode: 0, data: { ids: [first] } })
    // Another user's line gets the same answer as a line that does not exist, so the reply does
    // not reveal that the id is in use.
    expect(await t.call('updateOrAddUserBill', { id: first, type: 1, bill: [line()] }, other.token)).toMatchObject({ errorInfo: '该账目不存在' })
    const rows = await billsOf(t.app, me.user.id)
    // The change replaced type, title and amount in place: still two rows, with the second
    // untouched, and the refused attempt from the other account left no trace.
    expect(rows.map((r) => [r.type, r.title, r.cost_cents])).toEqual([
      [2, '舅舅礼金', 200000],
      [1, '买喜糖', 30000],
    ])
  })
})

describe('getUserBill', () => {
  test("the caller's lines by month, newest first, sums exact to the cent, costs as entered", async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    // The body's own date is the '日期' label, so a line that brings no real date ends up on the
    // clock's day, 2026-05-06.
    const send = (token: string, type: number, rows: { title: string; cost: string; date?: string }[]) =>
      t.call('updateOrAddUserBill', { id: 0, type, date: '日期', bill: rows }, token)
    expect(
      (
        await send(me.token, 1, [
          { title: '定金', cost: '0.10', date: '2026-03-02' },
          { title: '喜糖', cost: '0.2', date: '2026-03-20' },
        ])
      ).errorCode,
    ).toBe(0)
    expect(
      (
        await send(me.token, 2, [
          { title: '舅舅', cost: '2000', date: '2026-05' },
          { title: '同学', cost: '666.66', date: '日期' },
        ])
      ).errorCode,
    ).toBe(0)
    expect((await send(me.token, 1, [{ title: '婚纱', cost: '3000', date: '2025-12-31' }])).errorCode).toBe(0)
    expect((await send(other.token, 1, [{ title: '别人的账', cost: '99999' }])).errorCode).toBe(0)

    // Reading differs from writing here: a body that names another user is not refused, it simply
    // has no effect. All three bodies must give the same answer.
    for (const body of [{}, { user_id: me.user.id }, { user_id: other.user.id }]) {
      const r = await t.call('getUserBill', body, me.token)
      expect(r.errorCode).toBe(0)
      const { data, srTotal, zcTotal } = r.data
      // Object keys such as these keep their insertion order, so comparing the key list also
      // checks that the newest month comes first.
      expect(Object.keys(data)).toEqual(['2026年05月', '2026年03月', '2025年12月'])
      // `srTotal` adds the type 2 lines, 2000 + 666.66 = 2666.66. `zcTotal` adds the type 1 lines
      // over all months, 0.10 + 0.2 + 3000 = 3000.3.
      expect([srTotal, zcTotal]).toEqual([2666.66, 3000.3])
      expect(data['2026年05月']).toMatchObject({ zc: 0, sr: 2666.66, zc_bill: [] })
      expect(data['2026年05月'].bill.map((l: { title: string; cost: string; date: string }) => [l.title, l.cost, l.date])).toEqual([
        ['同学', '666.66', '2026-05-06'],
        ['舅舅', '2000', '2026-05-01'],
      ])
      // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004, which would fail
      // this comparison. The sum has to be made in whole cents, 10 + 20, and divided afterwards.
      expect(data['2026年03月']).toMatchObject({ zc: 0.3, sr: 0, sr_bill: [] })
      expect(data['2026年03月'].zc_bill.map((l: { cost: string; type: number }) => [l.cost, l.type])).toEqual([
        ['0.2', 1],
        ['0.10', 1],
      ])
      expect(JSON.stringify(r.data)).not.toContain('别人的账')
    }
  })

  test('an empty book answers no months and zero totals', async () => {
    const { token } = await t.signIn()
    expect(await t.call('getUserBill', {}, token)).toMatchObject({ errorCode: 0, data: { data: {}, srTotal: 0, zcTotal: 0 } })
  })
})

describe('the vows', () => {
  test('null until saved; saved for the caller only, empty text too; a body naming another writes nothing', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    expect(await t.call('getUserOath', { user_id: me.user.id }, me.token)).toMatchObject({ errorCode: 0, data: null })
    expect(await t.call('updateOrAddUserOath', { user_id: me.user.id, content: '无论顺境逆境，我都在你身边。' }, me.token)).toMatchObject({ errorCode: 0 })
    expect(await t.call('getUserOath', {}, me.token)).toMatchObject({ errorCode: 0, data: { content: '无论顺境逆境，我都在你身边。' } })
    // Reading with someone else's id answers the caller's own vows, here still null, whereas the
    // write on the next line is refused outright.
    expect(await t.call('getUserOath', { user_id: me.user.id }, other.token)).toMatchObject({ errorCode: 0, data: null })
    expect(await t.call('updateOrAddUserOath', { user_id: me.user.id, content: '篡改' }, other.token)).toMatchObject({ errorCode: 1, errorInfo: '无权操作' })
    expect(await t.call('updateOrAddUserOath', { content: '' }, me.token)).toMatchObject({ errorCode: 0 })
    // An empty text is a saved value that replaces the earlier vows, and it stays distinct from
    // the null of a user who never saved any. The null below also shows that the refused write
    // stored nothing.
    expect(await oathOf(t.app, me.user.id)).toBe('')
    expect(await oathOf(t.app, other.user.id)).toBeNull()
  })

  test('2000 characters are kept, one more is refused with a clear message and keeps what was stored', async () => {
    const { user, token } = await t.signIn()
    expect((await t.call('updateOrAddUserOath', { content: '爱'.repeat(2000) }, token)).errorCode).toBe(0)
    const r = await t.call('updateOrAddUserOath', { content: '爱'.repeat(2001) }, token)
    expect(r).toMatchObject({ errorInfo: '誓词不能超过2000个字' })
    expect(r.errorCode).not.toBe(0)
    expect(await oathOf(t.app, user.id)).toBe('爱'.repeat(2000))
  })
})

describe('getUserInfo', () => {
  test("answers the caller's own record whatever user_id the body carries", async () => {
    const me = await t.signIn({ nick_name: '林小雨', phone: '13500009901', gender: 1 })
    const other = await t.signIn({ nick_name: '别人' })
    // The other user is named as a number, as text and through `open_id`, and an empty `open_id`
    // is tried too. None of them may move the answer away from the token's user.
    for (const body of [{}, { user_id: me.user.id }, { user_id: other.user.id }, { user_id: String(other.user.id) }, { open_id: 'other-open-id' }, { open_id: '' }]) {
      const r = await t.call('getUserInfo', body, me.token)
      expect(r).toMatchObject({ errorCode: 0, data: { id: me.user.id, nick_name: '林小雨', phone: '13500009901', gender: 1 } })
    }
  })
})

describe('getUserWeeklyReport', () => {
  // With the clock on Wednesday 6 May, the tasks of 7 and 8 May fall in the current week and the
  // one of 29 April in the week before. One task of the three makes the expected '33.33'.
  const plan = JSON.stringify([
    { id: 1, a: 0, t: '2026-05-07', w: 1, n: '本周未开始' },
    { id: 2, a: 1, t: '2026-04-29', w: 0, n: '上周完成' },
    { id: 3, a: 2, t: '2026-05-08', w: 1, n: '进行中' },
  ])

  // The row goes straight into the table, so the test controls both members and the wedding date.
  // From 6 May to 20 June is one full month and 14 days, hence the countdown of 1 month.
  async function planFor(ownerId: number, partnerId = 0) {
    return t.app.db
      .insertInto('plans')
      .values({
        user_id: ownerId,
        other_id: partnerId,
        union_id: null,
        master: null,
        assistant: null,
        need_content: null,
        is_assistant: 0,
        predict_price: '',
        wedding_date: '2026-06-20',
        plan,
        created_at: 0,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  }

  test("owner and partner get their plan's figures, a body naming someone else changes nothing, and reading stores nothing", async () => {
    const owner = await t.signIn()
    const partner = await t.signIn()
    const stranger = await t.signIn()
    const { id } = await planFor(owner.user.id, partner.user.id)
    const figures = { plan_id: id, current: 1, last: 1, total: 2, percent: '33.33', countdown: { unit: 'month', value: 1 } }
    // The whole row is kept, timestamps included, so the last comparison fails if any of the three
    // reads writes to the plan.
    const before = await t.app.db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(await t.call('getUserWeeklyReport', { user_id: owner.user.id }, owner.token)).toMatchObject({ errorCode: 0, data: figures })
    // The partner is not the plan's `user_id`. The plan is found because the partner's id stands
    // in `other_id`, not because the body names the owner.
    expect(await t.call('getUserWeeklyReport', { user_id: owner.user.id }, partner.token)).toMatchObject({ errorCode: 0, data: figures })
    const refused = await t.call('getUserWeeklyReport', { user_id: owner.user.id }, stranger.token)
    expect(refused).toMatchObject({ errorInfo: '暂无备婚计划', data: null })
    expect(refused.errorCode).not.toBe(0)
    expect(await t.app.db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toEqual(before)
  })
})
