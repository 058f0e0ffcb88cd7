// A page reaching browser APIs itself instead of through the platform layer.
export const title = (): string => document.title // lint: no-restricted-globals
export const stored = (): string | null => globalThis.localStorage.getItem('token') // lint: no-restricted-properties
export const here = (): string => window.location.href // lint: no-restricted-globals
export const later = (): void => void setTimeout(() => {}, 0)
