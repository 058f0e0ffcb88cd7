// The region table the app ships is what the generator makes from the division package, and the
// generator refuses data of other counts.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildRegionTable, formatRegionTable, regionCounts, PROVINCE_COUNTS, type RegionTable } from './region-table.js'

const committed = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'app', 'src', 'address', 'regions.json'), 'utf8')

describe('region table', () => {
  it('the committed file is the generated one (run npm run gen:regions after changes)', () => {
    const table = buildRegionTable()
    expect(committed).toBe(formatRegionTable(table))
    expect(JSON.parse(committed)).toEqual(table)
    expect(regionCounts(table)).toEqual(PROVINCE_COUNTS)
  })

  it('refuses division data whose counts differ', () => {
    const table = JSON.parse(committed) as RegionTable
    const fewer = structuredClone(table)
    fewer['河南省']['省直辖县级行政区划'] = []
    expect(() => buildRegionTable(fewer)).toThrow(/河南省/)
    const { 北京市: _gone, ...rest } = table
    expect(() => buildRegionTable(rest)).toThrow(/30 provinces/)
  })
})
