// Limits raised out of the way, for tests and benches that send more than one client would.
// Tests of the limits themselves set the figures they check.
export const RAISED_LIMITS: Record<string, string> = {
  LIMIT_API_PER_MINUTE: '1000000',
  LIMIT_LOGIN_PER_MINUTE: '1000000',
  LIMIT_PLAN_LOOKUP_PER_MINUTE: '1000000',
  LIMIT_UPLOAD_PER_MINUTE: '1000000',
  LIMIT_UPLOAD_DAY_COUNT: '1000000',
  LIMIT_CONCURRENT_PER_ADDRESS: '100000',
  LIMIT_STREAMS_PER_ADDRESS: '100000',
  LIMIT_CONNECTIONS_PER_ADDRESS: '100000',
  LIMIT_PUSH_REGISTER_PER_MINUTE: '1000000',
}

/** The codes per client address as well, for loads that sign many users in from one address. */
export const RAISED_FOR_LOAD: Record<string, string> = {
  ...RAISED_LIMITS,
  SMS_PER_ADDRESS_HOUR: '1000000',
  SMS_PER_ADDRESS_DAY: '1000000',
}
