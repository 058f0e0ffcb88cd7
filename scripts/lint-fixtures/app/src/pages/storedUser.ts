// A page reading the stored user by hand instead of through the current-user composable.
declare function getUserInfo(): unknown
declare function call(name: string, body: object): unknown
export const mine = (): unknown => getUserInfo() // lint: no-restricted-syntax
// The endpoint of the same name is no read of the stored record.
export const refresh = (): unknown => call('getUserInfo', {})
