// The invitation's join, the urges and hearts with their read marks, and the push function, each
// held to its caller: who may join, send, mark and push.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'

let t: TestApp
// All tests share this app and its database, so each one signs in new members and makes its own
// plans instead of relying on rows left by another.
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

let cids = 0
/**
 * Signs in a new user, by default with a device id that is unique in this file: the counter is
 * padded to twelve digits, so the first is device-000000000001. Without a device the cid is an
 * empty string.
 */
async function member(withCid = true) {
  const cid = withCid ? `device-${String(++cids).padStart(12, '0')}` : undefined
  const { user, token } = await t.signIn(cid ? { cid } : {})
  return { id: user.id, token, cid: cid ?? '' }
}
type Member = Awaited<ReturnType<typeof member>>

const call = (name: string, body: unknown, token?: string) => t.call(name, body, token)
const PLAN = '[{"id":1,"a":2,"t":"2026-03-02","w":1,"n":"确定婚礼预算"}]'
/**
 * Remembers who owns each plan, because the invitation code is read with the owner's token.
 */
const owners = new Map<number, Member>()
/**
 * Creates a plan through the endpoint, where id 0 asks for a new one, and records its owner so
 * that cardCode can find the owner later.
 */
async function planOf(owner: Member): Promise<number> {
  const r = await call('addOrUpdatePlan', { submitData: { id: 0, wedding_date: '2026-10-01', plan: PLAN, predict_price: '5000' } }, owner.token)
  owners.set(r.data.id, owner)
  return r.data.id
}
/**
 * Reads the row straight from the database, so a test sees what was really stored and not what an
 * endpoint chooses to show. It throws if the plan does not exist.
 */
const stored = (id: number) => t.app.db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

/** The invitation code the owner's card carries, as the owner's own look-up answers it. */
async function cardCode(planId: number): Promise<string> {
  // The plan id must come from planOf, since nothing else fills the map.
  const owner = owners.get(planId)!
  return (await call('getPlanInfo', { user_id: owner.id }, owner.token)).data.invite_code
}

/** The landing page's join: the record as the plan look-up answered it, with the caller as partner and the card's code. */
async function join(planId: number, who: Member, extra: Record<string, unknown> = {}) {
  // The look-up's answer is spread first, then the caller and the right code, then extra. A test
  // can therefore override any field, the code included.
  const seen = await call('getPlanInfo2', { id: planId }, who.token)
  return call('addOrUpdatePlan', { submitData: { ...seen.data, other_id: who.id, invite_code: await cardCode(planId), ...extra } }, who.token)
}

/**
 * Calls a function by its own path and returns the HTTP status along with the parsed body, since
 * functions answer with a result and not with the usual envelope. The token header is left out
 * when there is no token.
 */
async function fnCall(name: string, body: unknown, token?: string) {
  const res = await t.fastify.inject({
    method: 'POST',
    url: `/fn/${name}`,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload: JSON.stringify(body),
  })
  return { status: res.statusCode, body: res.json() }
}
/**
 * The push messages stored for a device, which show whether a call got as far as queuing anything.
 */
const held = (cid: string) => t.app.db.selectFrom('push_messages').selectAll().where('cid', '=', cid).execute()

describe('joining a plan through the invitation', () => {
  test('a plan without a partner is joined once: only other_id changes, and the partner then reads it', async () => {
    const owner = await member()
    const partner = await member()
    const planId = await planOf(owner)
    const before = await stored(planId)
    // The join also tries to empty the plan, move the date and take over the ownership. The next
    // comparison with the earlier row shows that none of this is written.
    const r = await join(planId, partner, { plan: '[]', wedding_date: '2030-01-01', user_id: partner.id })
    expect(r).toMatchObject({ errorCode: 0, errorInfo: '加入成功', data: { id: planId } })
    // Apart from other_id, updated_at is the one field allowed to differ from the row as it was
    // before.
    expect(await stored(planId)).toEqual({ ...before, other_id: partner.id, updated_at: expect.any(Number) })
    expect((await call('getOtherInfo', {}, partner.token)).data).toEqual({ user_id: owner.id })
    expect((await call('getPlanInfo3', { other_id: partner.id }, partner.token)).data).toMatchObject({ id: planId, user_id: owner.id })
    // Opening the card again joins nothing new and is no error.
    expect((await join(planId, partner)).errorCode).toBe(0)
  })

  test('refused clearly: the own plan, a plan with another partner, a second plan to join; nothing changes', async () => {
    const owner = await member()
    const partner = await member()
    const late = await member()
    const planId = await planOf(owner)
    expect(await join(planId, owner)).toMatchObject({ errorCode: 1, errorInfo: '不可加入自己的备婚计划' })
    // An other_id of 0 means that the plan has no partner.
    expect((await stored(planId)).other_id).toBe(0)
    await join(planId, partner)
    const before = await stored(planId)
    expect(await join(planId, late)).toMatchObject({ errorCode: 1, errorInfo: '该备婚计划已有伴侣，无法加入' })
    // This plan belongs to a new owner and is still free, so the refusal that follows comes from
    // the partner's earlier join and not from the plan.
    const otherPlan = await planOf(await member())
    expect(await join(otherPlan, partner)).toMatchObject({ errorCode: 1, errorInfo: '你已加入其他备婚计划' })
    expect(await stored(planId)).toEqual(before)
    expect((await stored(otherPlan)).other_id).toBe(0)
  })

  test("a plan id alone joins nothing: without the card's code, or with another plan's, the guesser is refused", async () => {
    const owner = await member()
    const planId = await planOf(owner)
    const code = await cardCode(planId)
    // Sixteen characters from letters, digits, underscore and hyphen.
    expect(code).toMatch(/^[\w-]{16}$/)
    // Only the owner's own look-up carries it.
    const partnerLater = await member()
    // The exact comparison proves that another user's look-up gives away neither the code nor the
    // plan's content, just the id and whether there is a partner.
    expect((await call('getPlanInfo2', { id: planId }, partnerLater.token)).data).toEqual({ id: planId, has_partner: 0 })
    const guesser = await member()
    const otherCode = await cardCode(await planOf(await member()))
    // The wrong codes are a missing one, an empty one, another plan's, one a character short, one
    // a character long, and one in changed case. The condition picks lower case when the code is
    // already all capitals, so that the letters really change.
    for (const invite_code of [undefined, '', otherCode, code.slice(1), `${code}x`, code.toUpperCase() === code ? code.toLowerCase() : code.toUpperCase()]) {
      expect(await join(planId, guesser, { invite_code })).toMatchObject({ errorCode: 1, errorInfo: '邀请已失效，请让对方重新分享' })
    }
    expect((await stored(planId)).other_id).toBe(0)
    // The one the card was shared with joins with it; the code stays the plan's own.
    expect(await join(planId, partnerLater, { invite_code: code })).toMatchObject({ errorCode: 0, errorInfo: '加入成功' })
    // Joining does not use up or replace the code.
    expect(await stored(planId)).toMatchObject({ other_id: partnerLater.id, invite_code: code })
    expect(await cardCode(planId)).toBe(code)
  })

  test("a plan written before codes gets one on the owner's next look-up, and keeps it", async () => {
    const owner = await member()
    const planId = await planOf(owner)
    // Clearing the column puts the plan in the state of one that never had a code.
    await t.app.db.updateTable('plans').set({ invite_code: null }).where('id', '=', planId).execute()
    const guesser = await member()
    // An empty code must not count as a match for the missing one, or anyone who knew the plan id
    // could join.
    expect(await call('addOrUpdatePlan', { submitData: { id: planId, other_id: guesser.id, invite_code: '' } }, guesser.token)).toMatchObject({
      errorCode: 1,
      errorInfo: '邀请已失效，请让对方重新分享',
    })
    // The owner's look-up is what creates the code. The second look-up and the stored row then
    // have to show the same one.
    const code = await cardCode(planId)
    expect(code).toMatch(/^[\w-]{16}$/)
    expect(await cardCode(planId)).toBe(code)
    expect((await stored(planId)).invite_code).toBe(code)
  })

  test('two invitees at once: one joins, the other is refused', async () => {
    const owner = await member()
    const planId = await planOf(owner)
    const [a, b] = [await member(), await member()]
    // The plan is looked up before either join, so both requests carry the same view of it, with
    // no partner yet.
    const seen = await call('getPlanInfo2', { id: planId }, a.token)
    const invite_code = await cardCode(planId)
    // Both calls are started before either is awaited, so the second cannot count on seeing the
    // first one's finished result.
    const replies = await Promise.all([a, b].map((who) => call('addOrUpdatePlan', { submitData: { ...seen.data, other_id: who.id, invite_code } }, who.token)))
    // Either invitee may win, so the codes are sorted before comparing: exactly one success and
    // one refusal.
    expect(replies.map((r) => r.errorCode).sort()).toEqual([0, 1])
    const winner = replies[0].errorCode === 0 ? a : b
    expect((await stored(planId)).other_id).toBe(winner.id)
  })
})

describe('urges and hearts', () => {
  test('the owner sends to the partner; the partner alone marks it read, once', async () => {
    const owner = await member()
    const partner = await member()
    const planId = await planOf(owner)
    await join(planId, partner)
    const sent = await call('sendInteraction', { sender_id: owner.id, receiver_id: partner.id, interaction_type: 1, message: '催你完成备婚事项哦~' }, owner.token)
    expect(sent).toMatchObject({ errorCode: 0, data: { interactionId: expect.any(Number) } })
    const id = sent.data.interactionId
    const row = () => t.app.db.selectFrom('interactions').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    // The request names no plan, so plan_id has to be worked out on the server from the two
    // people.
    expect(await row()).toMatchObject({ plan_id: planId, sender_id: owner.id, receiver_id: partner.id, interaction_type: 1, message: '催你完成备婚事项哦~', is_read: 0 })

    const stranger = await member()
    // Refused are the sender, a stranger who names nobody, and a stranger who names the partner:
    // the user_id in the body gives no rights beyond the token's.
    for (const [token, body] of [
      [owner.token, { interaction_id: id, user_id: owner.id }],
      [stranger.token, { interaction_id: id }],
      [stranger.token, { interaction_id: id, user_id: partner.id }],
    ] as const) {
      expect(await call('markInteractionAsRead', body, token)).toMatchObject({ errorCode: 1, errorInfo: '无权操作' })
    }
    expect((await row()).is_read).toBe(0)
    expect(await call('markInteractionAsRead', { interaction_id: id, user_id: partner.id }, partner.token)).toMatchObject({ errorCode: 0 })
    const read = await row()
    expect(read.is_read).toBe(1)
    // Moving the clock by a minute makes a second write of read_at visible, because the new time
    // would differ from the first.
    t.clock.advance(60_000)
    // The repeat sends both ids as text and still succeeds, yet the first read time has to stay.
    expect((await call('markInteractionAsRead', { interaction_id: String(id), user_id: String(partner.id) }, partner.token)).errorCode).toBe(0)
    expect((await row()).read_at).toBe(read.read_at)
    expect((await call('markInteractionAsRead', { interaction_id: 999999 }, partner.token)).errorInfo).toBe('该消息不存在')
  })

  test("a stranger cannot send for another's plan, and nobody sends in another's name or to anyone but the partner", async () => {
    const owner = await member()
    const partner = await member()
    const stranger = await member()
    await join(await planOf(owner), partner)
    const count = async () => (await t.app.db.selectFrom('interactions').select('id').execute()).length
    // The table also holds rows from earlier tests, so the count is compared with its value before
    // the refused calls and not with zero.
    const before = await count()
    // The last case is the joined partner writing back to the owner. It gets the same text as a
    // stranger without a plan: sending goes from a plan's owner to the partner, not the other way.
    for (const [token, body, text] of [
      [stranger.token, { sender_id: owner.id, receiver_id: partner.id, interaction_type: 1 }, '无权操作'],
      [stranger.token, { receiver_id: partner.id, interaction_type: 2 }, '请先邀请伴侣加入备婚计划'],
      [owner.token, { receiver_id: stranger.id, interaction_type: 1 }, '只能发送给你的伴侣'],
      [partner.token, { receiver_id: owner.id, interaction_type: 2 }, '请先邀请伴侣加入备婚计划'],
    ] as const) {
      expect(await call('sendInteraction', body, token)).toMatchObject({ errorCode: 1, errorInfo: text })
    }
    expect(await call('sendInteraction', { receiver_id: partner.id, interaction_type: 3 }, owner.token)).toMatchObject({ errorInfo: 'interaction_type 应为 1 或 2' })
    expect(await count()).toBe(before)
    expect((await call('getOtherInfo', {}, stranger.token)).errorCode).not.toBe(0)
  })
})

describe('the push function XyhUniPush', () => {
  // Builds a valid push to a device. The extra fields come last, so a test can spoil a single one
  // and keep the rest valid.
  const message = (cid: string, extra: Record<string, unknown> = {}) => ({
    push_clientid: cid,
    title: '收到催促提醒',
    content: '你的另一半催你完成备婚事项哦~',
    payload: { type: 'interaction', interaction_type: 1, sender_id: 1, interaction_id: 1 },
    ...extra,
  })

  test('delivers to the own device and to the plan partner, both ways; a device away holds it', async () => {
    const owner = await member()
    const partner = await member()
    await join(await planOf(owner), partner)
    // Unlike urges and hearts, a push may go from the partner to the owner too, and to one's own
    // device.
    for (const [from, to] of [
      [owner, partner],
      [partner, owner],
      [owner, owner],
    ]) {
      const r = await fnCall('XyhUniPush', message(to.cid), from.token)
      // No device is connected in this test, so online is false, and the call still counts as a
      // success with code 0.
      expect(r).toEqual({ status: 200, body: { result: { code: 0, message: expect.any(String), online: false } } })
    }
    expect(await held(partner.cid)).toHaveLength(1)
    // The owner's device holds two messages, one from the partner and one from the owner; the
    // partner's holds the single one the owner sent.
    expect(await held(owner.cid)).toHaveLength(2)
  })

  test("a stranger or a signed-out caller cannot push to another's device", async () => {
    const owner = await member()
    const partner = await member()
    const stranger = await member()
    await join(await planOf(owner), partner)
    expect((await fnCall('XyhUniPush', message(partner.cid), stranger.token)).body).toEqual({ result: { code: 403, message: '只能推送到自己或伴侣的设备' } })
    expect((await fnCall('XyhUniPush', message(partner.cid))).body).toEqual({ result: { code: 401, message: '请先登录' } })
    // The fallback token does not stand for a signed-in user, so it is answered like no token at
    // all.
    expect((await fnCall('XyhUniPush', message(partner.cid), t.settings.fallbackToken)).body.result.code).toBe(401)
    expect(await held(partner.cid)).toHaveLength(0)
  })

  test('sizes are bounded; a malformed call fails without a result', async () => {
    const me = await member()
    // The note alone has 3000 bytes, above the 2048 allowed for the payload as JSON. The function
    // measures this itself, so the refusal arrives inside a result.
    const big = { type: 'interaction', note: 'x'.repeat(3000) }
    expect((await fnCall('XyhUniPush', message(me.cid, { payload: big }), me.token)).body).toEqual({ result: { code: 413, message: 'payload 过大' } })
    // Each of these breaks the body schema: a title of 65 characters against 64, an empty title,
    // content of 501 against 500, a device id that does not fit the pattern, and an array as
    // payload. The function never runs, so there is no result.
    for (const bad of [{ title: 'x'.repeat(65) }, { title: '' }, { content: 'x'.repeat(501) }, { push_clientid: 'short' }, { payload: [1] }]) {
      const r = await fnCall('XyhUniPush', message(me.cid, bad), me.token)
      expect(r.body.result).toBeUndefined()
      expect(r.body.errorCode).not.toBe(0)
    }
    // A name without a route of its own falls to the catch-all route, which refuses with 404.
    expect((await fnCall('NoSuchFunction', {}, me.token)).body).toMatchObject({ errorCode: 404 })
    expect(await held(me.cid)).toHaveLength(0)
  })

  test('a message without payload arrives with an empty one', async () => {
    const me = await member()
    // Destructuring leaves the payload key out altogether, which is not the same as sending it
    // empty.
    const { payload: _drop, ...bare } = message(me.cid)
    expect((await fnCall('XyhUniPush', bare, me.token)).body.result.code).toBe(0)
    // The function puts an empty object in place of the missing payload, and the stored row keeps
    // it as the JSON text {}.
    expect((await held(me.cid))[0].payload).toBe('{}')
  })
})
