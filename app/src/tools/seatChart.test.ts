/*
 * Exercises the seat chart as plain data: a pair of sides, each a list of tables, each table a
 * list of places. Load replies replace or keep a side depending on why the load was made, edits
 * return a new chart, and saving flattens both sides into one list. A place's `seat_num` is its
 * table's number and its `type` is its side, and the save cases show that number following the
 * table's current position.
 */
import { describe, expect, test } from 'vitest'
import {
  addPlaces,
  addTable,
  applySeatReply,
  defaultChart,
  defaultSide,
  flattenForSave,
  removePlace,
  removeTable,
  setPlaceName,
  type SeatChart,
  type SeatPlace,
} from './seatChart'

/**
 * With the defaults this is a place on side 0 that is not stored yet, since id 0 marks a new one.
 */
const p = (name: string, seat_num: number, type = 0, id = 0): SeatPlace => ({ id, name, seat_num, type })
const names = (chart: SeatChart, side: 0 | 1) => chart[side].map((t) => t.map((x) => x.name))
/** Each place as name@seat_num/type. */
const flat = (chart: SeatChart) => flattenForSave(chart).map((x) => `${x.name}@${x.seat_num}/${x.type}`)

describe('the default chart', () => {
  test.each([0, 1] as const)('side %i: two tables of four empty new places numbered by table', (side) => {
    expect(defaultSide(side)).toEqual([Array(4).fill(p('', 0, side)), Array(4).fill(p('', 1, side))])
  })
})

describe('applying a load reply', () => {
  const stored = [[p('张三', 0, 0, 7), p('李四', 0, 0, 8)]]
  // Side 0 now has tables of 4, 4 and 2 places, so a kept edit can be told from the default
  // chart's 4 and 4.
  const edited = addTable(defaultChart(), 0)
  // The last two columns are the number of places per table on side 0 and side 1. The same empty
  // side gives three outcomes: "first" and "cancel" show the default tables, while "reload" keeps
  // what is on screen, even a side with no tables. A null side counts as empty too.
  test.each([
    ['first load, nothing stored: the default chart on both sides', defaultChart(), { mySeat: [], taSeat: [] }, 'first', [4, 4], [4, 4]],
    ['first load, one side stored: it replaces that side only', defaultChart(), { mySeat: stored, taSeat: [] }, 'first', [2], [4, 4]],
    ['after a save, an empty side keeps the tables on screen', edited, { mySeat: [], taSeat: stored }, 'reload', [4, 4, 2], [2]],
    ['after a save, a side emptied by the user stays empty', [[], defaultSide(1)] as SeatChart, { mySeat: [], taSeat: [] }, 'reload', [], [4, 4]],
    ['cancel: an empty side is the default chart again, edits dropped', edited, { mySeat: [], taSeat: [] }, 'cancel', [4, 4], [4, 4]],
    ['cancel: a stored side replaces the edits', edited, { mySeat: stored, taSeat: null }, 'cancel', [2], [4, 4]],
  ] as const)('%s', (_, chart, reply, use, mine, theirs) => {
    // The cast takes off the readonly types that `as const` gives the charts in the table.
    const next = applySeatReply(chart as SeatChart, reply, use)
    expect(next[0].map((t) => t.length)).toEqual(mine)
    expect(next[1].map((t) => t.length)).toEqual(theirs)
  })

  // `remark` stands for a field the chart has no use for; it must survive loading and flattening
  // to be sent back. This reply also leaves out `taSeat` altogether.
  test('stored places keep every field they came with', () => {
    const next = applySeatReply(defaultChart(), { mySeat: [[{ ...p('王五', 0, 0, 3), remark: 'x' }]] }, 'first')
    expect(flattenForSave(next)[0]).toEqual({ id: 3, name: '王五', seat_num: 0, type: 0, remark: 'x' })
  })
})

describe('editing', () => {
  test('"+" on a table adds two new places to it only, numbered by the table', () => {
    const next = addPlaces(defaultChart(), 1, 1)
    expect(next[1][1]).toHaveLength(6)
    // The new places follow the four existing ones and carry the table's index 1 as `seat_num` and
    // the side 1 as `type`.
    expect(next[1][1].slice(4)).toEqual([p('', 1, 1), p('', 1, 1)])
    expect(next[1][0]).toHaveLength(4)
    expect(next[0]).toEqual(defaultSide(0))
  })

  test('the large "+" adds a last table of two places numbered one past the last', () => {
    const next = addTable(defaultChart(), 0)
    expect(next[0].map((t) => t.length)).toEqual([4, 4, 2])
    expect(next[0][2]).toEqual([p('', 2, 0), p('', 2, 0)])
  })

  test('removing a place leaves an emptied table on screen; edits never touch the chart they came from', () => {
    const start: SeatChart = [[[p('甲', 0)], [p('乙', 1), p('丙', 1)]], []]
    // The arguments are side, table, place. The inner call takes 乙 from the second table, the
    // outer one 甲 from the first, whose empty table must stay so that the second keeps its
    // position.
    const next = removePlace(removePlace(start, 0, 1, 0), 0, 0, 0)
    expect(names(next, 0)).toEqual([[], ['丙']])
    expect(names(start, 0)).toEqual([['甲'], ['乙', '丙']])
  })

  test("typing sets one place's name", () => {
    const next = setPlaceName(defaultChart(), 1, 0, 2, '赵六')
    expect(names(next, 1)).toEqual([
      ['', '', '赵六', ''],
      ['', '', '', ''],
    ])
  })
})

describe('the save list', () => {
  // Ids 1 to 5 follow the save order, side 0 before side 1, so a place out of order shows up at
  // once.
  const three: SeatChart = [[[p('甲', 0, 0, 1)], [p('乙', 1, 0, 2), p('丙', 1, 0, 3)], [p('丁', 2, 0, 4)]], [[p('戊', 0, 1, 5)]]]
  // Removing a table shifts those after it: 乙 held `seat_num` 1 and is sent with 0. Emptying a
  // table does not, so 乙 keeps 1 although no place is sent for table 0. In the last case 丁 moves
  // from 2 to 1 once the middle table is gone, and the two places added at index 1 share that 1.
  test.each([
    ['side 0 first, tables and places in order', three, ['甲@0/0', '乙@1/0', '丙@1/0', '丁@2/0', '戊@0/1']],
    ['removing the first of three tables sends seat_num 0 and 1', removeTable(three, 0, 0), ['乙@0/0', '丙@0/0', '丁@1/0', '戊@0/1']],
    ['an emptied table sends nothing and numbers the next by its position', removePlace(three, 0, 0, 0), ['乙@1/0', '丙@1/0', '丁@2/0', '戊@0/1']],
    ['every table of a side removed sends nothing of it', removeTable(three, 1, 0), ['甲@0/0', '乙@1/0', '丙@1/0', '丁@2/0']],
    ['places added to a table share its number; empty names are sent', addPlaces(removeTable(three, 0, 1), 0, 1), ['甲@0/0', '丁@1/0', '@1/0', '@1/0', '戊@0/1']],
  ] as const)('%s', (_, chart, expected) => {
    expect(flat(chart)).toEqual(expected)
  })

  test('stored places keep their ids, new ones are 0', () => {
    // The new table goes on side 1, so its two places come last, after 戊 with id 5.
    expect(flattenForSave(addTable(three, 1)).map((x) => x.id)).toEqual([1, 2, 3, 4, 5, 0, 0])
  })
})
