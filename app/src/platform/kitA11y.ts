// Mends, app-wide, what the UI kit draws without the roles or keys a screen reader and a keyboard
// need. Its toasts are focusable dialogs without a name: they become status messages that take no
// focus. Its picker columns are lists of buttons (a list may hold only list items) that Enter and
// Space do not press: the lists lose their list role, and the keys choose an option as a tap does.
// An overlay that closes its pop-up when tapped is a button without a name: it is named. Its
// paged list calls itself a feed, whose items must be articles, and busy while it waits for the
// end of its scroll view: the rows a page puts in it are whatever the page draws, and the page
// says itself when it loads, so the list keeps neither.
// Each mend changes only what differs, as its own change is observed too.
const mendToast = (el: Element) => {
  if (el.getAttribute('role') === 'dialog') el.setAttribute('role', 'status')
  el.removeAttribute('tabindex')
}
const mendPickerColumn = (el: Element) => {
  if (el.getAttribute('role') !== 'none') el.setAttribute('role', 'none')
}
const mendOverlay = (el: Element) => {
  if (el.getAttribute('role') === 'button' && !el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭')
}
const mendList = (el: Element) => {
  if (el.hasAttribute('role')) el.removeAttribute('role')
  if (el.hasAttribute('aria-busy')) el.removeAttribute('aria-busy')
}

const MENDS: [selector: string, mend: (el: Element) => void][] = [
  ['.van-toast', mendToast],
  ['.van-picker-column > ul', mendPickerColumn],
  ['.van-overlay', mendOverlay],
  ['.van-list', mendList],
]

function mendWithin(node: Node): void {
  if (!(node instanceof Element)) return
  for (const [selector, mend] of MENDS) {
    if (node.matches(selector)) mend(node)
    node.querySelectorAll(selector).forEach(mend)
  }
}

let installed = false

/** Starts mending (once): what is on the page now and whatever the kit draws later. */
export function mendUiKitAccessibility(): void {
  if (installed || typeof MutationObserver === 'undefined') return
  installed = true
  mendWithin(document.body)
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mendWithin(r.target)
      else r.addedNodes.forEach(mendWithin)
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'tabindex', 'aria-busy'] })
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    const option = e.target instanceof Element ? e.target.closest('.van-picker-column__item') : null
    if (!(option instanceof HTMLElement)) return
    e.preventDefault()
    option.click()
  })
}
