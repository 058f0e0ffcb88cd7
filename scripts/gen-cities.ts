// Writes the city list document served at /static/wx-json/city.json. Run with `npm run gen:cities`
// after the division data changes; the result is committed.
import fs from 'node:fs'
import path from 'node:path'
import { buildCityList, formatCityList } from './city-list.js'

export const CITY_FILE = path.resolve(import.meta.dirname, '..', 'server', 'public-data', 'wx-json', 'city.json')

const doc = buildCityList()
fs.mkdirSync(path.dirname(CITY_FILE), { recursive: true })
fs.writeFileSync(CITY_FILE, formatCityList(doc))
const count = doc.cityList.reduce((n, g) => n + g.cities.length, 0)
console.log(`wrote ${count} cities in ${doc.cityList.length} groups to ${path.relative(process.cwd(), CITY_FILE)}`)
