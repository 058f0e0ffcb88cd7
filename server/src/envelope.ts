// The reply envelope and the ways a request is refused: what routes, repositories and the
// errors plugin all answer with.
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
export const fail = (errorInfo: string, errorCode = 1): Reply<never> => ({ errorCode, errorInfo, data: null })

/** Thrown by handlers and repositories to answer a failure envelope. */
export class ApiError extends Error {
  constructor(
    public errorInfo: string,
    public errorCode = 1,
  ) {
    super(errorInfo)
  }
}

export const TOKEN_EXPIRED = 666
export const LOGIN_REQUIRED_TEXT = '请先登录'
export const TOKEN_EXPIRED_TEXT = '登录已过期，请重新登录'

/** The envelope that refuses a caller without a valid login on a signed-in endpoint. */
export function refusal(kind: Exclude<Who['kind'], 'user'>): Reply<never> {
  return kind === 'expired' ? fail(TOKEN_EXPIRED_TEXT, TOKEN_EXPIRED) : fail(LOGIN_REQUIRED_TEXT)
}
