/*
 * Pins which column each card lands in for given heights, that appending moves no earlier card,
 * and that items keep their list index.
 */
import { describe, expect, it } from 'vitest'
import { splitColumns } from './masonry'

const indexes = (cols: { index: number }[][]) => cols.map((c) => c.map((p) => p.index))

describe('splitColumns', () => {
  // In the last row, heights 1, 2, 1, 1 put card 0 left and card 1 right; card 2 evens the columns
  // at 2, and the tie sends card 3 left.
  it.each([
    [[], [[], []]],
    [[1], [[0], []]],
    [
      [1, 1, 1, 1, 1],
      [
        [0, 2, 4],
        [1, 3],
      ],
    ],
    // A tall first card: the right column takes cards until it is as tall.
    [
      [3, 1, 1, 1],
      [[0], [1, 2, 3]],
    ],
    [
      [3, 1, 1, 1, 1],
      [
        [0, 4],
        [1, 2, 3],
      ],
    ],
    [
      [1, 2, 1, 1],
      [[0, 2, 3], [1]],
    ],
  ])('cards of heights %j go to %j', (heights, expected) => {
    expect(indexes(splitColumns(heights, (h) => h))).toEqual(expected)
  })

  it('keeps the earlier cards where they were when more are appended', () => {
    const sizes = [2, 1, 3, 1, 2, 2]
    const before = indexes(splitColumns(sizes.slice(0, 4), (h) => h))
    const after = indexes(splitColumns(sizes, (h) => h))
    // Each earlier column must be the start of its later one: [0, 3] grows to [0, 3, 4].
    expect(after.map((c, i) => c.slice(0, before[i].length))).toEqual(before)
  })

  it('keeps each item with its place in the list', () => {
    expect(splitColumns(['a', 'b', 'c'])).toEqual([
      [
        { item: 'a', index: 0 },
        { item: 'c', index: 2 },
      ],
      [{ item: 'b', index: 1 }],
    ])
  })
})
