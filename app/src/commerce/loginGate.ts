// The login gate of the commerce pages: a guarded action goes on only with a stored phone;
// otherwise the page's login pop-up opens, and after signing in the user repeats the action.
import { ref, type Ref } from 'vue'
import { getUserInfo } from '@/utils/session'

/** True when the stored user record carries a phone number. */
export function hasStoredPhone(user: unknown = getUserInfo()): boolean {
  return !!user && typeof user === 'object' && !Array.isArray(user) && !!(user as { phone?: unknown }).phone
}

export function useLoginGate(): { wshow: Ref<boolean>; pass: () => boolean } {
  const wshow = ref(false)
  return {
    wshow,
    pass() {
      if (hasStoredPhone()) return true
      wshow.value = true
      return false
    },
  }
}
