// The community pages' rules: the feed's request bodies, its search gate, the category posts
// shown under the city posts, a post detail from its reply, and the publish form's test and body.
import { POST_TITLE_MAX, REPORT_MAX } from '@contract/communityLimits'
import { richReplaceImg, splitList } from '@/utils/text'

export { postTarget } from '@/home/targets'
export const TITLE_MAX = POST_TITLE_MAX
export const DESCRIPTION_MAX = REPORT_MAX

interface StoredUser {
  id?: unknown
  nick_name?: unknown
  phone?: unknown
}
const userOf = (u: unknown): StoredUser => (u && typeof u === 'object' && !Array.isArray(u) ? (u as StoredUser) : {})

/** The stored user's id, or undefined when signed out. */
export function storedUserId(u: unknown): number | undefined {
  const id = Number(userOf(u).id)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** The category at `index`, falling back to the first when the list has changed; none for an empty list. */
export function categoryAt<T>(list: readonly T[], index: number): { category: T; index: number } | undefined {
  if (!list.length) return undefined
  const i = Number.isInteger(index) && index >= 0 && index < list.length ? index : 0
  return { category: list[i], index: i }
}

export interface FeedState {
  keyword: string
  /** The stored city name, "" when none. */
  city: string
  categoryId: number
}

/** The two post requests of the feed; `user_id` only when signed in. */
export function feedBodies(state: FeedState, user: unknown) {
  const base = { keyword: state.keyword, city: state.city, category_id: state.categoryId }
  const id = storedUserId(user)
  return { city: base, category: id ? { ...base, user_id: id } : base }
}

/** The category posts to draw under the city posts: those not already among them. */
export function belowCityPosts<T extends { id: number }>(cityPosts: readonly T[], categoryPosts: readonly T[]): T[] {
  const shown = new Set(cityPosts.map((p) => p.id))
  return categoryPosts.filter((p) => !shown.has(p.id))
}

/** A post's pictures: its comma-joined upload paths, blanks dropped; none when missing. */
export const picturePaths = (list: unknown): string[] => splitList(list, ',')

/** A post's body as the pages show it, as text: the detail and my posts read it the same way. */
export const postBodyText = (content: string): string => richReplaceImg(content)

export interface PostDetail {
  id: number
  name: string
  content: string
  add_time: string
  nick_name: string
  avatar: string
  pictures: string[]
}

/** The detail page's fields from a post reply; a post without pictures or author draws none and an empty name. */
export function postDetailFromReply(data: unknown): PostDetail {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const author = (d.userInfo && typeof d.userInfo === 'object' ? d.userInfo : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    id: Number(d.id) || 0,
    name: text(d.name),
    content: text(d.content),
    add_time: text(d.add_time),
    nick_name: text(author.nick_name),
    avatar: text(author.avatar),
    pictures: picturePaths(d.banner_list),
  }
}

const hasText = (s: string) => /\S/.test(s)

/** The publish form is complete: a title and a body with something besides white space, and a picture. */
export const isPostComplete = (name: string, content: string, imgList: readonly string[]): boolean => hasText(name) && hasText(content) && imgList.length > 0

/** The body of `addUserCard`: title and body as typed, the first picture as the cover. */
export function buildAddUserCardBody(form: { id: number; name: string; content: string; imgList: readonly string[] }, user: unknown) {
  const id = storedUserId(user)
  return {
    id: form.id,
    name: form.name,
    cover: form.imgList[0] ?? '',
    banner_list: form.imgList.join(','),
    content: form.content,
    ...(id ? { user_id: id } : {}),
  }
}
