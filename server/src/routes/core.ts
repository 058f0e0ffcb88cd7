// App-wide endpoints: the usage report.
import { Type } from '@sinclair/typebox'
import { signedIn, ok, fail } from '../api.js'
import { addUsageReport } from '../repos/usage.js'

const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])
const Count = Type.Integer({ minimum: 0, maximum: 10 * 365 * 24 * 3600 })

export const coreEndpoints = [
  signedIn(
    'reportUsageTime',
    Type.Object({
      user_id: Type.Optional(Id),
      duration: Count,
      total_duration: Count,
      platform: Type.String({ maxLength: 32 }),
      app_version: Type.String({ maxLength: 32 }),
      timestamp: Type.Integer({ minimum: 0 }),
    }),
    async ({ body, caller, app }) => {
      // The period belongs to the token's user; a body naming someone else is refused.
      if (body.user_id !== undefined && body.user_id !== '' && Number(body.user_id) !== caller.id) {
        return fail('无权操作')
      }
      await addUsageReport(app, caller.id, body)
      return ok()
    },
  ),
]
