// The book's rules: dates of sent rows, which rows are stored, and exact sums.
import { describe, expect, test } from 'vitest'
import { groupBills, normaliseBillDate, readBillRows, type StoredLine } from './book.js'
import { TYPED_COSTS } from '../../../contract/costCases.js'

/**
 * Checks the book's pure rules on literal rows and a fixed day, so no case depends on the clock or
 * a database. The date rule is tried alone first, then through readBillRows, which applies it to
 * each line it keeps. groupBills is then given lines as they are stored, with text and cents side
 * by side. The last table feeds amounts shared with the checklist to readBillRows, so that both
 * agree on what counts as an amount.
 */
const TODAY = '2026-05-06'

describe('normaliseBillDate', () => {
  // An impossible day such as 2026-02-30 counts as no date and falls through to TODAY; it does not
  // roll over into March.
  test.each([
    ['2026-03-09', undefined, '2026-03-09'],
    ['2026-3-9', '2026-01-01', '2026-03-09'],
    ['2026-03', undefined, '2026-03-01'],
    ['日期', '2026-04-20', '2026-04-20'],
    ['日期', '2026-04', '2026-04-01'],
    ['日期', '日期', TODAY],
    ['', '', TODAY],
    [undefined, undefined, TODAY],
    ['2026-02-30', undefined, TODAY],
    ['2026-13', undefined, TODAY],
    [' 2026-03-09 ', undefined, '2026-03-09'],
  ])('%j (request %j) → %s', (own, req, day) => {
    expect(normaliseBillDate(own, req, TODAY)).toBe(day)
  })
})

describe('readBillRows', () => {
  // Each refused case keeps at most one row, so the expected message carries no "第n笔：" prefix.
  test.each([
    [[{ title: '婚纱', cost: '3000', date: '日期' }], [{ title: '婚纱', cost: '3000', cost_cents: 300000, date: TODAY }]],
    [
      [
        { title: '', cost: '', date: '日期' },
        { title: '', cost: '0.1' },
      ],
      [{ title: '', cost: '0.1', cost_cents: 10, date: TODAY }],
    ],
    [[{ title: ' 舅舅 ', cost: 88 }], [{ title: '舅舅', cost: '88', cost_cents: 8800, date: TODAY }]],
    [[{ title: '婚纱', cost: '3000.' }], { refused: '请输入大于0的金额，最多两位小数' }],
    [[{ title: '婚纱', cost: '3e3' }], { refused: '请输入大于0的金额，最多两位小数' }],
    [[{ title: '婚纱', cost: '0.00' }], { refused: '请输入大于0的金额，最多两位小数' }],
    [[{ title: '婚纱' }], { refused: '请输入大于0的金额，最多两位小数' }],
    [[{ title: '', cost: '' }], { refused: '请至少填写一笔' }],
    [[], { refused: '请至少填写一笔' }],
  ])('%j', (rows, expected) => {
    expect(readBillRows(rows, '日期', TODAY)).toEqual(expected)
  })
})

describe('groupBills', () => {
  const line = (id: number, type: number, cost: string, cents: number, date: string): StoredLine => ({ id, type, title: `第${id}笔`, cost, cost_cents: cents, date })

  test('sums in cents: 0.10 and 0.20 make 0.30; months newest first; lines newest first within a month', () => {
    const book = groupBills([
      line(1, 1, '0.10', 10, '2026-03-02'),
      line(2, 1, '0.20', 20, '2026-03-02'),
      line(3, 2, '1000', 100000, '2026-04-15'),
      line(4, 2, '0.7', 70, '2025-11-30'),
      line(5, 1, '0.1', 10, '2025-11'),
    ])
    expect(Object.keys(book.data)).toEqual(['2026年04月', '2026年03月', '2025年11月'])
    // 10 + 20 cents is 30, shown as 0.3; adding the yuan as floats would give 0.30000000000000004.
    expect(book.data['2026年03月']).toMatchObject({ zc: 0.3, sr: 0 })
    // Both lines have the same date, so the larger id comes first.
    expect(book.data['2026年03月'].bill.map((l) => l.id)).toEqual([2, 1])
    // The bare month '2025-11' still slices to the same heading as '2025-11-30'.
    expect(book.data['2025年11月']).toMatchObject({ zc: 0.1, sr: 0.7 })
    expect(book.data['2025年11月'].zc_bill.map((l) => l.id)).toEqual([5])
    expect(book.data['2025年11月'].sr_bill.map((l) => l.id)).toEqual([4])
    // Expenses are 10 + 20 + 10 = 40 cents, gifts 100000 + 70 = 100070.
    expect([book.zcTotal, book.srTotal]).toEqual([0.4, 1000.7])
    expect(JSON.stringify(book.zcTotal)).toBe('0.4')
  })

  test('a great many cents stay exact', () => {
    // A thousand float additions of 0.01 would drift away from 10.
    const lines = Array.from({ length: 1000 }, (_, i) => line(i + 1, 1, '0.01', 1, '2026-01-05'))
    expect(groupBills(lines).zcTotal).toBe(10)
  })
})

describe('the costs the checklist sends', () => {
  // A completed item sends its cost to the book as typed: every text the checklist keeps is a line
  // here, every text it refuses is refused here too.
  test.each(TYPED_COSTS)('%j', (typed, read) => {
    if ('cost' in read) expect(readBillRows([{ title: '事项', cost: read.cost }], TODAY, TODAY)).toMatchObject([{ cost: read.cost }])
    else expect(readBillRows([{ title: '事项', cost: String(typed) }], TODAY, TODAY)).toHaveProperty('refused')
  })
})
