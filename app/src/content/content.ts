// What the content pages do with what they are handed: the agreement page's title and its own
// clean-up of the HTML, and the web viewer's address.
import { richReplaceImg, safeWebUrl } from '@/utils/text'

export const agreementTitle = (keyword: unknown): string => (keyword === 'privacy_policy' ? '隐私协议' : '用户协议')

/**
 * The agreement page's clean-up: as richReplaceImg, but "&nbsp;" stays a non-breaking space.
 * The result is still sanitised by the rich-text view.
 */
export const agreementHtml = (html: unknown): string => (typeof html === 'string' ? richReplaceImg(html, { keepNbsp: true }) : '')

/**
 * The banner article a `getBannerInfo` reply brings, whatever its code: the `rich_text` of its
 * `data` ("" when that holds none), or null for a reply without `data`, which leaves the article
 * shown as it was.
 */
export function bannerArticle(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null
  const text = (data as { rich_text?: unknown }).rich_text
  return typeof text === 'string' ? text : ''
}

/**
 * The web viewer's address from its query's `url`, which the page table has already decoded
 * once: it is not decoded again. "" when the value could not be decoded (`decoded` false), or is
 * not an http(s) address.
 */
export function webViewUrl(url: unknown, decoded = true): string {
  if (!decoded || typeof url !== 'string' || !url) return ''
  return safeWebUrl(url)
}
