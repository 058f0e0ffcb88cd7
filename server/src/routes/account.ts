// The signed-in user's own record: always the token's user, whoever the body names.
import { accountEndpoints } from '../../../contract/account.js'
import { implement, ok, fail } from '../api.js'
import { findUser, toUserInfo } from '../repos/users.js'

export const accountRoutes = implement(accountEndpoints, {
  getUserInfo: async ({ caller, app }) => {
    const u = await findUser(app, caller.id)
    return u ? ok(toUserInfo(u)) : fail('用户不存在')
  },
})
