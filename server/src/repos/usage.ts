// Usage periods reported by the app.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

/**
 * Writes the app's usage reports to `usage_reports` and reads them back. Both functions take the
 * user's id as a separate argument, since a report does not name its user.
 */
export interface UsageReport {
  duration: number
  total_duration: number
  platform: string
  app_version: string
  timestamp: number
}

export async function addUsageReport(app: AppContext, userId: number, r: UsageReport): Promise<void> {
  // `client_timestamp` is the time the client claims and `created_at` the server's clock, so the
  // two may differ.
  await app.db
    .insertInto('usage_reports')
    .values({
      user_id: userId,
      duration: r.duration,
      total_duration: r.total_duration,
      platform: r.platform,
      app_version: r.app_version,
      client_timestamp: r.timestamp,
      created_at: seconds(app),
    })
    .execute()
}

export async function usageReportsOf(app: AppContext, userId: number) {
  return app.db.selectFrom('usage_reports').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}
