// Bodies that succeed for a caller who owns a plan, for endpoints whose handlers read records:
// the generic tests break one field of these, so a bad value meets the checks past the schema
// and a slip would be stored where it shows. An endpoint without one is walked from the bodies
// its schema yields.
import type { EndpointName } from '../../../contract/index.js'
import { TEST_NOW } from '../testkit.js'

export interface Caller {
  id: number
  planId: number
}

export function realBodies(me: Caller): Partial<Record<EndpointName, Record<string, unknown>>> {
  return {
    addOrUpdatePlan: {
      submitData: {
        id: me.planId,
        wedding_date: '2026-10-01',
        predict_price: '50000',
        is_assistant: 0,
        master: '张策划',
        assistant: '李',
        need_content: '草坪',
        union_id: 'u-1',
        plan: '[{"id":1,"a":1,"t":"2026-03","w":1,"n":"订酒店","c":"备注","p":"1200"}]',
      },
    },
    reportUsageTime: { user_id: me.id, duration: 5, total_duration: 50, platform: 'web', app_version: '1.0.0', timestamp: TEST_NOW },
    getWxUserGuide: { step: 2, id: me.id },
    getPlanInfo: { user_id: me.id },
    getPlanInfo2: { id: me.planId },
  }
}
