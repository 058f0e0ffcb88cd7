// The contract of a page that follows the chosen city: on mount it shows the stored `areaCode`
// (or its own default) and registers one listener of its own for the app-wide event `areaCode`;
// the listener stores and shows the name, then lets the page reload what depends on it; on
// unload the page removes exactly that listener, so that pages still open below keep theirs.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { onUnload } from '@/platform/lifecycle'

export const AREA_CODE = 'areaCode'

export interface AreaCodeOptions {
  /** Shown while no city is stored: "请选择" on most pages, "" on the merchant page. */
  fallback?: string
  /** Runs after a picked name has been stored and shown. */
  onChange?: (name: string) => void
}

/** The stored city name, or "" when none is stored. */
export function storedCity(): string {
  const v: unknown = getStorageSync(AREA_CODE)
  return typeof v === 'string' ? v : ''
}

export function useAreaCode(opts: AreaCodeOptions = {}): { city: Ref<string> } {
  const fallback = opts.fallback ?? '请选择'
  const city = ref(storedCity() || fallback)

  function onAreaCode(name: unknown): void {
    if (typeof name !== 'string' || !name) return
    setStorageSync(AREA_CODE, name)
    city.value = name
    opts.onChange?.(name)
  }

  onMounted(() => {
    city.value = storedCity() || fallback
    $on(AREA_CODE, onAreaCode)
  })
  const stop = () => $off(AREA_CODE, onAreaCode)
  onUnload(stop)
  onBeforeUnmount(stop)
  return { city }
}
