// Table types of devices for push messages, the messages held for them, and the reminders sent.
import type { Generated } from 'kysely'

export interface PushClientsTable {
  cid: string
  user_id: number | null
  created_at: number
  seen_at: number
  /** Hash of the device key issued at registration; null for a device that never got one. */
  key_hash: string | null
}

/** A message held for a device that was not connected, until it connects or the hold ends. */
export interface PushMessagesTable {
  id: Generated<number>
  cid: string
  title: string
  content: string
  /** The payload as JSON text. */
  payload: string
  created_at: number
  expires_at: number
}

export interface PushRemindersTable {
  kind: string
  user_id: number
  /** The day, week (its Monday) or month the reminder was for. */
  period: string
  sent_at: number
}

export interface PushTables {
  push_clients: PushClientsTable
  push_messages: PushMessagesTable
  push_reminders: PushRemindersTable
}
