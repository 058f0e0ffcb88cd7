// Push devices: each client id with the hash of the key its device was given at registration.
// The client id is shared with the partner by design; only the key proves a device is one's own.
import crypto from 'node:crypto'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

/** The cookie that carries a device's key; the page's scripts never see it. */
export const DEVICE_KEY_COOKIE = 'xyh_push_key'

const hashKey = (key: string) => crypto.createHash('sha256').update(key).digest('hex')

/** The device key from a request's cookie header, or "" when there is none. */
export function deviceKeyOf(cookieHeader: string | undefined): string {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=')
    if (name === DEVICE_KEY_COOKIE) return rest.join('=')
  }
  return ''
}

export type Registration = { ok: true; key: string } | { ok: false }

/**
 * Registers a client id. A new one gets a fresh key; a known one is confirmed with its key (or
 * given one when it never had one); a known one without its key is refused.
 */
export async function registerDevice(app: AppContext, cid: string, key: string): Promise<Registration> {
  const t = seconds(app)
  const row = await app.db.selectFrom('push_clients').select(['key_hash']).where('cid', '=', cid).executeTakeFirst()
  if (row?.key_hash && key && row.key_hash === hashKey(key)) {
    await app.db.updateTable('push_clients').set({ seen_at: t }).where('cid', '=', cid).execute()
    return { ok: true, key }
  }
  if (row?.key_hash) return { ok: false }
  const fresh = crypto.randomBytes(24).toString('base64url')
  if (row) {
    // Only a row without a key is claimed, so two registrations at once cannot both win.
    const r = await app.db
      .updateTable('push_clients')
      .set({ key_hash: hashKey(fresh), seen_at: t })
      .where('cid', '=', cid)
      .where('key_hash', 'is', null)
      .executeTakeFirst()
    return r.numUpdatedRows > 0n ? { ok: true, key: fresh } : { ok: false }
  }
  const r = await app.db
    .insertInto('push_clients')
    .values({ cid, user_id: null, created_at: t, seen_at: t, key_hash: hashKey(fresh) })
    .onConflict((oc) => oc.column('cid').doNothing())
    .executeTakeFirst()
  return (r.numInsertedOrUpdatedRows ?? 0n) > 0n ? { ok: true, key: fresh } : { ok: false }
}

/** Whether the key is the one the client id's device was given. */
export async function ownsDevice(app: AppContext, cid: string, key: string): Promise<boolean> {
  if (!key) return false
  const row = await app.db.selectFrom('push_clients').select('key_hash').where('cid', '=', cid).executeTakeFirst()
  return !!row?.key_hash && row.key_hash === hashKey(key)
}

/** Whether the client id belongs to a device that registered with a key. */
export async function isKeyedDevice(app: AppContext, cid: string): Promise<boolean> {
  const row = await app.db.selectFrom('push_clients').select('key_hash').where('cid', '=', cid).executeTakeFirst()
  return !!row?.key_hash
}

/**
 * The client ids a user may push to: the user's own device and the device of the other member
 * of each plan the user belongs to.
 */
export async function pushTargetsOf(app: AppContext, userId: number): Promise<Set<string>> {
  const plans = await app.db
    .selectFrom('plans')
    .select(['user_id', 'other_id'])
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('other_id', '=', userId)]))
    .execute()
  const ids = new Set<number>([userId])
  for (const p of plans) {
    if (p.user_id === userId && p.other_id) ids.add(p.other_id)
    if (p.other_id === userId) ids.add(p.user_id)
  }
  const rows = await app.db
    .selectFrom('users')
    .select('cid')
    .where('id', 'in', [...ids])
    .execute()
  return new Set(rows.map((r) => r.cid).filter((c): c is string => !!c))
}
