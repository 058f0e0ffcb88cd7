// The couple's plan: the look-ups by role, a plan by id, the project catalogue and the one write.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id } from './types.js'

export const PlanMember = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  gender: Type.Integer(),
  cid: Type.Optional(Type.String()),
})

export const PlanRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  other_id: Type.Integer(),
  union_id: Type.String(),
  master: Type.Union([Type.String(), Type.Null()]),
  assistant: Type.Union([Type.String(), Type.Null()]),
  need_content: Type.Union([Type.String(), Type.Null()]),
  is_assistant: Type.Integer(),
  predict_price: Type.String(),
  wedding_date: Type.String(),
  plan: Type.String(),
})

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()])

export const Project = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  name: Type.String(),
  img_url: Type.String(),
  is_default: Type.Integer(),
  project_time: Type.Integer(),
  jump_type: Type.String(),
})

// TODO(contract): the real shape of `submitData`, replacing the hand parsing in the route.
const SubmitData = Type.Object({})

export const planEndpoints = {
  getPlanInfo: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    data: Type.Intersect([PlanRecord, Type.Object({ otherInfo: Nullable(PlanMember) })]),
  }),
  getPlanInfo3: endpoint({
    access: 'user',
    body: Type.Object({ other_id: Type.Optional(Id) }),
    data: Type.Intersect([PlanRecord, Type.Object({ userInfo: Nullable(PlanMember) })]),
  }),
  getPlanInfo2: endpoint({
    access: 'user',
    body: Type.Object({ id: Type.Optional(Id) }),
    // Owner and partner get the whole record; anyone else only who owns it.
    data: Type.Union([
      Type.Intersect([PlanRecord, Type.Object({ otherInfo: Nullable(PlanMember), userInfo: Nullable(PlanMember) })]),
      Type.Object({ id: Type.Integer(), user_id: Type.Integer(), other_id: Type.Integer() }),
    ]),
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
  }),
}
