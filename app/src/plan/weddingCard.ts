// The wedding checklist's share card: "备婚卡", leading to the invitation page of the plan.
import { getSystemInfoSync } from '@/platform/system'
import { error } from '@/utils/feedback'
import { shareFailureText, sharePlanCard } from './interactions'

export const WEDDING_CARD_TITLE = '备婚卡'

/** Shares the page's card; answers whether it was shared. A cancelled share says nothing. */
export async function shareWeddingCard(planId: number | string, code: string): Promise<boolean> {
  try {
    await sharePlanCard(planId, code, { title: WEDDING_CARD_TITLE })
    return true
  } catch (failure) {
    if ((failure as { errCode?: number })?.errCode !== -2) error(shareFailureText(failure, getSystemInfoSync().platform))
    return false
  }
}
