// The invitation landing page's decisions: where a card's receiver goes, before and after the
// plan is read.
import type { RouteUrl } from '@/config/pages'
import { codeQuery } from '@/account/profile'

export type LandingStart = { go: 'home' } | { go: 'form'; url: RouteUrl } | { go: 'read' }

/** Before anything is asked: no plan named → home; nobody signed in → the personal information form with the card's plan (and its code). */
export function landingStart(shareId: string | undefined, userId: unknown, code?: string): LandingStart {
  if (!shareId) return { go: 'home' }
  if (userId === undefined || userId === null || userId === '' || userId === 0 || userId === '0') {
    return { go: 'form', url: `/pages/perfect/perfect?shareId=${encodeURIComponent(shareId)}${codeQuery(code)}` }
  }
  return { go: 'read' }
}

export type LandingDecision = 'joined' | 'own' | 'ask'

/** With the plan read: the caller is its partner already, its owner, or may be asked to join (ids compared loosely; anyone else's reply names neither). */
export function landingDecision(plan: { id?: unknown; user_id?: unknown; other_id?: unknown }, userId: unknown): LandingDecision {
  if (String(plan.other_id) === String(userId)) return 'joined'
  if (String(plan.user_id) === String(userId)) return 'own'
  return 'ask'
}
