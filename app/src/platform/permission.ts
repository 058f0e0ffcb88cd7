// The permission-explanation component: the app registers a title and a text per Android
// permission, and while the app asks for that permission the phone shows them at the top of the
// screen. Only Android phones ask this way; elsewhere the registry is kept and nothing is shown.
import { addOverlay } from './overlays'
import { detectPlatform } from './system'
import { shownExplanations, type PermissionExplanation } from './permissionShown'

export type { PermissionExplanation }

const registry = new Map<string, PermissionExplanation>()

export function registerPermissionExplanation(permission: string, text: PermissionExplanation): void {
  registry.set(permission, { ...text })
}

export const permissionExplanation = (permission: string): PermissionExplanation | undefined => registry.get(permission)

/**
 * Shows the explanation of `permission` while `asking` is open, on Android only. Returns what
 * `asking` settles with.
 */
export async function explainWhile<T>(permission: string, asking: Promise<T>): Promise<T> {
  const text = registry.get(permission)
  if (!text || detectPlatform() !== 'android') return asking
  const shown = { ...text }
  shownExplanations.push(shown)
  const { default: Banner } = await import('./PermissionBanner.vue')
  addOverlay(Banner)
  try {
    return await asking
  } finally {
    const i = shownExplanations.indexOf(shown)
    if (i >= 0) shownExplanations.splice(i, 1)
  }
}
