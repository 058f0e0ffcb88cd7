// Ending the sign-in on this phone, after log-out or account deletion: the user record and the
// token read as absent afterwards, and the partner mark goes too, so that the next user of the
// device is not taken for someone's partner.
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { call } from '@/utils/client'

export function clearSignIn(): void {
  setStorageSync('userInfo', [])
  setStorageSync('token', [])
  removeStorageSync('other_id')
}

/** Ends this device's login at the server as well; the local log-out does not wait for it. */
export function endServerLogin(): void {
  void call('logoutByToken', {}).catch(() => undefined)
}
