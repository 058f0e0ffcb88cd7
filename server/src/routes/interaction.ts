// The partners' interactions. The sender is always the caller and the receiver the partner of
// the plan the caller owns; only the receiver marks an interaction read.
import { interactionEndpoints } from '../../../contract/interaction.js'
import { implement, ok, Refusal } from '../api.js'
import { findJoinedPlan, findOwnedPlan } from '../repos/plans.js'
import { findInteraction, markRead, recordInteraction } from '../repos/interactions.js'

/**
 * Fallback texts keyed by `interaction_type`, used only when the trimmed message is empty.
 */
const DEFAULT_TEXT: Record<number, string> = { 1: '催你完成备婚事项哦~', 2: '送你一颗爱心' }

/** A body id that names someone: given and not empty. */
const named = (v: unknown) => v !== undefined && v !== null && v !== ''

export const interactionRoutes = implement(interactionEndpoints, {
  getOtherInfo: async ({ caller, app }) => {
    const p = await findJoinedPlan(app, caller.id)
    if (!p) throw new Refusal('暂未加入备婚计划')
    return ok({ user_id: p.user_id })
  },

  sendInteraction: async ({ body, caller, app }) => {
    // The sender id is optional: left out, null or '' passes, because the stored sender is
    // `caller.id` in any case. A given one must match after conversion, so "7" passes for caller
    // 7.
    if (named(body.sender_id) && Number(body.sender_id) !== caller.id) throw new Refusal('无权操作')
    const p = await findOwnedPlan(app, caller.id)
    if (!p || !p.other_id) throw new Refusal('请先邀请伴侣加入备婚计划')
    // A `receiver_id` that is no number becomes NaN, which equals nothing, so it is refused here
    // too.
    if (Number(body.receiver_id) !== p.other_id) throw new Refusal('只能发送给你的伴侣')
    // `||` rather than `??`, so a message of blanks, trimmed to '', also takes the default: '  '
    // with type 2 stores '送你一颗爱心'.
    const message = (body.message ?? '').trim() || DEFAULT_TEXT[body.interaction_type]
    const interactionId = await recordInteraction(app, {
      plan_id: p.id,
      sender_id: caller.id,
      receiver_id: p.other_id,
      interaction_type: body.interaction_type,
      message,
    })
    return ok({ interactionId }, '发送成功')
  },

  markInteractionAsRead: async ({ body, caller, app }) => {
    if (named(body.user_id) && Number(body.user_id) !== caller.id) throw new Refusal('无权操作')
    const id = Number(body.interaction_id)
    // 'abc', 0 and 1.5 skip the query and end in the same refusal as an unknown id.
    const row = Number.isSafeInteger(id) && id > 0 ? await findInteraction(app, id) : undefined
    if (!row) throw new Refusal('该消息不存在')
    if (row.receiver_id !== caller.id) throw new Refusal('无权操作')
    await markRead(app, id, caller.id)
    return ok({ interaction_id: id })
  },
})
