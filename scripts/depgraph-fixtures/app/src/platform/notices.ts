/*
 * Stores each text before lazily loading its component, without forming a circle.
 */
import { notices } from './noticeList'

export async function notify(text: string): Promise<void> {
  notices.push(text)
  await import('./Notices.vue')
}
