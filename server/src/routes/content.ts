// Content endpoints: the agreement texts and the article behind a banner, for anyone.
import { contentEndpoints } from '../../../contract/content.js'
import { implement, ok, fail } from '../api.js'
import { agreementText, findBanner, isAgreementKeyword } from '../repos/content.js'

export const contentRoutes = implement(contentEndpoints, {
  getValueConfig: async ({ body, app }) => {
    // Only the public texts are read by keyword; no other setting can be reached this way.
    if (!isAgreementKeyword(body.item_value)) return fail('内容不存在')
    const text = await agreementText(app, body.item_value)
    return text === undefined ? fail('内容不存在') : ok(text)
  },
  getBannerInfo: async ({ body, app }) => {
    const id = Number(body.id)
    const banner = Number.isSafeInteger(id) && id > 0 ? await findBanner(app, id) : undefined
    return banner ? ok(banner) : fail('内容不存在')
  },
})
