// The book's write, the caller's own record and the weekly figures: each answers for the
// token's user only, whatever the body names.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { billsOf } from '../repos/bills.js'

let t: TestApp
beforeAll(async () => {
  // Wednesday 6 May 2026, 10:00 at UTC+8.
  t = await testApp({ now: Date.parse('2026-05-06T10:00:00+08:00') })
})
afterAll(() => t.close())

const line = (extra: Record<string, unknown> = {}) => ({ title: '预订婚宴酒店', cost: '1200', date: '2026-05-01', ...extra })
const expense = (extra: Record<string, unknown> = {}) => ({ id: 0, type: 1, date: '2026-05-01', bill: [line()], ...extra })

describe('updateOrAddUserBill', () => {
  test('the checklist\'s expense line is stored for the caller, cost as typed beside exact cents, in every date form', async () => {
    const { user, token } = await t.signIn()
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
    expect(rows.map((r) => [r.type, r.title, r.cost, r.cost_cents, r.date])).toEqual([
      [1, '预订婚宴酒店', '1200', 120000, '2026-05-20'],
      [1, '预订婚宴酒店', '12.5', 1250, '2026-05-01'],
      [1, '预订婚宴酒店', '0.01', 1, '2026-05'],
      [1, '预订婚宴酒店', '88', 8800, '2026-06-01'],
    ])
  })

  test('a body naming another user writes nothing for anyone', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const r = await t.call('updateOrAddUserBill', expense({ user_id: other.user.id }), me.token)
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '无权操作', data: null })
    expect(await billsOf(t.app, me.user.id)).toHaveLength(0)
    expect(await billsOf(t.app, other.user.id)).toHaveLength(0)
  })

  test.each([
    [{ bill: [line({ cost: '0' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ cost: '-5' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ cost: 'abc' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ cost: '1.234' })] }, '请输入大于0的金额，最多两位小数'],
    [{ bill: [line(), line({ cost: '' })] }, '第2笔：请输入大于0的金额，最多两位小数'],
    [{ bill: [line({ date: '2026-02-30' })] }, '日期格式有误'],
    [{ bill: [line({ date: '日期' })] }, '日期格式有误'],
    [{ date: undefined, bill: [line({ date: undefined })] }, '日期格式有误'],
    [{ bill: [line({ title: '   ' })] }, '请填写事项'],
    [{ type: 3 }, 'type 应为 1（支出）或 2（礼金）'],
  ])('refuses %j with a clear message and stores nothing', async (extra, text) => {
    const { user, token } = await t.signIn()
    const r = await t.call('updateOrAddUserBill', expense(extra), token)
    expect(r).toMatchObject({ errorCode: expect.any(Number), errorInfo: text })
    expect(r.errorCode).not.toBe(0)
    expect(await billsOf(t.app, user.id)).toHaveLength(0)
  })

  test('a line id changes that line of the caller\'s own book only', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const added = await t.call('updateOrAddUserBill', expense({ bill: [line(), line({ title: '买喜糖', cost: '300' })] }), me.token)
    const [first] = added.data.ids as number[]
    const changed = await t.call('updateOrAddUserBill', { id: first, type: 2, bill: [line({ title: '舅舅礼金', cost: '2000' })] }, me.token)
    expect(changed).toMatchObject({ errorCode: 0, data: { ids: [first] } })
    expect(await t.call('updateOrAddUserBill', { id: first, type: 1, bill: [line()] }, other.token)).toMatchObject({ errorInfo: '该账目不存在' })
    const rows = await billsOf(t.app, me.user.id)
    expect(rows.map((r) => [r.type, r.title, r.cost_cents])).toEqual([
      [2, '舅舅礼金', 200000],
      [1, '买喜糖', 30000],
    ])
  })
})

describe('getUserInfo', () => {
  test('answers the caller\'s own record whatever user_id the body carries', async () => {
    const me = await t.signIn({ nick_name: '林小雨', phone: '13500009901', gender: 1 })
    const other = await t.signIn({ nick_name: '别人' })
    for (const body of [{}, { user_id: me.user.id }, { user_id: other.user.id }, { user_id: String(other.user.id) }]) {
      const r = await t.call('getUserInfo', body, me.token)
      expect(r).toMatchObject({ errorCode: 0, data: { id: me.user.id, nick_name: '林小雨', phone: '13500009901', gender: 1 } })
    }
  })
})

describe('getUserWeeklyReport', () => {
  const plan = JSON.stringify([
    { id: 1, a: 0, t: '2026-05-07', w: 1, n: '本周未开始' },
    { id: 2, a: 1, t: '2026-04-29', w: 0, n: '上周完成' },
    { id: 3, a: 2, t: '2026-05-08', w: 1, n: '进行中' },
  ])

  async function planFor(ownerId: number, partnerId = 0) {
    return t.app.db
      .insertInto('plans')
      .values({ user_id: ownerId, other_id: partnerId, union_id: null, master: null, assistant: null, need_content: null, is_assistant: 0, predict_price: '', wedding_date: '2026-06-20', plan, created_at: 0, updated_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  }

  test('owner and partner get their plan\'s figures, a body naming someone else changes nothing, and reading stores nothing', async () => {
    const owner = await t.signIn()
    const partner = await t.signIn()
    const stranger = await t.signIn()
    const { id } = await planFor(owner.user.id, partner.user.id)
    const figures = { plan_id: id, current: 1, last: 1, total: 2, percent: '33.33', countdown: { unit: 'month', value: 1 } }
    const before = await t.app.db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(await t.call('getUserWeeklyReport', { user_id: owner.user.id }, owner.token)).toMatchObject({ errorCode: 0, data: figures })
    expect(await t.call('getUserWeeklyReport', { user_id: owner.user.id }, partner.token)).toMatchObject({ errorCode: 0, data: figures })
    const refused = await t.call('getUserWeeklyReport', { user_id: owner.user.id }, stranger.token)
    expect(refused).toMatchObject({ errorInfo: '暂无备婚计划', data: null })
    expect(refused.errorCode).not.toBe(0)
    expect(await t.app.db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toEqual(before)
  })
})
