// Readers of how a page is drawn, shared by the browser tests that check the layout at several
// phone widths.
import type { Locator, Page } from 'playwright-core'

/**
 * The buttons inside `scope` (visible ones only) whose text wraps or does not fit: a text of the
 * button drawn on more than one line, or reaching outside the button or outside a box of the
 * button that clips it. A label whose parts sit on lines of their own (separate elements) is not
 * a wrapped text (a label stacked on purpose, "调整" over "计划", is two texts), nor is a count
 * badge on its corner or a text clamped to a number of lines.
 */
export async function unfitButtons(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const found: string[] = []
    const buttons = new Set<Element>()
    for (const root of roots) {
      if (root.matches('button, [role="button"], .van-button')) buttons.add(root)
      for (const b of root.querySelectorAll('button, [role="button"], .van-button')) buttons.add(b)
    }
    for (const b of buttons) {
      const box = b.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(b).visibility === 'hidden') continue
      const label = (b as HTMLElement).innerText.trim().replace(/\s+/g, ' ')
      if (!label) continue
      const problems: string[] = []
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue
        // A count badge on the control's corner, and a text clamped to lines of its own, are
        // drawn so on purpose.
        const holder = n.parentElement!
        if (holder.closest('.van-badge')) continue
        if (getComputedStyle(holder).webkitLineClamp !== 'none') continue
        range.selectNodeContents(n)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0)
        const lines: number[] = []
        for (const r of rects) if (!lines.some((top) => Math.abs(top - r.top) < r.height / 2)) lines.push(r.top)
        if (lines.length > 1) problems.push(`"${n.textContent.trim()}" on ${lines.length} lines`)
        // The text must lie inside every box from its element up to the button that clips it.
        for (let el = n.parentElement; el; el = el === b ? null : el.parentElement) {
          const clips = el === b || getComputedStyle(el).overflowX !== 'visible'
          if (!clips) continue
          const edge = el.getBoundingClientRect()
          if (rects.some((r) => r.left < edge.left - 0.5 || r.right > edge.right + 0.5 || r.top < edge.top - 0.5 || r.bottom > edge.bottom + 0.5)) {
            problems.push(`"${n.textContent.trim()}" overflows`)
            break
          }
          if (el !== b && el.scrollWidth > el.clientWidth + 1) {
            problems.push(`"${n.textContent.trim()}" is cut`)
            break
          }
        }
      }
      if (problems.length) found.push(`${label} (${Math.round(box.width)}px): ${problems.join(', ')}`)
    }
    return found
  })
}

/** Waits until the pop-ups' and overlays' transitions have run their course. */
export async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}
