// The notice subscription the user accepted in the app.
import { noticeEndpoints } from '../../../contract/notices.js'
import { implement, ok } from '../api.js'
import { markSubscribed } from '../repos/notices.js'

export const noticeRoutes = implement(noticeEndpoints, {
  updateWxUserSubscribe: async ({ caller, app }) => {
    await markSubscribed(app, caller.id)
    return ok(null)
  },
})
