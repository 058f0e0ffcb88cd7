// What the widgets under test emitted, in order, for the browser test to read from the page.
import { reactive } from 'vue'

export interface LoggedEvent {
  name: string
  detail: string
}

export const events = reactive<LoggedEvent[]>([])

export function logEvent(name: string, detail?: unknown): void {
  events.push({ name, detail: detail === undefined ? '' : JSON.stringify(detail) })
}
