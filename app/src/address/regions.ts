// The region table of the address forms: province → city → county names, shipped with the app
// (regions.json, see README.md) and fetched from the app's own files on first use, so the first
// screen does not carry it. Parsed once; every form shares the table.
export type RegionTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>

let loading: Promise<RegionTable> | undefined

/** The table; a failed load is forgotten, so the next call tries again. */
export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('./regions.json').then(
    (m) => m.default as RegionTable,
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
