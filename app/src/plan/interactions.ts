// What the owner's checklist does with the other member: the invitation card, and the urge and
// heart. The invitation shares the card through the platform; the urge and heart are recorded
// by the back end's `sendInteraction`, which the contract does not declare yet, so until it does
// `interactionsOpen` is false and the buttons are drawn disabled.
import { share, type ShareFailure } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'

/** The landing page an invitation card leads to. */
export const invitationPath = (planId: unknown): string => `/pages/empty/empty?shareId=${planId}`

/** The toast after a share: success, or why it failed. */
export function shareOutcomeText(failure: ShareFailure | null, platform: string): { ok: boolean; text: string } {
  if (!failure) return { ok: true, text: '分享成功' }
  if (failure.errCode === -8) {
    const store = platform === 'ios' ? 'App Store' : '应用商店'
    return { ok: false, text: `分享到微信需要安装微信客户端，您可以去${store}下载。` }
  }
  return { ok: false, text: '分享失败' }
}

/** Shares the invitation card of the plan; answers the toast to show. */
export async function shareInvitation(planId: unknown, nickName: string): Promise<{ ok: boolean; text: string }> {
  let failure: ShareFailure | null = null
  try {
    await share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '禧约汇备婚计划',
      summary: `${nickName}正在邀请你加入Ta的备婚计划`,
      miniProgram: { path: invitationPath(planId), type: 0 },
    })
  } catch (err) {
    failure = err as ShareFailure
  }
  return shareOutcomeText(failure, getSystemInfoSync().platform)
}

/** Interaction kinds: 1 urge ("催一下"), 2 heart ("送爱心"). */
export type InteractionKind = 1 | 2

/** False while the back end has no `sendInteraction`: the buttons show, disabled. */
export const interactionsOpen = false

/** Records an urge or a heart; answers false while interactions are not open. */
export async function sendInteraction(kind: InteractionKind): Promise<boolean> {
  void kind
  return interactionsOpen
}

/**
 * A tapped urge or heart push opens the owner's checklist with its keys: the notice shows once,
 * and the promise settles when it has been closed, so that nothing else moves the page first.
 */
export async function interactionNotice(query: Record<string, string>, wait: (ms: number) => Promise<void>): Promise<void> {
  if (!query.interactionType || !query.senderId || !query.interactionId) return
  await wait(500)
  const urge = Number(query.interactionType) === 1
  await showModal({
    title: urge ? '收到催促提醒' : '收到爱心',
    content: urge ? '你的另一半催你完成备婚事项哦~' : '你的另一半给你发送了一颗爱心💖',
    showCancel: false,
    confirmText: '知道了',
  })
}
