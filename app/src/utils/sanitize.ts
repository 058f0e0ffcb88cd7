// Server HTML (posts, articles, goods, merchant details) is partly written by users: before it is
// drawn it loses everything that could run (scripts, event handlers, javascript: links) and what
// could reach outside its box (style sheets, forms). Inline styles and classes stay, so the
// clean-up of richReplaceImg keeps its effect. Links open outside the app.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { domWindow } from '@/platform/dom'

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(domWindow())
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_DATA_ATTR: false,
  })
}
