// A page reaching browser APIs itself instead of through the platform layer.
export const title = (): string => document.title // lint: no-restricted-globals
export const stored = (): string | null => globalThis.localStorage.getItem('token') // lint: no-restricted-properties
export const here = (): string => window.location.href // lint: no-restricted-globals
export const later = (): void => void setTimeout(() => {}, 0)
// A page writing its own colours instead of the theme's.
export const red = '#d41c3a' // lint: theme/no-colour-literal
export const shade = 'rgba(0, 0, 0, 0.5)' // lint: theme/no-colour-literal
export const themed = 'var(--accent-strong)'
export const slotAndAnchor = ['#default', '#top']
