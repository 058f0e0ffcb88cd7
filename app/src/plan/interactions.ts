// The owner's invitation card and the partners' urges and hearts: sharing the card, recording an
// urge or heart and pushing it to the partner's device, and the dialog a tapped one opens.
import { SETTINGS } from '@/config/settings'
import { share, type ShareFailure } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { call } from '@/utils/client'
import { error, success } from '@/utils/feedback'
import { currentUser } from '@/composables/useCurrentUser'
import { jumpPage } from '@/utils/navigation'
import { PushService, type PushMessage } from '@/utils/pushService'

/** 1 urge ("催一下"), 2 heart ("送爱心"). */
export type InteractionKind = 1 | 2

/** What the owner's page knows of the plan: the partner as the plan reply carries it. */
export interface PlanWithPartner {
  otherInfo?: { id?: number | string; cid?: string } | null
}

const STORED_USER = currentUser

// ---- the invitation card --------------------------------------------------------------------

/** The card's address: the plan id, and the plan's code without which the join is refused. */
export const invitationPath = (planId: number | string, code: string): string => `/pages/empty/empty?shareId=${planId}&code=${encodeURIComponent(code)}`

/** The −8 failure (the chat app is missing) in the words of the phone's own store. */
export function shareFailureText(failure: unknown, platform: string): string {
  if ((failure as ShareFailure)?.errCode !== -8) return '分享失败'
  return platform === 'ios' ? '分享到微信需要安装微信客户端，您可以去 App Store 下载。' : '分享到微信需要安装微信客户端，您可以去应用商店下载。'
}

/** Shares a card of the plan (its id and invitation code) that leads to its invitation page, under the words given. */
export const sharePlanCard = (planId: number | string, code: string, words: { title: string; summary?: string }): Promise<unknown> =>
  share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: SETTINGS.invitation.logoUrl,
    ...words,
    miniProgram: { id: SETTINGS.invitation.miniProgramId, path: invitationPath(planId, code), type: 0, webUrl: SETTINGS.invitation.webUrl },
  })

/** Shares the invitation card of the plan (its id and invitation code); answers whether it was shared. */
export async function shareInvitation(planId: number | string, code: string): Promise<boolean> {
  const nick = STORED_USER()?.nick_name ?? ''
  try {
    await sharePlanCard(planId, code, { title: '禧约汇备婚计划', summary: `${nick}正在邀请你加入Ta的备婚计划` })
    success('分享成功')
    return true
  } catch (failure) {
    error(shareFailureText(failure, getSystemInfoSync().platform))
    return false
  }
}

// ---- urges and hearts -----------------------------------------------------------------------

const RECORD_TEXT: Record<InteractionKind, string> = { 1: '催你完成备婚事项哦~', 2: '送你一颗爱心' }
const PUSH_TITLE: Record<InteractionKind, string> = { 1: '收到催促提醒', 2: '收到爱心' }
const PUSH_TEXT: Record<InteractionKind, string> = { 1: '催你完成备婚事项哦~', 2: '给你发送了一颗爱心' }
const SENDING_TEXT: Record<InteractionKind, string> = { 1: '催一催中...', 2: '送爱心中...' }
const SENT_TEXT: Record<InteractionKind, string> = { 1: '催一催发送成功！', 2: '爱心发送成功！' }

/** The push message of a recorded interaction, for the partner's device. */
export function interactionPush(kind: InteractionKind, senderNick: string, cid: string, interactionId: number, senderId: number): PushMessage {
  return {
    push_clientid: cid,
    title: PUSH_TITLE[kind],
    content: (senderNick || '你的另一半') + PUSH_TEXT[kind],
    payload: { type: 'interaction', interaction_type: kind, sender_id: senderId, interaction_id: interactionId },
  }
}

/** What the owner's page shows while and after sending: the shaking button and the floating heart. */
export interface InteractionEffects {
  shake?: (kind: InteractionKind) => void
  floatHeart?: () => void
}

const quiet = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/**
 * Records an urge or heart for the plan's partner and, when the partner's device is known, pushes
 * it there. Answers the recorded interaction's id, or null when none was recorded.
 */
export async function sendInteraction(kind: InteractionKind, plan: PlanWithPartner | null | undefined, effects: InteractionEffects = {}): Promise<number | null> {
  const partner = plan?.otherInfo
  if (!partner?.id) {
    quiet('请先邀请伴侣加入备婚计划')
    return null
  }
  effects.shake?.(kind)
  showLoading({ title: SENDING_TEXT[kind] })
  const me = STORED_USER()
  const r = await call('sendInteraction', { sender_id: me?.id ?? '', receiver_id: partner.id, interaction_type: kind, message: RECORD_TEXT[kind] }, { strictCode: true })
  hideLoading()
  if (r.kind === 'failed') {
    quiet('网络错误，请重试')
    return null
  }
  if (r.kind === 'refused') {
    quiet(r.errorInfo || '发送失败，请重试')
    return null
  }
  void showModal({ title: '操作成功', content: SENT_TEXT[kind], showCancel: false, confirmText: '确定' })
  if (partner.cid) {
    const message = interactionPush(kind, me?.nick_name ?? '', partner.cid, r.data.interactionId, Number(me?.id ?? 0))
    PushService.sendPush(message).then(
      (result) => {
        // A refusal that arrives as a result is a failure all the same, and shows nothing either.
        if (result?.code !== 0) console.error('推送通知发送失败:', result)
      },
      (err: unknown) => console.error('推送通知发送失败:', err),
    )
  }
  if (kind === 2) effects.floatHeart?.()
  return r.data.interactionId
}

// ---- the receiving side ---------------------------------------------------------------------

/** The three query keys of a tapped interaction push, when all are there and not empty. */
export function interactionFromQuery(query: Record<string, string | undefined>): { kind: string; senderId: string; interactionId: string } | null {
  const { interactionType, senderId, interactionId } = query
  if (!interactionType || !senderId || !interactionId) return null
  return { kind: interactionType, senderId, interactionId }
}

export async function markInteractionAsRead(interactionId: string | number): Promise<void> {
  const me = STORED_USER()
  const r = await call('markInteractionAsRead', { interaction_id: String(interactionId), user_id: me?.id ?? '' }, { hideLoading: false })
  if (r.kind === 'ok') console.log('互动消息已标记为已读')
  else if (r.kind === 'refused') console.log('标记已读失败:', r.errorInfo)
  else console.log('标记已读接口调用失败:', r.reason)
}

/**
 * The dialog of a tapped urge or heart, 500 ms after the page loads; its button marks the
 * interaction read and, for a heart, floats the heart. Resolves once the dialog is closed.
 */
export async function handleInteractionNotification(
  kind: string | number,
  _senderId: string | number,
  interactionId: string | number,
  effects: InteractionEffects = {},
): Promise<void> {
  await new Promise((r) => setTimeout(r, 500))
  // Compared loosely: the query gives the kind as text.
  const isUrge = String(kind) === '1'
  await showModal({
    title: isUrge ? '收到催促提醒' : '收到爱心',
    content: isUrge ? '你的另一半催你完成备婚事项哦~' : '你的另一半给你发送了一颗爱心💖',
    showCancel: false,
    confirmText: '知道了',
  })
  if (interactionId) void markInteractionAsRead(interactionId)
  if (String(kind) === '2') effects.floatHeart?.()
}

/**
 * What the owner's checklist route does when a tapped push opened it with the interaction's keys:
 * the dialog and the read mark, and then, since the receiver is the partner, the partner's own
 * checklist in its place. Answers false when the query names no interaction.
 */
export async function receiveInteraction(query: Record<string, string | undefined>, effects: InteractionEffects = {}): Promise<boolean> {
  const tapped = interactionFromQuery(query)
  if (!tapped) return false
  await handleInteractionNotification(tapped.kind, tapped.senderId, tapped.interactionId, effects)
  const joined = await call('getOtherInfo', {}, { hideLoading: false })
  // The floating heart has its moment before the page changes.
  if (joined.kind === 'ok') jumpPage('/pages/toDoList/toDoList2', 'redirect', String(tapped.kind) === '2' ? 2000 : 0)
  return true
}
