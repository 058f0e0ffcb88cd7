// The platform's own region picker: three columns (province, city, district) that turn
// together, answering the three chosen names. The caller hands in the names table (the layer
// keeps no data of its own); cancelling rejects as the phone's picker does.
import { addOverlay } from './overlays'
import { regionAsking, type RegionColumn } from './regionAsking'

export type { RegionColumn }

export type NamesTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>

const columnsOf = new WeakMap<object, RegionColumn[]>()

/** The table as cascading columns, made once per table. */
function columns(table: NamesTable): RegionColumn[] {
  let made = columnsOf.get(table)
  if (!made) {
    made = Object.entries(table).map(([p, cities]) => ({
      text: p,
      value: p,
      children: Object.entries(cities).map(([c, names]) => ({ text: c, value: c, children: names.map((n) => ({ text: n, value: n })) })),
    }))
    columnsOf.set(table, made)
  }
  return made
}

export async function chooseRegion(table: NamesTable): Promise<{ names: [string, string, string] }> {
  const { default: Picker } = await import('./RegionColumns.vue')
  addOverlay(Picker)
  regionAsking.settle?.(null)
  const names = await new Promise<[string, string, string] | null>((resolve) => {
    regionAsking.columns = columns(table)
    regionAsking.settle = resolve
    regionAsking.show = true
  })
  if (!names) throw { errMsg: 'chooseRegion:fail cancel' }
  return { names }
}
