/** A tap beside a plan screen's pop-up closes it; the overlay is named for screen readers. */
export const CLOSE_OVERLAY: Record<string, unknown> = { 'aria-label': '关闭' }
