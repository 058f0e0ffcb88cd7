// The community beyond the home feed: a city's posts and one post for anyone; blocking, reporting
// and the caller's own posts for a signed-in caller, who is always the token's user.
import { POST_TITLE_MAX, communityEndpoints } from '../../../contract/community.js'
import { FEED_PAGE_SIZE } from '../../../contract/feeds.js'
import { implement, ok, Refusal } from '../api.js'
import { findPost, pagePosts } from '../repos/feeds.js'
import { blockPost, createPost, deleteOwnPost, foreignPaths, postExists, reportPost, updateOwnPost } from '../repos/community.js'
import { idOf } from '../../../contract/types.js'

/**
 * This text answers an id that idOf rejects, a post that is not found, and an edit or deletion the
 * repository turns down, so a caller cannot tell from the text which of these applied.
 */
export const NO_POST_TEXT = '帖子不存在或已删除'
export const INCOMPLETE_TEXT = '请填写完整'

/** The pictures of a post as the app joins them: upload paths separated by ",". */
export const picturesOf = (list: string): string[] =>
  list
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)

export const communityRoutes = implement(communityEndpoints, {
  // No city chosen lists no city posts.
  pagingUserCardCity: async ({ body, caller, app }) => {
    const city = (body.city ?? '').trim()
    const category = idOf(body.category_id)
    // A missing category means no category filter. One that is sent but gives no id is refused
    // instead of quietly widening the list.
    if (body.category_id !== undefined && !category) throw new Refusal('分类有误')
    const page = body.page ?? 1
    // The category is checked before this, so a bad one is refused even without a city. The
    // requested page is echoed: page 3 answers current_page 3 with last_page 1.
    if (!city) return ok({ data: [], current_page: page, last_page: 1 })
    const filter = { city, categoryId: category || undefined, keyword: (body.keyword ?? '').trim() || undefined, readerId: caller?.id }
    return ok(await pagePosts(app, filter, page, FEED_PAGE_SIZE))
  },
  getUserCardInfo: async ({ body, app }) => {
    const post = idOf(body.id) ? await findPost(app, idOf(body.id)) : undefined
    if (!post) throw new Refusal(NO_POST_TEXT)
    return ok(post)
  },
  updateOrAddUserBlock: async ({ body, caller, app }) => {
    const postId = idOf(body.pedia_id)
    if (!postId || !(await postExists(app, postId))) throw new Refusal(NO_POST_TEXT)
    await blockPost(app, caller.id, postId)
    return ok(null)
  },
  updateOrAddUserReport: async ({ body, caller, app }) => {
    const postId = idOf(body.pedia_id)
    if (!postId || !(await postExists(app, postId))) throw new Refusal(NO_POST_TEXT)
    await reportPost(app, caller.id, postId, body.content ?? '')
    return ok(null)
  },
  addUserCard: async ({ body, caller, app }) => {
    const pictures = picturesOf(body.banner_list)
    if (!body.name.trim() || !body.content.trim() || !pictures.length) throw new Refusal(INCOMPLETE_TEXT)
    // Spreading the name counts code points, so an emoji that takes two UTF-16 units counts as one
    // character here, where body.name.length would count two.
    if ([...body.name].length > POST_TITLE_MAX) throw new Refusal(`标题最多${POST_TITLE_MAX}个字`)
    // The picture check needs the repository, so it runs after the checks that need only the body.
    if ((await foreignPaths(app, caller.id, pictures)).length) throw new Refusal('图片有误，请重新上传')
    const post = { name: body.name, content: body.content, pictures }
    const id = idOf(body.id)
    // An id of 0 or '0' asks for a new post. Any other value without a usable id is refused here,
    // as it would otherwise fall through to createPost and publish a duplicate.
    if (body.id !== 0 && body.id !== '0' && !id) throw new Refusal(NO_POST_TEXT)
    if (!id) {
      const made = await createPost(app, caller.id, post)
      if (!made) throw new Refusal('暂时无法发布，请稍后再试')
      return ok({ id: made })
    }
    // The caller's id goes along with the post id, so ownership is decided in the repository call
    // and not by a separate look-up beforehand.
    if (!(await updateOwnPost(app, caller.id, id, post))) throw new Refusal(NO_POST_TEXT)
    return ok({ id })
  },
  pagingPublish: async ({ body, caller, app }) => ok(await pagePosts(app, { authorId: caller.id }, body.page ?? 1, body.limit ?? FEED_PAGE_SIZE)),
  deleteCard: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    if (!id || !(await deleteOwnPost(app, caller.id, id))) throw new Refusal(NO_POST_TEXT)
    return ok(null)
  },
})
