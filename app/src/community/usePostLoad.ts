// A page's first load of one community post by its id (the post page, the editor): `open` is given
// the id from the page's query and loads it; the failed state's `retry` asks for the same post.
import { call } from '@/utils/client'
import { usePageLoad, type LoadStatus } from '@/composables/usePageLoad'
import type { DataOf } from '@contract/index'

export type PostReply = DataOf<'getUserCardInfo'>

export function usePostLoad(options: { route: string; apply: (post: PostReply) => void; initial?: LoadStatus }) {
  let postId = ''
  const page = usePageLoad({ ...options, request: () => call('getUserCardInfo', { id: postId }) })
  return {
    status: page.status,
    retry: page.retry,
    /** Loads the post with this id. */
    open(id: string) {
      postId = id
      return page.retry()
    },
  }
}
