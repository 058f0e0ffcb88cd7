// Sign-in codes sent by SMS. A code is 6 digits from a secure random source, valid for 3
// minutes, good for one sign-in and at most 5 wrong tries; only a salted HMAC of it is kept.
// Sending is limited per phone number (1 a minute, 5 an hour, 10 a day) and per client
// address (settings). A new code replaces the number's earlier ones. The counts are the
// database's rows, so they hold across servers.
import crypto from 'node:crypto'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import { serialized } from '../db/dialect.js'

export const CODE_TTL = 180
export const RESEND_AFTER = 60
export const MAX_WRONG_TRIES = 5
const PER_PHONE_HOUR = 5
const PER_PHONE_DAY = 10
const HOUR = 3600
const DAY = 24 * HOUR

export type IssueResult = { ok: true; id: number; code: string } | { ok: false; reason: 'too_soon' | 'phone_hour' | 'phone_day' | 'address' }

export type CheckResult = { ok: true } | { ok: false; reason: 'none' | 'expired' | 'locked' | 'wrong' | 'malformed' }

const hashCode = (salt: string, phone: string, code: string): string => crypto.createHmac('sha256', salt).update(`${phone}:${code}`).digest('hex')

/** Makes a new code for a number unless a limit forbids it; the caller sends it. */
export async function issueCode(app: AppContext, phone: string, clientIp: string): Promise<IssueResult> {
  const now = seconds(app)
  const limits = app.settings.smsPerAddress
  // One transaction: the counts and the insert cannot interleave with another request's for the
  // same number or address.
  return serialized(app.db, [`sms:${phone}`, `sms-address:${clientIp}`], async (trx) => {
    const count = async (column: 'phone' | 'client_ip', value: string, since: number) => {
      const r = await trx
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(column, '=', value)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow()
      return Number(r.n)
    }
    if ((await count('phone', phone, now - RESEND_AFTER)) > 0) return { ok: false, reason: 'too_soon' } as const
    if ((await count('phone', phone, now - HOUR)) >= PER_PHONE_HOUR) return { ok: false, reason: 'phone_hour' } as const
    if ((await count('phone', phone, now - DAY)) >= PER_PHONE_DAY) return { ok: false, reason: 'phone_day' } as const
    if ((await count('client_ip', clientIp, now - HOUR)) >= limits.hour) return { ok: false, reason: 'address' } as const
    if ((await count('client_ip', clientIp, now - DAY)) >= limits.day) return { ok: false, reason: 'address' } as const

    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = crypto.randomBytes(16).toString('hex')
    await trx.updateTable('sms_codes').set({ used_at: now }).where('phone', '=', phone).where('used_at', 'is', null).execute()
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        code_hash: hashCode(salt, phone, code),
        salt,
        client_ip: clientIp,
        created_at: now,
        expires_at: now + CODE_TTL,
        attempts: 0,
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { ok: true, id: row.id, code } as const
  })
}

/** Forgets a code that could not be delivered, so it neither works nor counts against the limits. */
export async function dropCode(app: AppContext, id: number): Promise<void> {
  await app.db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/** Checks a typed code against the number's live code and uses it up when it matches. */
export async function consumeCode(app: AppContext, phone: string, typed: string): Promise<CheckResult> {
  const now = seconds(app)
  // Two sign-ins with the same code at once: one uses it up, the other finds it used.
  return serialized(app.db, [`sms:${phone}`], async (trx) => {
    const row = await trx.selectFrom('sms_codes').selectAll().where('phone', '=', phone).where('used_at', 'is', null).orderBy('id', 'desc').limit(1).executeTakeFirst()
    if (!row) return { ok: false, reason: 'none' } as const
    if (row.expires_at <= now) return { ok: false, reason: 'expired' } as const
    if (row.attempts >= MAX_WRONG_TRIES) return { ok: false, reason: 'locked' } as const
    // Text that cannot be a code is no guess at it: refused without spending a try.
    if (!/^\d{6}$/.test(typed)) return { ok: false, reason: 'malformed' } as const

    const expected = Buffer.from(row.code_hash, 'hex')
    const given = Buffer.from(hashCode(row.salt, phone, typed), 'hex')
    if (!crypto.timingSafeEqual(expected, given)) {
      const attempts = row.attempts + 1
      await trx
        .updateTable('sms_codes')
        .set({ attempts, used_at: attempts >= MAX_WRONG_TRIES ? now : null })
        .where('id', '=', row.id)
        .execute()
      return { ok: false, reason: attempts >= MAX_WRONG_TRIES ? 'locked' : 'wrong' } as const
    }
    await trx.updateTable('sms_codes').set({ used_at: now }).where('id', '=', row.id).execute()
    return { ok: true } as const
  })
}
