// The login gate of the commerce pages: a guarded action goes on only with a stored phone;
// otherwise the page's login pop-up opens, and after signing in the user repeats the action.
import { ref, type Ref } from 'vue'
import { getUserInfo } from '@/utils/session'
import { hasStoredPhone } from './gate'

export function useLoginGate(): { wshow: Ref<boolean>; pass: () => boolean } {
  const wshow = ref(false)
  return {
    wshow,
    pass() {
      if (hasStoredPhone(getUserInfo())) return true
      wshow.value = true
      return false
    },
  }
}
