/*
 * Checks the step guide's arithmetic and choices on plain values, with no page drawn. `rect`
 * stands for a measured element in a window of 375 by 812, and the cases sit on or beside the
 * limits where a placement changes. The second group covers finding a step that can be placed and
 * what a button's action records.
 */
import { describe, expect, test } from 'vitest'
import { firstPlaceable, getStyle, guideAction, settleScroll, viewTips, type GuideStep } from './noviceGuidance'

/**
 * An override changes its own field alone: with `top: 30` the bottom stays 240. That does no harm
 * here, as `viewTips` reads the bottom separately to find the room below.
 */
const rect = (o: Partial<{ width: number; height: number; left: number; top: number; bottom: number }> = {}) => ({
  width: 100,
  height: 40,
  left: 50,
  top: 200,
  bottom: 240,
  ...o,
})

describe('placing a step', () => {
  test('an element as wide as the window is clamped to W − 20; one at the left edge starts at 10', () => {
    // The limit is 375 − 20 = 355: a width of 360 is cut to it, while 354 passes unchanged.
    expect(viewTips(375, 812, rect({ width: 360 }), 0, 80).rect.width).toBe(355)
    expect(viewTips(375, 812, rect({ width: 354 }), 0, 80).rect.width).toBe(354)
    expect(viewTips(375, 812, rect({ left: 0 }), 0, 80).rect.left).toBe(10)
  })

  test('near the right edge the tip moves left by 230 px minus the room left', () => {
    // Only 75 px remain right of 300, less than the tip's 200, so it shifts by 75 − 230 = −155. At
    // 175 exactly 200 remain, which is enough.
    expect(viewTips(375, 812, rect({ left: 300 }), 0, 80).shift).toBe(375 - 300 - 230)
    expect(viewTips(375, 812, rect({ left: 175 }), 0, 80).shift).toBe(0)
  })

  test('the top becomes a page coordinate and the first scroll stops 44 px above it', () => {
    const p = viewTips(375, 812, rect({ top: 200 }), 300, 80)
    expect(p.rect.top).toBe(500)
    expect(p.scrollTo).toBe(456)
    // An element at 30 lies within the first 44 px, so the scroll stops at 0 and does not go
    // negative.
    expect(viewTips(375, 812, rect({ top: 30 }), 0, 80).scrollTo).toBe(0)
  })

  test('the tip goes below while the room there exceeds its height + 5, else above', () => {
    // A tip of 80 needs more than 85 px: 86 puts it below, with offsets 40 + 5 and 40 + 10 from
    // the element's height, while exactly 85 sends it above with fixed offsets.
    const below = viewTips(375, 812, rect({ bottom: 812 - 86 }), 0, 80)
    expect([below.below, below.arrowTop, below.tipTop]).toEqual([true, 45, 50])
    expect(below.gradient).toBe('linear-gradient(180deg, var(--guide-from), var(--guide-to))')
    const above = viewTips(375, 812, rect({ bottom: 812 - 85 }), 0, 80)
    expect([above.below, above.arrowTop, above.tipTop]).toEqual([false, -29, -24])
  })

  test('the frame style carries the rectangle, the dimming shadow and the step look or the default', () => {
    const r = { width: 100, height: 40, left: 10, top: 500 }
    expect(getStyle(r)).toBe(
      'width: 100px; height: 40px; left: 10px; top: 500px; box-shadow: var(--guide-shade) 0 0 0 0, var(--guide-dim) 0 0 0 5000px; border-radius: 8rpx; margin: 0;',
    )
    // A step's own look replaces the default radius and margin entirely.
    expect(getStyle(r, 'border-radius: 50%;')).toMatch(/5000px; border-radius: 50%;$/)
  })

  test('the page settles with the element 20 px below the top, counting the scroll once', () => {
    expect(settleScroll(500)).toBe(480)
    expect(settleScroll(10)).toBe(0)
  })
})

describe('the steps and the buttons', () => {
  const step = (el: string): GuideStep => ({ el, title: '', tips: '', next: '下一步', clickFunction: 'toMarkDay' })

  test('a step whose element is missing is skipped; when the list runs out there is none', () => {
    const on = new Set(['.b'])
    const measure = (s: string) => (on.has(s) ? rect() : null)
    // The index counts from the start of the whole list, skipped steps included.
    expect(firstPlaceable([step('.a'), step('.b')], 0, measure).index).toBe(1)
    expect(firstPlaceable([step('.a'), step('.c')], 0, measure)).toEqual({ index: -1, rect: null })
  })

  test.each([
    ['toMarkDay', { step: 2, toMarkDay: true }],
    ['todoList', { step: 3, toMarkDay: false }],
    ['toEditMarkDay', { step: 4, toMarkDay: false }],
    ['', null],
    ['other', null],
  ])('action %s records %o', (fn, expected) => {
    expect(guideAction(fn)).toEqual(expected)
  })
})
