// The signed-in user as stored under `userInfo`: one narrowing of the stored value (a record, or
// "" / the empty list after log-out), read afresh at every use and reactive to the app's own
// writes; and the gate a guarded action passes through.
import { customRef, type Ref } from 'vue'
import { onStorageWrite } from '@/platform/storage'
import { storedUser, type UserInfo } from '@/utils/session'

export type { UserInfo }

/** The stored user's record now, or null when none is stored. */
export const currentUser = (): UserInfo | null => storedUser()

/** The stored user's id, or undefined when none is stored (or it is no positive whole number). */
export function currentUserId(): number | undefined {
  const id = Number(currentUser()?.id)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** The stored user's id as a request names its owner: `{ user_id }`, or nothing when none is stored. */
export function currentUserBody(): { user_id?: number } {
  const id = currentUserId()
  return id !== undefined ? { user_id: id } : {}
}

// One shared reading: every page reads the same ref, triggered when the app writes `userInfo`.
let shared: Ref<UserInfo | null> | undefined

/** The stored user as a read-only ref: every read looks at storage, a write of `userInfo` re-renders. */
export function useCurrentUser(): Readonly<Ref<UserInfo | null>> {
  shared ??= customRef<UserInfo | null>((track, trigger) => {
    onStorageWrite((key) => {
      if (key === null || key === 'userInfo') trigger()
    })
    return {
      get() {
        track()
        return currentUser()
      },
      set() {
        // The record is written by signing in and out, never through this reading.
      },
    }
  })
  return shared
}

/** The tests a gate can put to the stored user: signed in (a record with an id), a phone, a nickname. */
export const isSignedIn = (user: UserInfo | null): boolean => {
  const id: unknown = user?.id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}
export const hasPhone = (user: UserInfo | null): boolean => !!user?.phone
export const hasNickName = (user: UserInfo | null): boolean => typeof user?.nick_name === 'string' && user.nick_name !== ''

/**
 * A gate for guarded actions: `pass()` answers whether the stored user meets `test`; when not, it
 * opens `popup` (the login or the phone-binding pop-up) and does nothing else — the user repeats
 * the action after signing in.
 */
export function useGate(test: (user: UserInfo | null) => boolean, popup: Ref<boolean>): { pass: () => boolean } {
  return {
    pass() {
      if (test(currentUser())) return true
      popup.value = true
      return false
    },
  }
}
