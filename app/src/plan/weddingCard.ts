// The wedding checklist's share card: "备婚卡", leading to the invitation page of the plan.
import { SETTINGS } from '@/config/settings'
import { share } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'
import { error } from '@/utils/feedback'
import { invitationPath, shareFailureText } from './interactions'

export const WEDDING_CARD_TITLE = '备婚卡'

/** Shares the page's card; answers whether it was shared. A cancelled share says nothing. */
export async function shareWeddingCard(planId: number | string, code: string): Promise<boolean> {
  try {
    await share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: SETTINGS.invitation.logoUrl,
      title: WEDDING_CARD_TITLE,
      miniProgram: { id: SETTINGS.invitation.miniProgramId, path: invitationPath(planId, code), type: 0, webUrl: SETTINGS.invitation.webUrl },
    })
    return true
  } catch (failure) {
    if ((failure as { errCode?: number })?.errCode !== -2) error(shareFailureText(failure, getSystemInfoSync().platform))
    return false
  }
}
