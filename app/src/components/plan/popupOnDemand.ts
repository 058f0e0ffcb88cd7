// A pop-up that loads the first time it opens: the screen draws `component` once `used` is set,
// binds `instance` as its template ref, and `ready()` answers the pop-up once it stands, so that
// a tap can hand it what to show. Its script and styles stay out of the screen's first load.
import { defineAsyncComponent, ref, shallowRef, watch, type Component } from 'vue'

export function popupOnDemand<T>(load: () => Promise<Component | { default: Component }>) {
  const component = defineAsyncComponent(load)
  const used = ref(false)
  const instance = shallowRef<T | null>(null)
  function ready(): Promise<T> {
    used.value = true
    const now = instance.value
    if (now) return Promise.resolve(now)
    return new Promise((resolve) => {
      const stop = watch(instance, (i) => {
        if (!i) return
        stop()
        resolve(i)
      })
    })
  }
  return { component, used, instance, ready }
}
