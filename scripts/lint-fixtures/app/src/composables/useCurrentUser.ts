// The composable itself may read the stored user.
declare function getUserInfo(): unknown
export const stored = (): unknown => getUserInfo()
