// Table types of users, their sign-in and their uploads.
import type { Generated } from 'kysely'

export interface UsersTable {
  /**
   * Generated lets an insert leave the column out, because the database fills it; a select still
   * returns a number.
   */
  id: Generated<number>
  phone: string | null
  nick_name: string | null
  name: string | null
  head_img_url: string | null
  city: string | null
  gender: number
  /**
   * Must equal the sum of the user's points_ledger changes, so a change here needs its ledger line
   * too.
   */
  points: number
  open_id: string | null
  union_id: string | null
  is_show_guide: number
  cid: string | null
  created_at: number
}

export interface TokensTable {
  /**
   * Holds a hash; the table has no column for the token itself.
   */
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  code_hash: string
  salt: string
  client_ip: string
  created_at: number
  expires_at: number
  /**
   * May be left out on insert, unlike used_at, which is nullable but has no generated value.
   */
  attempts: Generated<number>
  used_at: number | null
}

export interface UsageReportsTable {
  id: Generated<number>
  user_id: number
  duration: number
  total_duration: number
  platform: string
  app_version: string
  client_timestamp: number
  created_at: number
}

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  path: string
  mime: string
  size: number
  created_at: number
}

export interface GroupQrcodesTable {
  /** 1 团, 2 助理, 3 群. */
  type: number
  /** Server-relative path of the QR picture. */
  img_url: string
  updated_at: number
}

/**
 * The keys are the table names as queries spell them, as in selectFrom('users').
 */
export interface AccountTables {
  users: UsersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  usage_reports: UsageReportsTable
  uploads: UploadsTable
  group_qrcodes: GroupQrcodesTable
}
