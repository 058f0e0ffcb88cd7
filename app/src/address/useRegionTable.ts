// The region table of the address form, loaded on first use of a region field: one load at a
// time however often the field is tapped, and again after a failure.
import { shallowRef } from 'vue'
import { usePageLoad } from '@/composables/usePageLoad'
import { loadRegionTable, type RegionTable } from './regions'

export function useRegionTable(onLoaded: (table: RegionTable) => void) {
  const table = shallowRef<RegionTable>()
  let pending: Promise<boolean> | undefined
  const { status, load } = usePageLoad<RegionTable>({
    async request() {
      try {
        return { kind: 'ok', data: await loadRegionTable() }
      } catch (err) {
        console.error('region table failed to load', err)
        return { kind: 'failed' }
      }
    },
    apply(loaded) {
      table.value = loaded
      onLoaded(loaded)
    },
  })
  /** The table, loading it first when it is not there yet; undefined when that failed. */
  async function ensure(): Promise<RegionTable | undefined> {
    if (!table.value) {
      pending ??= load().finally(() => (pending = undefined))
      await pending
    }
    return table.value
  }
  return { table, status, ensure }
}
