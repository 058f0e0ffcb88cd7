/*
 * Checks how the role and the viewer's gender choose the two tabs' colours, while pictures and
 * figures keep the order they were given, so a swap of colours must not swap the tabs.
 */
import { describe, expect, test } from 'vitest'
import { memberTabs } from './memberTabs'

describe('the member tabs of the plan screens', () => {
  test.each([
    ['owner', 1, ['pink', 'blue']],
    ['owner', 2, ['blue', 'pink']],
    ['owner', 0, ['pink', 'pink']],
    ['partner', 1, ['pink', 'pink']],
    ['partner', 2, ['pink', 'pink']],
  ] as const)("the %s's screen with the viewer's gender %i highlights the tabs %j", (role, gender, colours) => {
    const tabs = memberTabs(role, gender, ['me.png', 'ta.png'], ['1/4', '0/2'])
    expect(tabs.map((t) => t.colour)).toEqual(colours)
    expect(tabs.map((t) => [t.picture, t.figure])).toEqual([
      ['me.png', '1/4'],
      ['ta.png', '0/2'],
    ])
  })
})
