// The encyclopedia's categories and articles for anyone; favourites for the signed-in caller.
import { COLLECT_PAGE_SIZE, pediaEndpoints } from '../../../contract/pedia.js'
import { implement, ok, Refusal } from '../api.js'
import { seconds } from '../context.js'
import { collectPedia, findPedia, listPediaCategories, pageCollects, removeCollect } from '../repos/pedia.js'
import { idOf } from '../../../contract/types.js'

export const pediaRoutes = implement(pediaEndpoints, {
  getCategoryList: async ({ app }) => ok(await listPediaCategories(app)),
  getPediaInfo: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    // A signed-out reader is looked up as user 0 and gets isSign false. An id that idOf turns down
    // skips the query and ends in the same refusal as an unknown article.
    const article = id ? await findPedia(app, id, caller?.id ?? 0) : undefined
    if (!article) throw new Refusal('文章不存在')
    return ok(article)
  },
  pediaSign: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    // A falsy result means the article does not exist. Collecting an article twice is no failure
    // and gets the success text again.
    if (!id || !(await collectPedia(app, caller.id, id, seconds(app)))) throw new Refusal('文章不存在')
    return ok(null, '已加入收藏')
  },
  pagingCollect: async ({ body, caller, app }) => ok(await pageCollects(app, caller.id, body.page ?? 1, body.limit ?? COLLECT_PAGE_SIZE)),
  cancleCollect: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    // The caller's id goes along with the favourite's, so another user's favourite is refused as
    // not found.
    if (!id || !(await removeCollect(app, caller.id, id))) throw new Refusal('收藏不存在')
    return ok(null, '已取消收藏')
  },
})
