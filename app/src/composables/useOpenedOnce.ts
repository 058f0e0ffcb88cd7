// A pop-up that is drawn only from its first opening: its module (loaded on demand) and its DOM
// wait until it is first asked for, and it stays drawn after that, so that it closes with its own
// animation and opens again at once.
import { readonly, ref, watch, type Ref, type WatchSource } from 'vue'

/** True from the first time `open` is true, for good. */
export function useOpenedOnce(open: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(false)
  watch(
    open,
    (now) => {
      if (now) opened.value = true
    },
    { immediate: true },
  )
  return readonly(opened)
}
