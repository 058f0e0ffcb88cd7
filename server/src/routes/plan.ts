// Plan endpoints: the look-ups by role, a plan by id, the project catalogue, and the one write of
// a plan record. A plan is read and written by its owner and its partner only; the callers'
// body ids name nothing but themselves.
import { Type } from '@sinclair/typebox'
import { anyone, signedIn, ok, fail, type Envelope } from '../api.js'
import type { AppContext } from '../context.js'
import { findUser } from '../repos/users.js'
import {
  AlreadyOwnsPlan,
  createPlan,
  findJoinedPlan,
  findOwnedPlan,
  findPlan,
  listProjects,
  planMember,
  toPlanRecord,
  updatePlan,
  type PlanFields,
  type PlanRow,
} from '../repos/plans.js'

const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])

const NO_PLAN = '暂无备婚计划'
const notFound = (): Envelope => fail(NO_PLAN)

/** The caller's own id from a body field, or 0 when the field names anyone else. */
const selfId = (value: unknown, callerId: number): number => (value !== undefined && value !== '' && Number(value) === callerId ? callerId : 0)

async function ownerReply(app: AppContext, p: PlanRow) {
  return { ...toPlanRecord(p), otherInfo: await planMember(app, p.other_id, true) }
}

export const MAX_PLAN_TEXT = 100_000
export const MAX_ITEMS = 500

const isDigits = (v: unknown): v is string => typeof v === 'string' && /^\d{1,15}$/.test(v)
const isNumberText = (v: string): boolean => v.trim() !== '' && v.length <= 20 && Number.isFinite(Number(v))

/** YYYY-MM-DD, padded or not; the day may be left out. */
function isPlanDate(v: unknown): boolean {
  if (typeof v !== 'string') return false
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), m[3] === undefined ? 1 : Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1) return false
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate()
}

/** A real day written YYYY-MM-DD. */
export function isWeddingDate(v: unknown): v is string {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && isPlanDate(v)
}

/** Why a plan text is not a list of well-formed items, or null when it is. */
export function planTextProblem(text: unknown): string | null {
  if (typeof text !== 'string') return '计划内容有误：应为文本'
  if (text.length > MAX_PLAN_TEXT) return '计划内容过长'
  let items: unknown
  try {
    items = JSON.parse(text)
  } catch {
    return '计划内容有误：不是有效的 JSON'
  }
  if (!Array.isArray(items)) return '计划内容有误：应为事项列表'
  if (items.length > MAX_ITEMS) return `计划事项不能超过${MAX_ITEMS}项`
  for (let i = 0; i < items.length; i++) {
    const it = items[i] as Record<string, unknown>
    const at = `计划内容有误：第${i + 1}项`
    if (typeof it !== 'object' || it === null || Array.isArray(it)) return `${at}不是事项`
    if (!Number.isSafeInteger(it.id) || (it.id as number) < 0) return `${at}的编号不对`
    if (it.a !== 0 && it.a !== 1 && it.a !== 2) return `${at}的状态不对`
    if (!isPlanDate(it.t)) return `${at}的日期不对`
    if (it.w !== 0 && it.w !== 1) return `${at}的负责人不对`
    if (typeof it.n !== 'string' || it.n.length > 100) return `${at}的名称不对`
    if (it.c !== undefined && (typeof it.c !== 'string' || it.c.length > 500)) return `${at}的备注不对`
    if (it.p !== undefined && !(typeof it.p === 'number' ? Number.isFinite(it.p) : typeof it.p === 'string' && isNumberText(it.p))) return `${at}的费用不对`
  }
  return null
}

export type SubmitReading = { ok: true; id: number; fields: PlanFields } | { ok: false; errorInfo: string }

/** A pass-through text field: text or a number, or null to clear it. */
function passText(v: unknown, max: number): string | null | undefined | false {
  if (v === undefined) return undefined
  if (v === null) return null
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.length <= max) return v
  return false
}

/**
 * Reads `submitData`: the plan id and the fields it sets. Owner and partner ids, echoed member
 * records and unknown keys are not fields; a field the body leaves out is not touched.
 */
export function readSubmitData(s: Record<string, unknown>): SubmitReading {
  const bad = (errorInfo: string): SubmitReading => ({ ok: false, errorInfo })
  let id = 0
  if (s.id !== undefined && s.id !== null && s.id !== '') {
    if (Number.isSafeInteger(s.id) && (s.id as number) >= 0) id = s.id as number
    else if (isDigits(s.id)) id = Number(s.id)
    else return bad('计划编号有误')
  }
  const fields: PlanFields = {}

  if (s.wedding_date !== undefined) {
    if (!isWeddingDate(s.wedding_date)) return bad('婚期格式有误，应为“年-月-日”')
    fields.wedding_date = s.wedding_date
  }
  if (s.predict_price !== undefined) {
    const v = s.predict_price
    if (v === null || v === '') fields.predict_price = ''
    else if (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 1e12) fields.predict_price = String(v)
    else if (typeof v === 'string' && isNumberText(v) && Number(v) >= 0 && Number(v) < 1e12) fields.predict_price = v
    else return bad('预算应为不小于0的数字')
  }
  if (s.plan !== undefined) {
    const problem = planTextProblem(s.plan)
    if (problem) return bad(problem)
    fields.plan = s.plan as string
  }
  if (s.is_assistant !== undefined) {
    const v = Number(s.is_assistant)
    if ((v !== 0 && v !== 1) || s.is_assistant === '' || s.is_assistant === null) return bad('is_assistant 应为 0 或 1')
    fields.is_assistant = v
  }
  for (const [key, max] of [['union_id', 64], ['master', 2000], ['assistant', 2000], ['need_content', 2000]] as const) {
    const v = passText(s[key], max)
    if (v === false) return bad(`${key} 格式有误`)
    if (v !== undefined) fields[key] = v
  }
  return { ok: true, id, fields }
}

export const planEndpoints = [
  signedIn('getPlanInfo', Type.Object({ user_id: Type.Optional(Id) }), async ({ body, caller, app }) => {
    const me = selfId(body.user_id, caller.id)
    const p = me ? await findOwnedPlan(app, me) : undefined
    return p ? ok(await ownerReply(app, p)) : notFound()
  }),

  signedIn('getPlanInfo3', Type.Object({ other_id: Type.Optional(Id) }), async ({ body, caller, app }) => {
    const me = selfId(body.other_id, caller.id)
    const p = me ? await findJoinedPlan(app, me) : undefined
    return p ? ok({ ...toPlanRecord(p), userInfo: await planMember(app, p.user_id, false) }) : notFound()
  }),

  signedIn('getPlanInfo2', Type.Object({ id: Type.Optional(Id) }), async ({ body, caller, app }) => {
    const id = Number(body.id)
    const p = Number.isSafeInteger(id) && id > 0 ? await findPlan(app, id) : undefined
    if (!p) return fail('该计划不存在')
    const isOwner = p.user_id === caller.id
    if (isOwner || (p.other_id !== 0 && p.other_id === caller.id)) {
      return ok({ ...toPlanRecord(p), otherInfo: await planMember(app, p.other_id, isOwner), userInfo: await planMember(app, p.user_id, false) })
    }
    // Anyone else (the invitation's receiver) learns who owns the plan and whether it has a
    // partner; its items, budget and dates stay with the couple.
    return ok({ id: p.id, user_id: p.user_id, other_id: p.other_id })
  }),

  anyone('getProjectList', Type.Object({}), async ({ app }) => ok(await listProjects(app))),

  signedIn('addOrUpdatePlan', Type.Object({ submitData: Type.Object({}) }), async ({ body, caller, app }) => {
    const read = readSubmitData(body.submitData as Record<string, unknown>)
    if (!read.ok) return fail(read.errorInfo)
    const { id, fields } = read

    if (id === 0) {
      if (!fields.wedding_date) return fail('请填写婚期')
      const me = await findUser(app, caller.id)
      try {
        const planId = await createPlan(app, caller.id, { ...fields, wedding_date: fields.wedding_date, union_id: me?.union_id ?? null })
        return ok({ id: planId }, '保存成功')
      } catch (err) {
        if (err instanceof AlreadyOwnsPlan) return fail('你已创建过备婚计划，请在计划中修改')
        throw err
      }
    }

    const p = await findPlan(app, id)
    if (!p) return fail('该计划不存在')
    const member = p.user_id === caller.id || (p.other_id !== 0 && p.other_id === caller.id)
    // A caller who is not yet a member may only join as partner, through the invitation: that
    // rule sets `other_id` alone and belongs to the invitation flow, which is not open yet.
    if (!member) return fail('无权修改该计划')
    await updatePlan(app, p.id, fields)
    return ok({ id: p.id }, '保存成功')
  }),
]
