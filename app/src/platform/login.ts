// The platform account's login (WeChat), which yields a one-time login code. A browser holds no
// such account, so the login fails as on a phone without it.
export interface LoginResult {
  code: string
  errMsg: string
}

export interface LoginFailure {
  errCode: number
  errMsg: string
}

export async function login(o: { provider: 'weixin'; onlyAuthorize?: boolean }): Promise<LoginResult> {
  void o
  throw { errCode: -8, errMsg: 'login:fail WeChat is not installed' } satisfies LoginFailure
}
