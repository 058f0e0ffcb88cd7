// The login gate of the commerce pages: a guarded action goes on only with a stored phone;
// otherwise the page's login pop-up opens, and after signing in the user repeats the action.
// `used` turns true the first time the pop-up is asked for and stays so: the page mounts the
// pop-up (loaded on first use) from then on.
import { readonly, ref, type Ref } from 'vue'
import { hasPhone, useGate } from '@/composables/useCurrentUser'

export function useLoginGate(): { wshow: Ref<boolean>; used: Readonly<Ref<boolean>>; pass: () => boolean } {
  const wshow = ref(false)
  const used = ref(false)
  const gate = useGate(hasPhone, wshow)
  return {
    wshow,
    used: readonly(used),
    pass() {
      if (gate.pass()) return true
      used.value = true
      return false
    },
  }
}
