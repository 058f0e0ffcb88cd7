// The UI kit's date picker (with its picker columns, the most of the generator's script) loaded on
// first use: the page that offers it draws without it and fetches it on the first tap.
import { defineAsyncComponent } from 'vue'

const load = () => Promise.all([import('vant/es/date-picker'), import('vant/es/date-picker/style')]).then(([m]) => m.DatePicker)

let loading: ReturnType<typeof load> | undefined

/** Starts the load (once; a failed load is tried again on the next call). */
export function loadDatePicker(): ReturnType<typeof load> {
  loading ??= load().catch((err: unknown) => {
    loading = undefined
    throw err
  })
  return loading
}

export const LazyDatePicker = defineAsyncComponent(loadDatePicker)

/**
 * Rows a picker shows: an odd number, so that the chosen row sits in the middle with whole rows
 * above and below it, and none is drawn cut at the edge under the toolbar.
 */
export const WHOLE_ROWS = 7
