// The step guide's geometry and actions: where the frame, the arrow and the tip go for a
// measured element, and what each button records.
import type { Rect } from '@/platform/measure'

export interface GuideStep {
  el: string
  title: string
  tips: string
  next: string
  style?: string
  clickFunction: string
}

export interface GuideConfig {
  name?: string
  showGuide?: boolean
  guideList?: GuideStep[]
}

export const TIP_WIDTH = 200

export interface Placement {
  /** The element's rectangle, its top in page coordinates. */
  rect: Rect
  /** The tip's horizontal shift in px (negative: to the left). */
  shift: number
  /** Where the page scrolls first. */
  scrollTo: number
  below: boolean
  arrowTop: number
  /** The tip's top in px from the frame's top; above the element it still has to go up by its own height. */
  tipTop: number
  gradient: string
}

/** Places a step: W and H the window's size, R the element's window-relative rectangle, S the scroll offset. */
export function viewTips(W: number, H: number, R: Rect, S: number, tipHeight: number, tipWidth = TIP_WIDTH): Placement {
  const width = R.width >= W - 20 ? W - 20 : R.width
  const left = R.left === 0 ? 10 : R.left
  const shift = W - left < tipWidth ? W - left - tipWidth - 30 : 0
  const top = R.top + S
  const scrollTo = top > 44 ? top - 44 : 0
  const below = H - R.bottom > tipHeight + 5
  return {
    rect: { width, height: R.height, left, top, bottom: R.bottom },
    shift,
    scrollTo,
    below,
    arrowTop: below ? R.height + 5 : -29,
    tipTop: below ? R.height + 10 : -24,
    gradient: below ? 'linear-gradient(180deg, var(--guide-from), var(--guide-to))' : 'linear-gradient(0deg, var(--guide-from), var(--guide-to))',
  }
}

const DEFAULT_FRAME_STYLE = 'border-radius: 8rpx; margin: 0;'

/** The frame's style text: the rectangle, the shadow that dims the rest, then the step's own look. */
export function getStyle(r: Pick<Rect, 'width' | 'height' | 'left' | 'top'>, style?: string): string {
  return (
    `width: ${r.width}px; height: ${r.height}px; left: ${r.left}px; top: ${r.top}px; ` +
    `box-shadow: var(--guide-shade) 0 0 0 0, var(--guide-dim) 0 0 0 5000px; ` +
    (style || DEFAULT_FRAME_STYLE)
  )
}

/** Where the page ends up while a step shows: the element 20 px below the window's top. */
export const settleScroll = (pageTop: number): number => Math.max(0, pageTop - 20)

/** The step each action records, and whether the host's `toMarkDay` follows; null for none. */
export function guideAction(clickFunction: string): { step: 2 | 3 | 4; toMarkDay: boolean } | null {
  if (clickFunction === 'toMarkDay') return { step: 2, toMarkDay: true }
  if (clickFunction === 'todoList') return { step: 3, toMarkDay: false }
  if (clickFunction === 'toEditMarkDay') return { step: 4, toMarkDay: false }
  return null
}

/** "跳过" records the last step. */
export const SKIP_STEP = 4

/** The first step from `from` whose element is on the page, or -1 when the list runs out. */
export function firstPlaceable(steps: GuideStep[], from: number, measure: (selector: string) => Rect | null): { index: number; rect: Rect | null } {
  for (let i = from; i < steps.length; i++) {
    const rect = measure(steps[i].el)
    if (rect) return { index: i, rect }
  }
  return { index: -1, rect: null }
}
