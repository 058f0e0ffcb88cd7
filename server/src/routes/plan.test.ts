// Plan endpoints through the real route table: who may read and write a plan, what a write may
// change, the validation of the items, the catalogue and the sample content.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { planTextProblem } from '../../../contract/planItems.js'
import { seedPlans } from '../db/seed/plan.js'
import { forgetProjectList } from '../repos/plans.js'

/**
 * One app and one database for the whole file. Tests that change shared rows must put them back,
 * and tests that need a plan of their own sign in a new user.
 */
let t: TestApp

beforeAll(async () => {
  // The clock starts at a set moment with an explicit offset, so the result does not depend on the
  // machine's time zone.
  t = await testApp({ now: Date.parse('2026-01-07T10:00:00+08:00') })
  await seedPlans(t.app)
})
afterAll(() => t.close())

async function user(extra: { cid?: string; union_id?: string } = {}) {
  const { user, token } = await t.signIn(extra)
  return { id: user.id, token }
}

const call = (endpoint: string, body: unknown, token?: string) => t.call(endpoint, body, token)

/**
 * The two items differ on purpose: one has a full date and no extras, the other a month without a
 * leading zero, a note and a cost given as text. The tests compare the plan as a string, so any
 * rewriting on the way in or out would show.
 */
const PLAN = '[{"id":1,"a":2,"t":"2026-01-12","w":1,"n":"确定婚礼预算"},{"id":2,"a":0,"t":"2026-3","w":0,"n":"订酒店","c":"备注","p":"1200"}]'
/**
 * Creates a plan through the endpoint; id 0 asks for a new one. The body's user_id is 0 as well,
 * so the owner can come only from the token. The extra fields are spread last and replace the
 * defaults, and an override of undefined takes the default away, which the test of the missing
 * wedding date uses.
 */
const create = (token: string, extra: Record<string, unknown> = {}) =>
  call(
    'addOrUpdatePlan',
    { submitData: { id: 0, user_id: 0, other_id: 0, predict_price: '50000', wedding_date: '2026-10-01', is_assistant: 0, plan: PLAN, union_id: '', ...extra } },
    token,
  )
/**
 * Reads the row straight from the table, so a refused write can be checked over all columns and
 * not only those an endpoint returns.
 */
const stored = (id: number) => t.app.db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('the catalogue', () => {
  test('six stage groups of mandatory and optional projects, open to anyone, links as JSON text', async () => {
    // No token is sent: the catalogue must answer signed-out callers too.
    const r = await call('getProjectList', {})
    expect(r.errorCode).toBe(0)
    const list = r.data as { category_id: number; is_default: number; jump_type: string; project_time: number; img_url: string }[]
    const groups = [...new Set(list.map((p) => p.category_id))]
    expect(groups).toHaveLength(6)
    for (const g of groups) {
      const inGroup = list.filter((p) => p.category_id === g)
      expect(inGroup.some((p) => p.is_default === 1)).toBe(true)
      expect(inGroup.some((p) => p.is_default === 0)).toBe(true)
    }
    // Each group's projects arrive together, in stage order.
    expect(list.map((p) => p.category_id)).toEqual([...list.map((p) => p.category_id)].sort((a, b) => a - b))
    // The field jump_type is a string holding a JSON array of numbers, so each one is parsed
    // before the codes are gathered into one set.
    const codes = new Set(list.flatMap((p) => JSON.parse(p.jump_type) as number[]))
    // The list is exact and has no 5: a project with a new code, or the loss of the last project
    // using one, fails here. The numeric comparator matters, since the default sort compares as
    // text and puts 10 before 2.
    expect([...codes].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    expect(list.every((p) => p.project_time > 0 && p.img_url !== '')).toBe(true)
  })

  test('is read once and kept; a catalogue write that forgets it is seen on the next call', async () => {
    const names = async () => ((await call('getProjectList', {})).data as { name: string }[]).map((p) => p.name)
    const before = await names()
    const first = await t.app.db.selectFrom('projects').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
    // This update goes past the repository, so the kept list knows nothing of it and the next call
    // must still return the old names.
    await t.app.db.updateTable('projects').set({ name: '改过的名字' }).where('id', '=', first.id).execute()
    expect(await names()).toEqual(before)
    // Dropping the kept list forces the next call to read the table again. Code that writes
    // projects has to do the same, or callers go on seeing the old catalogue.
    forgetProjectList(t.app)
    expect(await names()).toContain('改过的名字')
    // The name is restored and the list forgotten once more because the other tests share this
    // app.
    await t.app.db.updateTable('projects').set({ name: first.name }).where('id', '=', first.id).execute()
    forgetProjectList(t.app)
    expect(await names()).toEqual(before)
  })
})

describe('look-ups answer for the caller only', () => {
  test('the owner finds the plan; the same body from someone else, or a signed-out caller, finds none', async () => {
    const owner = await user({ union_id: 'u-owner' })
    const other = await user()
    const made = await create(owner.token)
    expect(made.errorCode).toBe(0)
    const mine = await call('getPlanInfo', { user_id: owner.id }, owner.token)
    expect(mine.errorCode).toBe(0)
    // The create sent an empty union_id, so 'u-owner' here comes from the signed-in user. Without
    // a partner other_id is 0 and otherInfo is null.
    expect(mine.data).toMatchObject({
      id: made.data.id,
      user_id: owner.id,
      other_id: 0,
      union_id: 'u-owner',
      predict_price: '50000',
      wedding_date: '2026-10-01',
      plan: PLAN,
      otherInfo: null,
    })

    // In turn: another user's id in the body, no id at all, the owner looked up as if a partner,
    // no token, and a plan id that does not exist.
    for (const r of [
      await call('getPlanInfo', { user_id: owner.id }, other.token),
      await call('getPlanInfo', {}, owner.token),
      await call('getPlanInfo3', { other_id: owner.id }, owner.token),
      await call('getPlanInfo', { user_id: owner.id }),
      await call('getPlanInfo2', { id: 999999 }, owner.token),
    ]) {
      expect(r.errorCode).not.toBe(0)
      // Being refused is not enough: the code must also differ from 666, and the data must be null
      // so that nothing of the plan leaks out with the error.
      expect(r.errorCode).not.toBe(666)
      expect(r.data).toBeNull()
    }
  })

  test('a partner finds the joined plan with the owner; the owner sees the partner with the push id', async () => {
    const owner = await user()
    const partner = await user({ cid: 'cid-partner' })
    const { data } = await create(owner.token)
    // The partner is set in the table directly, because addOrUpdatePlan does not write other_id.
    await t.app.db.updateTable('plans').set({ other_id: partner.id }).where('id', '=', data.id).execute()

    const joined = await call('getPlanInfo3', { other_id: partner.id }, partner.token)
    expect(joined.data).toMatchObject({ id: data.id, user_id: owner.id, other_id: partner.id, userInfo: { id: owner.id, avatar: '', gender: 1 } })
    // The push id goes one way only: the owner receives the partner's cid in otherInfo, while the
    // partner's view of the owner has no such key.
    expect(joined.data.userInfo).not.toHaveProperty('cid')
    const owned = await call('getPlanInfo', { user_id: owner.id }, owner.token)
    expect(owned.data.otherInfo).toEqual({ id: partner.id, avatar: '', gender: 1, cid: 'cid-partner' })
    // By plan id the partner gets the items and the budget, unlike a stranger, who is cut down to
    // two fields in the next test.
    const byId = await call('getPlanInfo2', { id: data.id }, partner.token)
    expect(byId.data).toMatchObject({ plan: PLAN, predict_price: '50000' })
  })

  test('anyone else reads only whether a plan has its partner: no user ids, items, budget or push id', async () => {
    const owner = await user()
    const partner = await user({ cid: 'cid-p' })
    const stranger = await user()
    const { data } = await create(owner.token)
    const r = await call('getPlanInfo2', { id: data.id }, stranger.token)
    // The whole reply is compared, so any field added to a stranger's answer fails the test. A
    // partial match would let it through.
    expect(r).toEqual({ errorCode: 0, errorInfo: '成功', data: { id: data.id, has_partner: 0 } })

    await t.app.db.updateTable('plans').set({ other_id: partner.id }).where('id', '=', data.id).execute()
    const after = await call('getPlanInfo2', { id: String(data.id) }, stranger.token)
    expect(after.data).toEqual({ id: data.id, has_partner: 1 })
  })

  // The invitation page tells the owner "不可邀请自己" and sends a joined partner to the partner's
  // list by comparing user_id and other_id with the caller; a receiver's reply holds neither,
  // so both tests fail and the page offers to join.
  test('the invitation page tells owner, partner and receiver apart by the reply', async () => {
    const owner = await user()
    const partner = await user()
    const receiver = await user()
    const { data } = await create(owner.token)
    await t.app.db.updateTable('plans').set({ other_id: partner.id }).where('id', '=', data.id).execute()
    // Works out the role from the reply alone. The partner matches other_id and is 'joined'; the
    // owner does not match it, falls through to user_id and is 'self'; a receiver's reply has
    // neither key and ends as 'invite'.
    const role = async (who: { id: number; token: string }) => {
      const d = (await call('getPlanInfo2', { id: data.id }, who.token)).data as Record<string, unknown>
      // Compared loosely, as the page does.
      if (d.other_id !== undefined && Number(d.other_id) === who.id) return 'joined'
      if (d.user_id !== undefined && Number(d.user_id) === who.id) return 'self'
      return 'invite'
    }
    expect([await role(owner), await role(partner), await role(receiver)]).toEqual(['self', 'joined', 'invite'])
  })
})

describe('writing a plan', () => {
  let owner: { id: number; token: string }
  let planId: number
  // Every test gets a new owner, since a user can own only one plan and a second create for the
  // same user would be refused. The master field is filled so that later writes can be shown to
  // leave it alone.
  beforeEach(async () => {
    owner = await user()
    planId = (await create(owner.token, { master: '张策划' })).data.id
  })

  test('a user owns at most one plan: a second create is refused and changes nothing', async () => {
    const before = await stored(planId)
    // The refused create carries different items and another date, so if it were turned into an
    // update of the existing plan the comparison below would catch it.
    const r = await create(owner.token, { plan: '[]', wedding_date: '2027-01-01' })
    expect(r).toMatchObject({ errorCode: 1, errorInfo: '你已创建过备婚计划，请在计划中修改' })
    expect(await stored(planId)).toEqual(before)
  })

  test('someone who is neither owner nor partner cannot write the plan, whatever ids the body names', async () => {
    const stranger = await user()
    const before = await stored(planId)
    // The first body claims the owner's id, the second sends the plan id as text with a single
    // field, and the third names a partner. None of them gives the stranger any right, as only the
    // token's user counts.
    for (const submitData of [
      { id: planId, user_id: owner.id, other_id: 0, plan: '[]' },
      { id: String(planId), wedding_date: '2027-01-01' },
      // Naming someone else as partner is no join (joining: interaction.test.ts).
      { id: planId, user_id: owner.id, other_id: owner.id + 1000, plan: '[]' },
    ]) {
      const r = await call('addOrUpdatePlan', { submitData }, stranger.token)
      expect(r).toMatchObject({ errorCode: 1, errorInfo: '无权修改该计划' })
    }
    expect(await stored(planId)).toEqual(before)
    expect((await call('addOrUpdatePlan', { submitData: { id: planId, plan: '[]' } })).errorCode).not.toBe(0)
  })

  test('fields the body leaves out keep their values; owner, partner, echoes and unknown keys are not written', async () => {
    const partner = await user()
    await t.app.db.updateTable('plans').set({ other_id: partner.id }).where('id', '=', planId).execute()
    const next = '[{"id":1,"a":1,"t":"2026-01-12","w":0,"n":"确定婚礼预算"}]'
    // The partner may write the items, but the body also claims ownership and sets other_id to 0.
    // If those were stored, the partner would take over the plan and the pairing would be lost.
    const r = await call(
      'addOrUpdatePlan',
      { submitData: { id: planId, user_id: partner.id, other_id: 0, plan: next, otherInfo: { id: 1 }, userInfo: { id: 2 }, surprise: 'x' } },
      partner.token,
    )
    expect(r.errorCode).toBe(0)
    expect(await stored(planId)).toMatchObject({ user_id: owner.id, other_id: partner.id, plan: next, wedding_date: '2026-10-01', predict_price: '50000', master: '张策划' })

    // The number 8000 is stored as the text '8000'. No plan is sent, so the items the partner just
    // wrote must survive the owner's update.
    await call('addOrUpdatePlan', { submitData: { id: planId, predict_price: 8000, wedding_date: '2026-11-11' } }, owner.token)
    expect(await stored(planId)).toMatchObject({ plan: next, predict_price: '8000', wedding_date: '2026-11-11', master: '张策划' })
  })

  // Most rows spoil one property of an otherwise valid item. The assignee "1" is refused as text
  // although a cost may be text. The NUL and surrogate rows hold only an escape sequence in the
  // raw string, so the bad character appears after parsing and a check of the raw text alone would
  // miss it.
  test.each([
    ['not JSON', '[{"id":1'],
    ['not a list', '{"id":1}'],
    ['an item without a numeric id', '[{"id":"1","a":2,"t":"2026-01-12","w":1,"n":"x"}]'],
    ['a state outside 0, 1, 2', '[{"id":1,"a":3,"t":"2026-01-12","w":1,"n":"x"}]'],
    ['a date that is no day', '[{"id":1,"a":2,"t":"2026-02-30","w":1,"n":"x"}]'],
    ['a missing date', '[{"id":1,"a":2,"w":1,"n":"x"}]'],
    ['an assignee outside 0 and 1', '[{"id":1,"a":2,"t":"2026-01-12","w":"1","n":"x"}]'],
    ['a name that is not text', '[{"id":1,"a":2,"t":"2026-01-12","w":1,"n":5}]'],
    ['a cost that is not a number', '[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x","p":"很多"}]'],
    ['a cost over the budget bound', '[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x","p":1e15}]'],
    ['a cost text over the budget bound', '[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x","p":"1000000000000"}]'],
    ['a negative cost', '[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x","p":-1}]'],
    ['a cost text with a blank', '[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x","p":"12 "}]'],
    ['a name with a NUL byte (escaped in the JSON)', '[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x\\u0000"}]'],
    ['a note with a lone surrogate (escaped in the JSON)', '[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x","c":"\\ud800"}]'],
    ['a note too long', `[{"id":1,"a":1,"t":"2026-01-12","w":1,"n":"x","c":"${'字'.repeat(501)}"}]`],
    ['too many items', JSON.stringify(Array.from({ length: 501 }, (_, i) => ({ id: i, a: 2, t: '2026-01-12', w: 1, n: 'x' })))],
    ['an array instead of text', [{ id: 1, a: 2, t: '2026-01-12', w: 1, n: 'x' }]],
  ])('a plan with %s is refused and the stored plan is unchanged', async (_what, plan) => {
    const before = await stored(planId)
    // A valid wedding date goes with each bad plan: if fields were saved one by one, the date
    // would change even though the plan was refused.
    const r = await call('addOrUpdatePlan', { submitData: { id: planId, plan, wedding_date: '2027-01-01' } }, owner.token)
    expect(r.errorCode).toBe(1)
    expect(r.errorInfo).toMatch(/^计划/)
    expect(await stored(planId)).toEqual(before)
  })

  test('items in every form the screens write are stored as sent', async () => {
    // Accepted here are an id used twice, days and months with or without a leading zero, a month
    // without a day, an empty note and a cost as a decimal number.
    const plan =
      '[{"id":1,"a":0,"t":"2026-3-9","w":1,"n":"a"},{"id":1,"a":2,"t":"2026-03-01","w":0,"n":"a","c":""},{"id":2,"a":1,"t":"2026-03","w":1,"n":"b","c":"好","p":1200.5}]'
    expect((await call('addOrUpdatePlan', { submitData: { id: planId, plan } }, owner.token)).errorCode).toBe(0)
    // Compared as text, so parsing and writing the items out again in a tidier form, such as
    // 2026-03-09 for 2026-3-9, would fail.
    expect((await stored(planId)).plan).toBe(plan)
  })

  // The wedding date is stricter than an item's date: 2026-2-3 is refused here, while an item may
  // hold 2026-3-9. A well-formed date that is no real day, 2026-02-30, is refused as well.
  test.each([
    [{ wedding_date: '2026-02-30' }, '婚期格式有误，应为“年-月-日”'],
    [{ wedding_date: '2026-2-3' }, '婚期格式有误，应为“年-月-日”'],
    [{ predict_price: '-5' }, '预算应为不小于0的数字'],
    [{ predict_price: '五万' }, '预算应为不小于0的数字'],
    [{ id: 'x' }, '计划编号有误'],
  ])('%j is refused with a clear message', async (fields, errorInfo) => {
    const before = await stored(planId)
    const r = await call('addOrUpdatePlan', { submitData: { id: planId, ...fields } }, owner.token)
    expect(r).toMatchObject({ errorCode: 1, errorInfo })
    expect(await stored(planId)).toEqual(before)
  })

  // The fields take several forms; each is read as sent, never coerced into another form.
  test.each([
    [{ id: true }, '计划编号有误'],
    [{ id: -1 }, '计划编号有误'],
    [{ id: 1.5 }, '计划编号有误'],
    [{ id: '1e3' }, '计划编号有误'],
    [{ id: [1] }, '计划编号有误'],
    [{ wedding_date: null }, '婚期格式有误，应为“年-月-日”'],
    [{ wedding_date: 20261001 }, '婚期格式有误，应为“年-月-日”'],
    [{ wedding_date: '2026/10/01' }, '婚期格式有误，应为“年-月-日”'],
    [{ predict_price: true }, '预算应为不小于0的数字'],
    [{ predict_price: -1 }, '预算应为不小于0的数字'],
    [{ predict_price: 1e12 }, '预算应为不小于0的数字'],
    [{ predict_price: '1e12' }, '预算应为不小于0的数字'],
    [{ predict_price: ' ' }, '预算应为不小于0的数字'],
    [{ predict_price: '1'.repeat(21) }, '预算应为不小于0的数字'],
    [{ predict_price: ' 5 ' }, '预算应为不小于0的数字'],
    [{ predict_price: '5 ' }, '预算应为不小于0的数字'],
    [{ predict_price: '1e3' }, '预算应为不小于0的数字'],
    [{ predict_price: '+5' }, '预算应为不小于0的数字'],
    [{ predict_price: '1000000000000' }, '预算应为不小于0的数字'],
    [{ predict_price: '5\u0000' }, '预算应为不小于0的数字'],
    [{ plan: 5 }, '计划内容有误：应为文本'],
    [{ plan: null }, '计划内容有误：应为文本'],
    [{ plan: 'x'.repeat(100_001) }, '计划内容过长'],
    [{ is_assistant: null }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: '' }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: 2 }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: '2' }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: ' ' }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: ' 1' }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: [] }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: true }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: false }, 'is_assistant 应为 0 或 1'],
    [{ is_assistant: '1.0' }, 'is_assistant 应为 0 或 1'],
    [{ master: '张\u0000' }, 'master 格式有误'],
    [{ assistant: 'a\ud800' }, 'assistant 格式有误'],
    [{ need_content: '\udc00' }, 'need_content 格式有误'],
    [{ union_id: 'u\u0000' }, 'union_id 格式有误'],
    [{ plan: '[]\u0000' }, '计划内容有误：含有无法保存的字符'],
    [{ plan: '[{"id":1,"a":2,"t":"2026-01-12","w":1,"n":"x\ud83d"}]' }, '计划内容有误：含有无法保存的字符'],
    [{ union_id: 'u'.repeat(65) }, 'union_id 格式有误'],
    [{ master: { name: '张' } }, 'master 格式有误'],
    [{ need_content: true }, 'need_content 格式有误'],
  ])('%j is refused as sent, not coerced', async (fields, errorInfo) => {
    const before = await stored(planId)
    // Number() would read '1e3' as 1000, ' 5 ' as 5 and true as 1, so these rows show that no such
    // conversion comes before the check. The plans with a NUL or half a surrogate pair carry the
    // raw character, not an escape as in the earlier table.
    expect(await call('addOrUpdatePlan', { submitData: { id: planId, ...fields } }, owner.token)).toMatchObject({ errorCode: 1, errorInfo })
    expect(await stored(planId)).toEqual(before)
  })

  // These are the accepted neighbours of the refusals above: 999999999999.99 passes where
  // 1000000000000 does not, and a whole emoji passes where half a surrogate pair does not. Null is
  // treated by field: a null budget becomes empty text, a null assistant stays null. The number 5
  // for master is stored as '5'.
  test.each([
    [{ id: 'PLAN', predict_price: 1200.5 }, { predict_price: '1200.5' }],
    [{ id: 'PLAN', predict_price: '999999999999.99' }, { predict_price: '999999999999.99' }],
    [{ id: 'PLAN', predict_price: 0 }, { predict_price: '0' }],
    [{ id: 'PLAN', predict_price: '' }, { predict_price: '' }],
    [{ id: 'PLAN', predict_price: null }, { predict_price: '' }],
    [{ id: 'PLAN', is_assistant: '1' }, { is_assistant: 1 }],
    [{ id: 'PLAN', is_assistant: '0' }, { is_assistant: 0 }],
    [{ id: 'PLAN', is_assistant: 1 }, { is_assistant: 1 }],
    [
      { id: 'PLAN', master: '张策划😀', need_content: '' },
      { master: '张策划😀', need_content: '' },
    ],
    [{ id: 'PLAN', is_assistant: 0 }, { is_assistant: 0 }],
    [
      { id: 'PLAN', master: 5, assistant: null, union_id: 'u-1' },
      { master: '5', assistant: null, union_id: 'u-1' },
    ],
    [{ id: 'PLAN', wedding_date: '2028-02-29' }, { wedding_date: '2028-02-29' }],
  ])('%j is accepted in the form the app sends it and stored as %j', async (fields, expected) => {
    // The table is built before any plan exists, so 'PLAN' stands in for the id and is replaced
    // here. It is sent as text, which shows that a numeric string is a valid plan id.
    const r = await call('addOrUpdatePlan', { submitData: { ...fields, id: fields.id === 'PLAN' ? String(planId) : fields.id } }, owner.token)
    expect(r).toMatchObject({ errorCode: 0, errorInfo: '保存成功', data: { id: planId } })
    expect(await stored(planId)).toMatchObject(expected)
  })

  test('an empty or null id creates: the caller who already owns a plan is told so', async () => {
    // Had these been read as malformed ids, the answer would be 计划编号有误. The message about an
    // existing plan proves that they took the path of a create.
    for (const id of ['', null, undefined]) {
      expect(await create(owner.token, { id })).toMatchObject({ errorCode: 1, errorInfo: '你已创建过备婚计划，请在计划中修改' })
    }
  })

  test('a create needs a wedding date; an empty budget is stored as empty text', async () => {
    // The owner from beforeEach already has a plan, and a create for that user would be refused
    // for that reason instead.
    const fresh = await user()
    // This refusal must leave no row behind, or the next create for the same user would be turned
    // down as a second plan.
    expect(await create(fresh.token, { wedding_date: undefined })).toMatchObject({ errorCode: 1, errorInfo: '请填写婚期' })
    const r = await create(fresh.token, { predict_price: '' })
    expect((await stored(r.data.id)).predict_price).toBe('')
  })
})

describe('sample content', () => {
  test('the sample couples hold every item state, one couple with a partner; seeding again adds nothing', async () => {
    // The sample couples are told apart from the users the tests sign in by the start of their
    // phone number.
    const samples = await t.app.db
      .selectFrom('plans')
      .innerJoin('users', 'users.id', 'plans.user_id')
      .select(['plans.id', 'plans.other_id', 'plans.plan', 'users.nick_name', 'users.phone'])
      .where('users.phone', 'like', '135000001%')
      .execute()
    expect(samples).toHaveLength(2)
    expect(samples.every((s) => s.nick_name && s.phone)).toBe(true)
    // An other_id of 0 means that nobody has joined, so exactly one of the two couples is
    // complete.
    expect(samples.filter((s) => s.other_id !== 0)).toHaveLength(1)
    const states = new Set(samples.flatMap((s) => (JSON.parse(s.plan) as { a: number }[]).map((i) => i.a)))
    expect([...states].sort()).toEqual([0, 1, 2])
    // The stored sample plans pass the same validation as the app's writes.
    expect(samples.map((s) => planTextProblem(s.plan))).toEqual([null, null])

    // Only the catalogue's rows are counted; the plans and users of the samples are not part of
    // this comparison.
    const count = async () =>
      (
        await t.app.db
          .selectFrom('projects')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n
    const before = await count()
    // The beforeAll hook has seeded this database once already, so this is a second run over
    // existing rows.
    await seedPlans(t.app)
    expect(await count()).toBe(before)
  })
})
