// The region picker's open question: the columns on show and who waits for the answer. The
// picker component reads it and settles it; `chooseRegion` opens it.
import { reactive } from 'vue'

export interface RegionColumn {
  text: string
  value: string
  children?: RegionColumn[]
}

interface Asking {
  show: boolean
  columns: RegionColumn[]
  settle?: (names: [string, string, string] | null) => void
}

export const regionAsking = reactive<Asking>({ show: false, columns: [] })

/** Closes the picker with the chosen names, or null when cancelled. */
export function settleRegion(names: [string, string, string] | null): void {
  const settle = regionAsking.settle
  regionAsking.settle = undefined
  regionAsking.show = false
  settle?.(names)
}
