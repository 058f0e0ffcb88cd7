// The vows: read and written for the token's user only.
import { oathEndpoints } from '../../../contract/oath.js'
import { implement, ok, Refusal } from '../api.js'
import { oathOf, saveOath } from '../repos/oaths.js'

/**
 * An absent or empty id names nobody and passes. Anything else is compared as a number: '7'
 * matches caller 7, while 'x' turns into NaN, equals no id and so counts as someone else.
 */
const namesOther = (v: unknown, me: number) => v !== undefined && v !== '' && Number(v) !== me

export const oathRoutes = implement(oathEndpoints, {
  getUserOath: async ({ caller, app }) => {
    const content = await oathOf(app, caller.id)
    return ok(content === null ? null : { content })
  },
  updateOrAddUserOath: async ({ body, caller, app }) => {
    if (namesOther(body.user_id, caller.id)) throw new Refusal('无权操作')
    await saveOath(app, caller.id, body.content)
    return ok(null, '保存成功')
  },
})
