// The partners' interactions: the owner's urge or heart to the partner, its read mark, and the
// owner of the plan the caller joined.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Text } from './types.js'

/** 1 urge, 2 heart. */
export const InteractionKind = Type.Union([Type.Literal(1), Type.Literal(2)], { errorMessage: 'interaction_type 应为 1 或 2' })

export const interactionEndpoints = {
  getOtherInfo: endpoint({
    access: 'user',
    body: Type.Object({}),
    data: Type.Object({ user_id: Type.Integer() }),
  }),
  sendInteraction: endpoint({
    access: 'user',
    body: Type.Object({
      /** The sender is the caller; a body naming anyone else is refused. */
      sender_id: Type.Optional(Id),
      receiver_id: Id,
      interaction_type: InteractionKind,
      message: Type.Optional(Text(100)),
    }),
    data: Type.Object({ interactionId: Type.Integer() }),
  }),
  markInteractionAsRead: endpoint({
    access: 'user',
    body: Type.Object({ interaction_id: Id, user_id: Type.Optional(Id) }),
    data: Type.Object({ interaction_id: Type.Integer() }),
  }),
}
