// Login tokens: random 256-bit texts handed to the app once; only their SHA-256 is stored.
// Every signed-in request looks its token up, so a found token is kept in memory (by its hash,
// until its expiry) and the database is asked only the first time. Whatever ends tokens before
// their time (log-out, account deletion) goes through `revokeUserTokens`/`revokeToken`, which
// drop the kept copies at once, here and (over the bus) on every other server. With several
// servers a kept token is also read again after `KEPT_TOKEN_SECONDS`, so a revocation whose word
// crossed a look-up under way on another server holds within that time.
import crypto from 'node:crypto'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import type { DB } from '../db/index.js'
import { prepared } from '../db/prepared.js'
import { tellOthers } from '../services/bus.js'

export interface Caller {
  id: number
}

export type Who = { kind: 'anonymous' } | { kind: 'expired' } | { kind: 'user'; caller: Caller }

export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex')

interface KeptToken {
  userId: number
  expiresAt: number
  /** When it was read (seconds): with several servers it is read again after KEPT_TOKEN_SECONDS. */
  readAt: number
}

/** How long another server's revocation may go unseen at worst, in seconds (several servers only). */
export const KEPT_TOKEN_SECONDS = 60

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
  if (found && app.bus.shared && found.readAt + KEPT_TOKEN_SECONDS <= seconds(app)) {
    kept.delete(hash)
    found = undefined
  }
  if (!found) {
    const [row] = await tokenByHash(app.db, hash)
    if (!row) return { kind: 'expired' }
    found = { userId: row.user_id, expiresAt: row.expires_at, readAt: seconds(app) }
    if (kept.size >= KEPT_TOKENS_MAX) kept.delete(kept.keys().next().value!)
    kept.set(hash, found)
  }
  if (found.expiresAt <= seconds(app)) {
    kept.delete(hash)
    return { kind: 'expired' }
  }
  return { kind: 'user', caller: { id: found.userId } }
}

/** Drops kept copies (of one token, of a user's tokens, or all) without touching the rows. */
export function dropKeptTokens(app: AppContext, which: { hash: string } | { userId: number } | 'all'): void {
  const kept = keptOf(app)
  if (which === 'all') kept.clear()
  else if ('hash' in which) kept.delete(which.hash)
  else for (const [hash, k] of kept) if (k.userId === which.userId) kept.delete(hash)
}

/** Ends every token of a user (log-out everywhere, account deletion): refused from now on. */
export async function revokeUserTokens(app: AppContext, userId: number): Promise<void> {
  // Before and after: a look-up under way while the rows go may have kept one again.
  dropKeptTokens(app, { userId })
  await app.db.deleteFrom('tokens').where('user_id', '=', userId).execute()
  dropKeptTokens(app, { userId })
  tellOthers(app, 'forget', `user:${userId}`)
}

/** Ends one token (log-out on this device). */
export async function revokeToken(app: AppContext, token: string): Promise<void> {
  const hash = hashToken(token)
  dropKeptTokens(app, { hash })
  await app.db.deleteFrom('tokens').where('token_hash', '=', hash).execute()
  dropKeptTokens(app, { hash })
  tellOthers(app, 'forget', `token:${hash}`)
}
