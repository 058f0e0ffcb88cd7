/*
 * Checks that benchTable and settle keep a missing figure distinct from a real zero, both in the
 * printed row and in the stored JSON.
 */
import { describe, expect, it } from 'vitest'
import { benchTable, settle, type BenchRow } from './bench-table'

const row = (value: number | null, note?: string): BenchRow => ({ figure: 'tap entry → login', value, unit: 'ms', aim: '≤ 50', note })

describe('the bench table', () => {
  // A null value keeps its note as given, while NaN or undefined gets "not measured" put before
  // it; 0 is finite, so it prints as "0 ms".
  it.each([
    [row(null, 'the entry page shows no "登录" link'), '| tap entry → login | not measured | ≤ 50 | — | the entry page shows no "登录" link |'],
    [row(Number.NaN), '| tap entry → login | not measured | ≤ 50 | — | not measured |'],
    [row(undefined as unknown as number, 'Lighthouse failed'), '| tap entry → login | not measured | ≤ 50 | — | not measured: Lighthouse failed |'],
    [row(0), '| tap entry → login | 0 ms | ≤ 50 | — |  |'],
    [row(12.5), '| tap entry → login | 12.5 ms | ≤ 50 | — |  |'],
  ])('writes %j as a row that says what was measured', (r, line) => {
    // Index 2 is the first data row, after the header and the separator.
    expect(benchTable([r]).split('\n')[2]).toBe(line)
  })

  it('keeps a figure not measured as null in what it stores', () => {
    expect(settle([row(Number.NaN)])[0]!.value).toBeNull()
    expect(JSON.stringify(settle([row(null)]))).not.toMatch(/"value":0/)
  })
})
