// The guest seat chart as the page holds it: two sides ("我的" 0, "TA的" 1), each an ordered list
// of tables, each table an ordered list of places. A table has no record of its own: it exists
// through its places and its position. Every edit answers a new chart and leaves the old one.

export interface SeatPlace {
  /** 0 for a place not stored yet. */
  id: number
  name: string
  /** The 0-based position of the place's table within its side. */
  seat_num: number
  type: number
  /** Fields of a stored place travel back as they came. */
  [field: string]: unknown
}

export type SeatTable = SeatPlace[]
export type SeatSide = 0 | 1
export type SeatChart = [SeatTable[], SeatTable[]]

export const SEAT_SIDES = [
  { side: 0, tab: '我的', heading: '我的宾客座席表' },
  { side: 1, tab: 'TA的', heading: 'TA的宾客座席表' },
] as const

export interface SeatReply {
  mySeat?: readonly (readonly SeatPlace[])[] | null
  taSeat?: readonly (readonly SeatPlace[])[] | null
}

/** How a reply is applied: at the first load, after a save, or to drop the edits ("取消"). */
export type ReplyUse = 'first' | 'reload' | 'cancel'

const emptyPlace = (side: SeatSide, position: number): SeatPlace => ({ id: 0, name: '', seat_num: position, type: side })

const places = (side: SeatSide, position: number, count: number): SeatTable => Array.from({ length: count }, () => emptyPlace(side, position))

/** A side for which nothing is stored: two tables of four empty places. */
export const defaultSide = (side: SeatSide): SeatTable[] => [places(side, 0, 4), places(side, 1, 4)]

export const defaultChart = (): SeatChart => [defaultSide(0), defaultSide(1)]

function withSide(chart: SeatChart, side: SeatSide, tables: SeatTable[]): SeatChart {
  return side === 0 ? [tables, chart[1]] : [chart[0], tables]
}

/**
 * A load's reply applied to the chart: a side with stored tables takes them. A side answered
 * empty stays as it is at the first load (the default chart) and after a save (the tables on
 * screen); dropping the edits resets it to the default chart, as a fresh opening shows it.
 */
export function applySeatReply(chart: SeatChart, reply: SeatReply, use: ReplyUse): SeatChart {
  const side = (tables: SeatReply['mySeat'], s: SeatSide): SeatTable[] => {
    if (Array.isArray(tables) && tables.length > 0) return tables.map((t) => (Array.isArray(t) ? t.map((p) => ({ ...p })) : []))
    return use === 'cancel' ? defaultSide(s) : chart[s]
  }
  return [side(reply.mySeat, 0), side(reply.taSeat, 1)]
}

/** "+" on a table: two empty places at its end. */
export function addPlaces(chart: SeatChart, side: SeatSide, table: number): SeatChart {
  const tables = chart[side].map((t, i) => (i === table ? [...t, ...places(side, table, 2)] : t))
  return withSide(chart, side, tables)
}

/** The large "+": a new last table of two empty places. */
export function addTable(chart: SeatChart, side: SeatSide): SeatChart {
  return withSide(chart, side, [...chart[side], places(side, chart[side].length, 2)])
}

/** Removes a table with its places; the tables behind it move up one position. */
export function removeTable(chart: SeatChart, side: SeatSide, table: number): SeatChart {
  return withSide(
    chart,
    side,
    chart[side].filter((_, i) => i !== table),
  )
}

/** Removes one place; a table left without places stays. */
export function removePlace(chart: SeatChart, side: SeatSide, table: number, place: number): SeatChart {
  return withSide(
    chart,
    side,
    chart[side].map((t, i) => (i === table ? t.filter((_, j) => j !== place) : t)),
  )
}

export function setPlaceName(chart: SeatChart, side: SeatSide, table: number, place: number, name: string): SeatChart {
  const tables = chart[side].map((t, i) => (i === table ? t.map((p, j) => (j === place ? { ...p, name } : p)) : t))
  return withSide(chart, side, tables)
}

/**
 * The save list: every place, side 0 first, tables in order, places in order; each carries its
 * table's position at this moment (gaps left by removed tables closed) and its side.
 */
export function flattenForSave(chart: SeatChart): (SeatPlace & { type: SeatSide })[] {
  return ([0, 1] as const).flatMap((side) => chart[side].flatMap((table, position) => table.map((p) => ({ ...p, seat_num: position, type: side }))))
}
