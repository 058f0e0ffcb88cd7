// App-wide endpoints: the usage report.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Text } from './types.js'

/**
 * Whole seconds from 0 to 315,360,000, ten years of 365 days; a negative or fractional number
 * fails the check.
 */
const Seconds = Type.Integer({ minimum: 0, maximum: 10 * 365 * 24 * 3600 })

/**
 * Nothing in this schema compares the two durations with each other.
 */
export const coreEndpoints = {
  reportUsageTime: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: Type.Optional(Id),
      duration: Seconds,
      total_duration: Seconds,
      platform: Text(32),
      app_version: Text(32),
      timestamp: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    }),
    data: Type.Null(),
  }),
}
