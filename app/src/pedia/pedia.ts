// The encyclopedia's page logic: an article as the detail page shows it, and the guard that keeps
// the list to the category and keyword on show.
import { richReplaceImg, setUploadUrl } from '@/utils/text'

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
  const banner = typeof d.banner_list === 'string' ? d.banner_list : ''
  return {
    id: Number(d.id) || 0,
    name: typeof d.name === 'string' ? d.name : '',
    content: richReplaceImg(typeof d.content === 'string' ? d.content : ''),
    list: banner
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map(uploadUrl),
    isSign: d.isSign !== false,
  }
}

export interface ListTicket {
  turn: number
  key: string
  kind: 'first' | 'next'
}

/**
 * Replies apply in arrival order, so each request takes a ticket: a first page starts a new turn
 * (a category tap, a keystroke, a show), and only replies of the current turn and key apply; a
 * next page applies only when its page is above the last one applied, so reaching the bottom
 * twice before a reply never appends a page twice.
 */
export class ListGuard {
  private turn = 0
  private key = ''
  private lastPage = 0

  first(key: string): ListTicket {
    this.turn += 1
    this.key = key
    return { turn: this.turn, key, kind: 'first' }
  }

  next(key: string): ListTicket {
    return { turn: this.turn, key, kind: 'next' }
  }

  accept(ticket: ListTicket, currentPage: number): boolean {
    if (ticket.turn !== this.turn || ticket.key !== this.key) return false
    if (ticket.kind === 'next' && currentPage <= this.lastPage) return false
    this.lastPage = currentPage
    return true
  }
}

export const listKey = (categoryId: number, keyword: string): string => `${categoryId}|${keyword}`
