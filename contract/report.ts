// The plan's weekly figures for the caller (computed by weeklyReport.ts).
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable } from './types.js'

/**
 * `percent` travels as text so that its two decimals survive: 2 done of 5 is "40.00", which a JSON
 * number would shorten to 40. A null `countdown` means there is nothing to count down.
 */
export const reportEndpoints = {
  getUserWeeklyReport: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    data: Type.Object({
      plan_id: Type.Integer(),
      current: Type.Integer(),
      last: Type.Integer(),
      total: Type.Integer(),
      percent: Type.String(),
      countdown: Nullable(Type.Object({ unit: Type.Union([Type.Literal('month'), Type.Literal('day')]), value: Type.Integer() })),
    }),
  }),
}
