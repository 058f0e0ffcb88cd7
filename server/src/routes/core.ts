// App-wide endpoints: the usage report.
import { coreEndpoints } from '../../../contract/core.js'
import { implement, ok, Refusal } from '../api.js'
import { addUsageReport } from '../repos/usage.js'

export const coreRoutes = implement(coreEndpoints, {
  reportUsageTime: async ({ body, caller, app }) => {
    // The period belongs to the token's user; a body naming someone else is refused.
    if (body.user_id !== undefined && body.user_id !== '' && Number(body.user_id) !== caller.id) {
      throw new Refusal('无权操作')
    }
    await addUsageReport(app, caller.id, body)
    return ok(null)
  },
})
