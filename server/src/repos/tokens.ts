// Login tokens: random 256-bit texts handed to the app once; only their SHA-256 is stored.
// Every signed-in request looks its token up, so a found token is kept in memory (by its hash,
// until its expiry) and the database is asked only the first time. Whatever ends tokens before
// their time (log-out, account deletion) goes through `revokeUserTokens`/`revokeToken`, which
// drop the kept copies at once. The memory belongs to this process: a deployment of several
// processes over one database would need them told of a revocation.
import crypto from 'node:crypto'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import type { DB } from '../db/index.js'
import { prepared } from '../db/prepared.js'

export interface Caller {
  id: number
}

export type Who = { kind: 'anonymous' } | { kind: 'expired' } | { kind: 'user'; caller: Caller }

export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex')

interface KeptToken {
  userId: number
  expiresAt: number
}

/** Most tokens kept per database; past it the longest-kept are let go (and read again on use). */
export const KEPT_TOKENS_MAX = 20_000
const keptByDb = new WeakMap<DB, Map<string, KeptToken>>()
const keptOf = (app: AppContext) => {
  let kept = keptByDb.get(app.db)
  if (!kept) keptByDb.set(app.db, (kept = new Map()))
  return kept
}

const tokenByHash = prepared(1, (db, hash: string) => db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', hash).limit(1))

export async function issueToken(app: AppContext, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  const t = seconds(app)
  // Expired tokens of the user are of no further use; dropping them keeps the table small.
  await app.db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', t).execute()
  await app.db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: t, expires_at: t + app.settings.tokenLifetime })
    .execute()
  return token
}

/** The caller named by a `token` header: nobody for an empty or the fallback token. */
export async function resolveCaller(app: AppContext, token: string): Promise<Who> {
  if (!token || token === app.settings.fallbackToken) return { kind: 'anonymous' }
  const hash = hashToken(token)
  const kept = keptOf(app)
  let found = kept.get(hash)
  if (!found) {
    const [row] = await tokenByHash(app.db, hash)
    if (!row) return { kind: 'expired' }
    found = { userId: row.user_id, expiresAt: row.expires_at }
    if (kept.size >= KEPT_TOKENS_MAX) kept.delete(kept.keys().next().value!)
    kept.set(hash, found)
  }
  if (found.expiresAt <= seconds(app)) {
    kept.delete(hash)
    return { kind: 'expired' }
  }
  return { kind: 'user', caller: { id: found.userId } }
}

/** Ends every token of a user (log-out everywhere, account deletion): refused from now on. */
export async function revokeUserTokens(app: AppContext, userId: number): Promise<void> {
  const forget = () => {
    const kept = keptOf(app)
    for (const [hash, k] of kept) if (k.userId === userId) kept.delete(hash)
  }
  // Before and after: a look-up under way while the rows go may have kept one again.
  forget()
  await app.db.deleteFrom('tokens').where('user_id', '=', userId).execute()
  forget()
}

/** Ends one token (log-out on this device). */
export async function revokeToken(app: AppContext, token: string): Promise<void> {
  const hash = hashToken(token)
  keptOf(app).delete(hash)
  await app.db.deleteFrom('tokens').where('token_hash', '=', hash).execute()
  keptOf(app).delete(hash)
}
