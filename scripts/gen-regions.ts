// Writes the region table of the address form (app/src/address/regions.json). Run with
// `npm run gen:regions` after the division data change; the result is committed.
import fs from 'node:fs'
import path from 'node:path'
import { buildRegionTable, formatRegionTable, REGION_SOURCE } from './region-table.js'

export const REGION_FILE = path.resolve(import.meta.dirname, '..', 'app', 'src', 'address', 'regions.json')

const table = buildRegionTable()
fs.writeFileSync(REGION_FILE, formatRegionTable(table))
console.log(`wrote ${Object.keys(table).length} provinces from ${REGION_SOURCE.package}@${REGION_SOURCE.version} to ${path.relative(process.cwd(), REGION_FILE)}`)
