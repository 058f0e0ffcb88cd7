// The bench's table: one row per figure, beside its aim and the reference of the same run. A
// figure the run could not take is written "not measured" with the reason, never as a number.

/** `value` null: not measured this run (the note says why). */
export interface BenchRow {
  figure: string
  value: number | null
  unit: string
  aim: string
  reference?: number
  note?: string
}

/** Marks every figure that came out as no number (a page that never reached its mark, a failed run) as not measured. */
export function settle(rows: BenchRow[]): BenchRow[] {
  return rows.map((r) => (r.value === null || Number.isFinite(r.value) ? r : { ...r, value: null, note: r.note ? `not measured: ${r.note}` : 'not measured' }))
}

export function benchTable(rows: BenchRow[]): string {
  const shown = (r: BenchRow) => (r.value === null ? 'not measured' : `${r.value} ${r.unit}`.trim())
  const line = (r: BenchRow) => `| ${r.figure} | ${shown(r)} | ${r.aim} | ${r.reference ?? '—'} | ${r.note ?? ''} |`
  return ['| figure | measured | aim | reference (bare route, floor app) | note |', '|---|---|---|---|---|', ...settle(rows).map(line)].join('\n')
}
