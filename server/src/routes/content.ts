// Content endpoints: the agreement texts and the article behind a banner, for anyone.
import { contentEndpoints } from '../../../contract/content.js'
import { implement, ok, Refusal } from '../api.js'
import { agreementText, findBanner, isAgreementKeyword } from '../repos/content.js'

export const contentRoutes = implement(contentEndpoints, {
  getValueConfig: async ({ body, app }) => {
    // Only the public texts are read by keyword; no other setting can be reached this way.
    if (!isAgreementKeyword(body.item_value)) throw new Refusal('内容不存在')
    const text = await agreementText(app, body.item_value)
    if (text === undefined) throw new Refusal('内容不存在')
    return ok(text)
  },
  getBannerInfo: async ({ body, app }) => {
    const id = Number(body.id)
    const banner = Number.isSafeInteger(id) && id > 0 ? await findBanner(app, id) : undefined
    if (!banner) throw new Refusal('内容不存在')
    return ok(banner)
  },
})
