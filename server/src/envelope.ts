// The reply envelope and the one way a request is refused: a route, a repository or a service
// throws a `Refusal`; the route table (api.ts) and the errors plugin turn it into the envelope
// with `refusalEnvelope`, the only place a failure envelope is written.
import type { Envelope } from '../../contract/index.js'
import type { Who } from './repos/tokens.js'

/** A reply envelope whose `data` is of type T on success, null on failure. */
export type Reply<T = unknown> = Envelope<T | null>

/**
 * The success envelope. Its type comes from where it is returned (the endpoint's declared
 * `data`), never from the argument, so a field of the wrong shape or one too many fails the
 * type check.
 */
export const ok = <T = unknown>(data: NoInfer<T>, errorInfo = '成功'): Reply<T> => ({ errorCode: 0, errorInfo, data })

/**
 * A request refused: `errorInfo` is the text the app shows as it stands, `errorCode` the code
 * the app tells refusals apart by (1 unless the endpoint names another). Thrown, so that a
 * transaction it leaves is rolled back.
 */
export class Refusal extends Error {
  constructor(
    readonly errorInfo: string,
    readonly errorCode = 1,
  ) {
    super(errorInfo)
    this.name = 'Refusal'
  }
}

/** The failure envelope of a refusal. */
export const refusalEnvelope = (r: Refusal): Reply<never> => ({ errorCode: r.errorCode, errorInfo: r.errorInfo, data: null })

export const TOKEN_EXPIRED = 666
export const LOGIN_REQUIRED_TEXT = '请先登录'
export const TOKEN_EXPIRED_TEXT = '登录已过期，请重新登录'

/** The refusal of a caller without a valid login on a signed-in endpoint. */
export function signInRefusal(kind: Exclude<Who['kind'], 'user'>): Refusal {
  return kind === 'expired' ? new Refusal(TOKEN_EXPIRED_TEXT, TOKEN_EXPIRED) : new Refusal(LOGIN_REQUIRED_TEXT)
}
