// The phone's local key-value storage: JSON values in localStorage. A key that was never written
// reads as the empty text, as on the phone.
const PREFIX = ''

/** The value as written; a text that is no JSON reads as that text. */
function parse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** The stored value, of the type the caller says it wrote (nothing checks it). */
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = localStorage.getItem(PREFIX + key)
  return raw === null ? '' : (parse(raw) as T)
}

type WriteListener = (key: string | null) => void
const writeListeners = new Set<WriteListener>()
const written = (key: string | null) => writeListeners.forEach((l) => l(key))

/** Calls `listener` after each write of a key through this module (null: all keys cleared); answers the unsubscribe. */
export function onStorageWrite(listener: WriteListener): () => void {
  writeListeners.add(listener)
  return () => writeListeners.delete(listener)
}

export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  written(key)
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(PREFIX + key)
  written(key)
}

export function clearStorageSync(): void {
  localStorage.clear()
  written(null)
}

/** Storage of the platform layer itself (consent, push id): kept apart from the app's keys. */
export const platformStore = {
  get(key: string): string | null {
    return localStorage.getItem(`__xyh_platform:${key}`)
  },
  set(key: string, value: string): void {
    localStorage.setItem(`__xyh_platform:${key}`, value)
  },
  remove(key: string): void {
    localStorage.removeItem(`__xyh_platform:${key}`)
  },
}

/** Storage that lasts while the app runs (this tab's session), for values a page leaves for another. */
export const tempStorage = {
  get<T = unknown>(key: string): T | '' {
    const raw = sessionStorage.getItem(`__xyh_temp:${key}`)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return ''
    }
  },
  set(key: string, value: unknown): void {
    sessionStorage.setItem(`__xyh_temp:${key}`, JSON.stringify(value === undefined ? '' : value))
  },
}
