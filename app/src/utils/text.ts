// Texts: the phone number test, file addresses, the web-view address check, server HTML for the
// rich-text view, joined lists and random words.
import { CONFIG } from '@/config/settings'

export const phoneReg = (text: string): boolean => /^1[3456789]\d{9}$/.test(String(text ?? ''))

export const setFileUrl = (name: string): string => CONFIG.API_URL.FILE_URL + name
export const setUploadUrl = (path: string): string => CONFIG.API_URL.DOMIN_URL + path

/** The address for the embedded web view: only http and https addresses open; else "". */
export function safeWebUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

const INSERTED: Record<string, string> = {
  p: 'style="overflow-wrap: anywhere;"',
  span: 'class="span_class"',
  img: 'style="max-width:100%"',
}

/**
 * Prepares server HTML for the rich-text view: entities decoded, paragraphs wrap anywhere, images
 * at most full width. Only whole tag names match, so `<pre>`, `<path>` or `<picture>` stay as
 * they are. With `keepNbsp` (the agreement page) "&nbsp;" stays a non-breaking space instead of
 * becoming a blank. The result still has to be sanitised before display (components/RichText.vue).
 */
export function richReplaceImg(html: string, { keepNbsp = false } = {}): string {
  if (!html) return html
  let decoded = html
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
  if (!keepNbsp) decoded = decoded.replace(/&nbsp;/g, ' ')
  return decoded.replace(/<(p|span|img)(?=[\s/>])/gi, (_m, tag: string) => {
    const t = tag.toLowerCase()
    return `<${t} ${INSERTED[t]} `
  })
}

/** The pieces of a `separator`-joined text, each trimmed, blank ones dropped; anything but a text gives none. */
export function splitList(text: unknown, separator: string): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(separator)
    .map((piece) => piece.trim())
    .filter(Boolean)
}

const SIGNS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** A text of random letters and digits; with `randomFlag` its length lies between `min` and `max`. */
export function randomWord(randomFlag: boolean, min: number, max = min, random: () => number = Math.random): string {
  const length = randomFlag ? min + Math.round(random() * (max - min)) : min
  let out = ''
  for (let i = 0; i < length; i++) out += SIGNS[Math.floor(random() * SIGNS.length) % SIGNS.length]
  return out
}
