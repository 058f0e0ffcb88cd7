// The home screen's feeds, for anyone; the quiz gate for a signed-in user.
import { FEED_PAGE_SIZE, feedEndpoints } from '../../../contract/feeds.js'
import { implement, ok, Refusal } from '../api.js'
import { listBanners, listPostCategories, pagePedia, pagePosts } from '../repos/feeds.js'
import { answerLimitProblem } from '../quiz/limit.js'
import { idOf } from '../../../contract/types.js'

export const feedRoutes = implement(feedEndpoints, {
  getAllBanner: async ({ body, app }) => ok(await listBanners(app, body.cate_type, (body.city ?? '').trim())),
  getUserCardCategoryList: async ({ app }) => ok(await listPostCategories(app)),
  // Every key is optional (the home screen sends only a category, the search only a keyword); a
  // category that is sent must be one.
  pagingUserCard: async ({ body, caller, app }) => {
    const category = idOf(body.category_id)
    if (body.category_id !== undefined && !category) throw new Refusal('分类有误')
    const filter = {
      categoryId: category || undefined,
      keyword: (body.keyword ?? '').trim() || undefined,
      notCity: (body.city ?? '').trim() || undefined,
      readerId: caller?.id,
    }
    return ok(await pagePosts(app, filter, body.page ?? 1, FEED_PAGE_SIZE))
  },
  pagingPedia: async ({ body, app }) => {
    const category = idOf(body.category_id)
    if (!category) throw new Refusal('分类有误')
    return ok(await pagePedia(app, category, (body.keyword ?? '').trim(), body.page ?? 1, FEED_PAGE_SIZE))
  },
  // The same rule as the quiz's submission, which enforces it again.
  isAnswerLimit: async ({ caller, app }) => {
    const problem = await answerLimitProblem(app, caller.id)
    if (problem) throw new Refusal(problem)
    return ok(null)
  },
})
