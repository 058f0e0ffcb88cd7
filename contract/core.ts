// App-wide endpoints: the usage report.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id } from './types.js'

const Seconds = Type.Integer({ minimum: 0, maximum: 10 * 365 * 24 * 3600 })

export const coreEndpoints = {
  reportUsageTime: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: Type.Optional(Id),
      duration: Seconds,
      total_duration: Seconds,
      platform: Type.String({ maxLength: 32 }),
      app_version: Type.String({ maxLength: 32 }),
      timestamp: Type.Integer({ minimum: 0 }),
    }),
    data: Type.Null(),
  }),
}
