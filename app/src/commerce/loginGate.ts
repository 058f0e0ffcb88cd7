// The login gate of the commerce pages: a guarded action goes on only with a stored phone;
// otherwise the page's login pop-up opens, and after signing in the user repeats the action.
import { ref, type Ref } from 'vue'
import { hasPhone, useGate } from '@/composables/useCurrentUser'

export function useLoginGate(): { wshow: Ref<boolean>; pass: () => boolean } {
  const wshow = ref(false)
  return { wshow, ...useGate(hasPhone, wshow) }
}
