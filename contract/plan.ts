// The couple's plan: the look-ups by role, a plan by id, the project catalogue and the one write.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Budget, Flag, Id, Nullable, Text } from './types.js'
import { BAD_CHARACTERS_IN_PLAN, MAX_PLAN_TEXT } from './planItems.js'

/** A join whose code is not the plan's: the card is not the owner's current one. */
export const INVITE_EXPIRED = '邀请已失效，请让对方重新分享'

export const PlanMember = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  gender: Type.Integer(),
  /** The push client id; only the owner sees the partner's. */
  cid: Type.Optional(Type.String()),
})

export const PlanRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  other_id: Type.Integer(),
  union_id: Type.String(),
  master: Nullable(Type.String()),
  assistant: Nullable(Type.String()),
  need_content: Nullable(Type.String()),
  is_assistant: Type.Integer(),
  predict_price: Type.String(),
  wedding_date: Type.String(),
  plan: Type.String(),
})

/**
 * A plan as someone who is neither its owner nor its partner sees it by id: that it exists and
 * whether it has its partner already. Without `user_id` and `other_id` the invitation page's
 * "is it me" tests fail, so it offers to join; walking the ids tells nobody who plans with whom.
 */
export const PlanInvitation = Type.Object({ id: Type.Integer(), has_partner: Type.Union([Type.Literal(0), Type.Literal(1)]) })

export const Project = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  name: Type.String(),
  img_url: Type.String(),
  is_default: Type.Integer(),
  project_time: Type.Integer(),
  /** JSON text of the project's link codes. */
  jump_type: Type.String(),
})

/** A free text field of the plan: text, a number (stored as its text), or null to clear it. */
const PassText = (key: string, maxLength: number) =>
  Type.Union([Text(maxLength), Type.Number({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()], { errorMessage: `${key} 格式有误` })

/**
 * The record a write sends. Every field may be left out, and a field left out is not touched.
 * `id` 0 (or none) creates the caller's plan. Owner, partner and the member records the app
 * echoes back are accepted and never written. The checks a schema cannot say (the wedding date
 * is a real day, the items inside `plan`) follow in the handler with the same texts.
 */
export const SubmitData = Type.Object({
  id: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ maxLength: 15, pattern: '^\\d{0,15}$' }), Type.Null()], {
      errorMessage: '计划编号有误',
    }),
  ),
  wedding_date: Type.Optional(Type.String({ maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorMessage: '婚期格式有误，应为“年-月-日”' })),
  /** The budget as the app sent it: a number, its digits, or empty (null or "") for none. */
  predict_price: Type.Optional(Budget({ errorMessage: '预算应为不小于0的数字' })),
  /** The items as JSON text (see planItems.ts). */
  plan: Type.Optional(Text(MAX_PLAN_TEXT, { errorMessage: { type: '计划内容有误：应为文本', maxLength: '计划内容过长', pattern: BAD_CHARACTERS_IN_PLAN } })),
  is_assistant: Type.Optional(Flag({ errorMessage: 'is_assistant 应为 0 或 1' })),
  union_id: Type.Optional(PassText('union_id', 64)),
  master: Type.Optional(PassText('master', 2000)),
  assistant: Type.Optional(PassText('assistant', 2000)),
  need_content: Type.Optional(PassText('need_content', 2000)),
  user_id: Type.Optional(Type.Unknown()),
  other_id: Type.Optional(Type.Unknown()),
  /** A join's proof of the invitation: the code the owner's card carried. */
  invite_code: Type.Optional(Text(64, { errorMessage: INVITE_EXPIRED })),
  otherInfo: Type.Optional(Type.Unknown()),
  userInfo: Type.Optional(Type.Unknown()),
})

export const planEndpoints = {
  getPlanInfo: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    // The owner's own look-up alone carries the invitation code the card shares.
    data: Type.Composite([PlanRecord, Type.Object({ otherInfo: Nullable(PlanMember), invite_code: Type.String() })]),
  }),
  getPlanInfo3: endpoint({
    access: 'user',
    body: Type.Object({ other_id: Type.Optional(Id) }),
    data: Type.Composite([PlanRecord, Type.Object({ userInfo: Nullable(PlanMember) })]),
  }),
  getPlanInfo2: endpoint({
    access: 'user',
    body: Type.Object({ id: Type.Optional(Id) }),
    // Owner and partner get the whole record; anyone else (an invitation's receiver) the
    // invitation view, which names no user.
    data: Type.Union([Type.Composite([PlanRecord, Type.Object({ otherInfo: Nullable(PlanMember), userInfo: Nullable(PlanMember) })]), PlanInvitation]),
  }),
  getProjectList: endpoint({
    access: 'anyone',
    body: Type.Object({}),
    data: Type.Array(Project),
  }),
  addOrUpdatePlan: endpoint({
    access: 'user',
    body: Type.Object({ submitData: SubmitData }),
    data: Type.Object({ id: Type.Integer() }),
    // The fields take several forms each; coercion would read `true` as plan 1.
    coerce: false,
  }),
}
