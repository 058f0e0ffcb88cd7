// Login tokens: random 256-bit texts handed to the app once; only their SHA-256 is stored.
import crypto from 'node:crypto'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

export interface Caller {
  id: number
}

export type Who = { kind: 'anonymous' } | { kind: 'expired' } | { kind: 'user'; caller: Caller }

export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex')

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
  const row = await app.db
    .selectFrom('tokens')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst()
  if (!row || row.expires_at <= seconds(app)) return { kind: 'expired' }
  return { kind: 'user', caller: { id: row.user_id } }
}

export async function revokeUserTokens(app: AppContext, userId: number): Promise<void> {
  await app.db.deleteFrom('tokens').where('user_id', '=', userId).execute()
}

/** Ends one login: the token no longer names its user. */
export async function revokeToken(app: AppContext, token: string): Promise<void> {
  await app.db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute()
}
