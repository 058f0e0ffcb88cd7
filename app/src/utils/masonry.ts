// Placing cards of a two-column grid in list order: each card goes to the column that is shorter
// so far (the left one on a tie), so earlier cards never move when more are appended.
export interface Placed<T> {
  item: T
  /** The card's place in the whole list. */
  index: number
}

/** The cards of each column; `size` estimates a card's height (all alike by default). */
export function splitColumns<T>(items: readonly T[], size: (item: T, index: number) => number = () => 1, columns = 2): Placed<T>[][] {
  const out: Placed<T>[][] = Array.from({ length: columns }, () => [])
  const heights = new Array<number>(columns).fill(0)
  items.forEach((item, index) => {
    let col = 0
    for (let c = 1; c < columns; c++) if (heights[c] < heights[col]) col = c
    out[col].push({ item, index })
    heights[col] += Math.max(0, size(item, index))
  })
  return out
}
