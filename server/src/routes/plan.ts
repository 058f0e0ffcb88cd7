// Plan endpoints: the look-ups by role, a plan by id, the project catalogue, and the one write of
// a plan record. A plan is read and written by its owner and its partner only; the callers'
// body ids name nothing but themselves.
import type { Static } from '@sinclair/typebox'
import { INVITE_EXPIRED, planEndpoints, type SubmitData } from '../../../contract/plan.js'
import { isRealDate, planTextProblem } from '../../../contract/planItems.js'
import { implement, ok, Refusal } from '../api.js'
import { findUser } from '../repos/users.js'
import {
  createPlan,
  findJoinedPlan,
  findOwnedPlan,
  findPlan,
  inviteCodeOf,
  isInviteCode,
  joinPlan,
  listProjects,
  planMember,
  toPlanRecord,
  updatePlan,
  type PlanFields,
} from '../repos/plans.js'

/** The caller's own id from a body field, or 0 when the field names anyone else. */
const selfId = (value: unknown, callerId: number): number => (value !== undefined && value !== '' && Number(value) === callerId ? callerId : 0)

const isMember = (p: { user_id: number; other_id: number }, userId: number) => p.user_id === userId || (p.other_id !== 0 && p.other_id === userId)

const passText = (v: string | number | null | undefined) => (typeof v === 'number' ? String(v) : v)

/**
 * The fields a write sets, from a `submitData` the schema has passed: what remains to check is
 * what a schema cannot say. Owner and partner ids and the echoed member records are not fields.
 */
function planFields(s: Static<typeof SubmitData>): PlanFields {
  const fields: PlanFields = {}
  if (s.wedding_date !== undefined) {
    if (!isRealDate(s.wedding_date)) throw new Refusal('婚期格式有误，应为“年-月-日”')
    fields.wedding_date = s.wedding_date
  }
  // The schema has held the budget to a price or empty; a number is kept as its text.
  if (s.predict_price !== undefined) fields.predict_price = s.predict_price === null ? '' : String(s.predict_price)
  if (s.plan !== undefined) {
    const problem = planTextProblem(s.plan)
    if (problem) throw new Refusal(problem)
    fields.plan = s.plan
  }
  if (s.is_assistant !== undefined) fields.is_assistant = Number(s.is_assistant)
  for (const key of ['union_id', 'master', 'assistant', 'need_content'] as const) {
    if (s[key] !== undefined) fields[key] = passText(s[key])
  }
  return fields
}

export const planRoutes = implement(planEndpoints, {
  getPlanInfo: async ({ body, caller, app }) => {
    const me = selfId(body.user_id, caller.id)
    const p = me ? await findOwnedPlan(app, me) : undefined
    if (!p) throw new Refusal('暂无备婚计划')
    return ok({ ...toPlanRecord(p), otherInfo: await planMember(app, p.other_id, true), invite_code: await inviteCodeOf(app, p) })
  },

  getPlanInfo3: async ({ body, caller, app }) => {
    const me = selfId(body.other_id, caller.id)
    const p = me ? await findJoinedPlan(app, me) : undefined
    if (!p) throw new Refusal('暂无备婚计划')
    return ok({ ...toPlanRecord(p), userInfo: await planMember(app, p.user_id, false) })
  },

  getPlanInfo2: async ({ body, caller, app }) => {
    const id = Number(body.id)
    const p = Number.isSafeInteger(id) && id > 0 ? await findPlan(app, id) : undefined
    if (!p) throw new Refusal('该计划不存在')
    if (isMember(p, caller.id)) {
      const isOwner = p.user_id === caller.id
      return ok({ ...toPlanRecord(p), otherInfo: await planMember(app, p.other_id, isOwner), userInfo: await planMember(app, p.user_id, false) })
    }
    // Anyone else (the invitation's receiver) learns only whether the plan has its partner:
    // owner and partner ids would let anyone walking the ids learn who plans with whom.
    return ok({ id: p.id, has_partner: p.other_id !== 0 ? 1 : 0 })
  },

  getProjectList: async ({ app }) => ok([...(await listProjects(app))]),

  addOrUpdatePlan: async ({ body, caller, app }) => {
    const s = body.submitData
    const id = s.id === undefined || s.id === null || s.id === '' ? 0 : Number(s.id)
    const fields = planFields(s)

    if (id === 0) {
      if (!fields.wedding_date) throw new Refusal('请填写婚期')
      const me = await findUser(app, caller.id)
      const planId = await createPlan(app, caller.id, { ...fields, wedding_date: fields.wedding_date, union_id: me?.union_id ?? null })
      return ok({ id: planId }, '保存成功')
    }

    const p = await findPlan(app, id)
    if (!p) throw new Refusal('该计划不存在')
    const asksToJoin = s.other_id !== undefined && s.other_id !== '' && Number(s.other_id) === caller.id
    if (p.user_id === caller.id && asksToJoin) throw new Refusal('不可加入自己的备婚计划')
    // A caller who is not yet a member may only join as partner, through the invitation: the
    // join sets `other_id` alone, whatever else the record sent holds. The plan id is no secret,
    // so the card's code must come with it.
    if (!isMember(p, caller.id)) {
      if (!asksToJoin) throw new Refusal('无权修改该计划')
      if (!isInviteCode(p, s.invite_code)) throw new Refusal(INVITE_EXPIRED)
      if (p.other_id !== 0) throw new Refusal('该备婚计划已有伴侣，无法加入')
      const joined = await findJoinedPlan(app, caller.id)
      if (joined) throw new Refusal('你已加入其他备婚计划')
      const r = await joinPlan(app, p.id, caller.id, s.invite_code ?? '')
      if (r === 'code') throw new Refusal(INVITE_EXPIRED)
      if (r === 'taken') throw new Refusal('该备婚计划已有伴侣，无法加入')
      if (r === 'own') throw new Refusal('不可加入自己的备婚计划')
      return ok({ id: p.id }, '加入成功')
    }
    await updatePlan(app, p.id, fields)
    return ok({ id: p.id }, '保存成功')
  },
})
