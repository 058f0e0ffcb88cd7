// The encyclopedia's page logic: an article as the detail page shows it.
import { richReplaceImg, setUploadUrl, splitList } from '@/utils/text'

export interface ArticleView {
  id: number
  name: string
  content: string
  /** Picture addresses of the swiper. */
  list: string[]
  isSign: boolean
}

/** The detail page's state from a `getPediaInfo` reply; a missing picture list shows no pictures. */
export function articleFromReply(data: unknown, uploadUrl: (path: string) => string = setUploadUrl): ArticleView {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    id: Number(d.id) || 0,
    name: typeof d.name === 'string' ? d.name : '',
    content: richReplaceImg(typeof d.content === 'string' ? d.content : ''),
    list: splitList(d.banner_list, ',').map(uploadUrl),
    isSign: d.isSign !== false,
  }
}
