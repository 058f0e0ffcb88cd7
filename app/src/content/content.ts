// What the content pages do with what they are handed: the agreement page's title and its own
// clean-up of the HTML, and the web viewer's address.
import { safeWebUrl } from '@/utils/text'

export const agreementTitle = (keyword: unknown): string => (keyword === 'privacy_policy' ? '隐私协议' : '用户协议')

const INSERTED: Record<string, string> = {
  p: 'style="overflow-wrap: anywhere;"',
  span: 'class="span_class"',
  img: 'style="max-width:100%"',
}

/**
 * The agreement page's clean-up: as richReplaceImg, but "&nbsp;" stays a non-breaking space.
 * The result is still sanitised by the rich-text view.
 */
export function agreementHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const decoded = html.replace(/&quot;/g, '"').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>')
  return decoded.replace(/<(p|span|img)(?=[\s/>])/gi, (_m, tag: string) => {
    const t = tag.toLowerCase()
    return `<${t} ${INSERTED[t]} `
  })
}

/** The web viewer's address: the query's `url` decoded once; "" when malformed or not http(s). */
export function webViewUrl(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(url)
  } catch {
    return ''
  }
  return safeWebUrl(decoded)
}
