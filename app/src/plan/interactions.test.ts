/*
 * Runs the invitation card, the urges and hearts and the landing decisions against mocked
 * platform, client and push modules. A test queues the replies that `call`, `share` or `sendPush`
 * will give, runs the code, and reads the outcome from the return value and from what the mocks
 * were called with. Queued replies are consumed in call order, so they must be queued in the order
 * the code sends its requests. The mocks and the captured console lines are shared by the tests,
 * and recorded calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// `vi.mock` is hoisted above the imports, so `./interactions` gets these mocks when it loads.
vi.mock('@/platform/share', () => ({ share: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: vi.fn(() => ({ platform: 'android' })) }))
// `showModal` resolves at once, so a dialog counts as closed as soon as it opens and the read mark
// follows without a tap.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/utils/client', () => ({ call: vi.fn() }))
vi.mock('@/utils/feedback', () => ({ success: vi.fn(), error: vi.fn() }))
vi.mock('@/utils/session', () => ({ storedUser: vi.fn(() => ({ id: 7, nick_name: '小美' })) }))
vi.mock('@/utils/navigation', () => ({ jumpPage: vi.fn() }))
// `sendInteraction` chains `.then` on the result, so the default must be a promise; code 0 is what
// it takes as accepted.
vi.mock('@/utils/pushService', () => ({ PushService: { sendPush: vi.fn(async () => ({ code: 0 })) } }))

import { share } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'
import { showLoading, showModal, showToast } from '@/platform/ui'
import { call } from '@/utils/client'
import { error, success } from '@/utils/feedback'
import { PushService } from '@/utils/pushService'
import { jumpPage } from '@/utils/navigation'
import { handleInteractionNotification, interactionFromQuery, receiveInteraction, interactionPush, sendInteraction, shareFailureText, shareInvitation } from './interactions'
import { landingDecision, landingStart } from './landing'
import { catchConsole } from '@/testing/console'

const calls = vi.mocked(call)
// Clearing drops recorded calls but keeps the factory implementations, so the android platform and
// the accepted push remain the defaults.
beforeEach(() => vi.clearAllMocks())
/**
 * An entry is the argument list of one console call, so `l[0]` is its label. Both levels are
 * caught because a failed push goes to `console.error` and a refused read mark to `console.log`.
 */
const logs = catchConsole('error', 'log')
afterEach(() => vi.useRealTimers())

describe('the invitation card', () => {
  test('shares the card of the plan, with its invitation code, and the sharer\'s name; success says "分享成功"', async () => {
    vi.mocked(share).mockResolvedValueOnce({ errMsg: 'share:ok' })
    expect(await shareInvitation(42, 'Zq-8_k/+')).toBe(true)
    // `encodeURIComponent` leaves "-" and "_" alone and turns "/" into %2F and "+" into %2B; a
    // bare "+" could be read back as a space and spoil the code. `toMatchObject` leaves the values
    // taken from SETTINGS unchecked.
    expect(vi.mocked(share).mock.calls[0][0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '禧约汇备婚计划',
      summary: '小美正在邀请你加入Ta的备婚计划',
      miniProgram: { path: '/pages/empty/empty?shareId=42&code=Zq-8_k%2F%2B', type: 0 },
    })
    expect(success).toHaveBeenCalledWith('分享成功')
  })

  // Just errCode -8 earns the store hint, worded by platform. An Error without an errCode falls to
  // the general text, like -2.
  test.each([
    [{ errCode: -8 }, 'ios', '分享到微信需要安装微信客户端，您可以去 App Store 下载。'],
    [{ errCode: -8 }, 'android', '分享到微信需要安装微信客户端，您可以去应用商店下载。'],
    [{ errCode: -2 }, 'ios', '分享失败'],
    [new Error('x'), 'android', '分享失败'],
  ])('failure %o on %s: %s', async (failure, platform, text) => {
    expect(shareFailureText(failure, platform)).toBe(text)
    // The platform is read in the catch branch, so this one-time value is used up by the failing
    // share below.
    vi.mocked(getSystemInfoSync).mockReturnValueOnce({ platform } as ReturnType<typeof getSystemInfoSync>)
    vi.mocked(share).mockRejectedValueOnce(failure)
    expect(await shareInvitation(1, 'c')).toBe(false)
    expect(error).toHaveBeenCalledWith(text)
  })
})

describe('urges and hearts', () => {
  const plan = (cid?: string) => ({ otherInfo: { id: 9, ...(cid !== undefined ? { cid } : {}) } })

  // An empty nick falls back to "你的另一半" before the text of the kind, so the first row still reads
  // as a full sentence.
  test.each([
    [1, '', { title: '收到催促提醒', content: '你的另一半催你完成备婚事项哦~' }],
    [2, '小美', { title: '收到爱心', content: '小美给你发送了一颗爱心' }],
  ] as const)('the push of kind %s from "%s"', (kind, nick, texts) => {
    expect(interactionPush(kind, nick, 'cid-9', 55, 7)).toEqual({
      push_clientid: 'cid-9',
      ...texts,
      payload: { type: 'interaction', interaction_type: kind, sender_id: 7, interaction_id: 55 },
    })
  })

  // The partner check comes before the shake, the loading box and the request, so a null
  // `otherInfo` leaves nothing to undo.
  test('without a partner: the toast, no request, no shaking', async () => {
    const shake = vi.fn()
    expect(await sendInteraction(1, { otherInfo: null }, { shake })).toBeNull()
    expect(showToast).toHaveBeenCalledWith({ title: '请先邀请伴侣加入备婚计划', icon: 'none', duration: 2000 })
    expect(calls).not.toHaveBeenCalled()
    expect(shake).not.toHaveBeenCalled()
  })

  test("an urge is recorded, confirmed and pushed to the partner's device", async () => {
    calls.mockResolvedValueOnce({ kind: 'ok', data: { interactionId: 55 }, errorInfo: '' })
    const shake = vi.fn()
    expect(await sendInteraction(1, plan('cid-9'), { shake })).toBe(55)
    expect(shake).toHaveBeenCalledWith(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '催一催中...' })
    // The recorded message carries no sender name; the push text puts the nick in front of its own
    // wording.
    expect(calls).toHaveBeenCalledWith('sendInteraction', { sender_id: 7, receiver_id: 9, interaction_type: 1, message: '催你完成备婚事项哦~' }, { strictCode: true })
    expect(showModal).toHaveBeenCalledWith({ title: '操作成功', content: '催一催发送成功！', showCancel: false, confirmText: '确定' })
    // The expected push is built with `interactionPush`, whose exact shape the table above pins
    // down. 55 is the id from the reply, so the push can only be built after the recording.
    expect(PushService.sendPush).toHaveBeenCalledWith(interactionPush(1, '小美', 'cid-9', 55, 7))
  })

  // An empty `cid` skips the push alone: the id is still returned, and kind 2 still floats the
  // heart.
  test('a heart to a partner without a device: recorded, confirmed, the heart floats, no push', async () => {
    calls.mockResolvedValueOnce({ kind: 'ok', data: { interactionId: 56 }, errorInfo: '' })
    const floatHeart = vi.fn()
    expect(await sendInteraction(2, plan(''), { floatHeart })).toBe(56)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '爱心发送成功！' }))
    expect(floatHeart).toHaveBeenCalled()
    expect(PushService.sendPush).not.toHaveBeenCalled()
  })

  test('a push that fails, or is refused by its result, is only logged', async () => {
    // A lasting reply instead of a one-time one, because two sends follow. The first push rejects
    // and the second resolves with code 403, which takes the two different handlers of the same
    // `.then`.
    calls.mockResolvedValue({ kind: 'ok', data: { interactionId: 57 }, errorInfo: '' })
    vi.mocked(PushService.sendPush).mockRejectedValueOnce({ errMsg: 'callFunction:fail' }).mockResolvedValueOnce({ code: 403, message: 'no' })
    await sendInteraction(1, plan('cid-9'))
    await sendInteraction(1, plan('cid-9'))
    // `sendInteraction` returns without awaiting the push, so the log lines may come later and
    // have to be polled for.
    await vi.waitFor(() => expect(logs.filter((l) => l[0] === '推送通知发送失败:')).toHaveLength(2))
    expect(showToast).not.toHaveBeenCalled()
  })

  // A refusal shows the server's own text, or the general one when that is empty; a failed call
  // shows the network text whatever its reason. Both return before the dialog and the push.
  test.each([
    [{ kind: 'refused', errorCode: 1, errorInfo: '只能发送给你的伴侣' }, '只能发送给你的伴侣'],
    [{ kind: 'refused', errorCode: 1, errorInfo: '' }, '发送失败，请重试'],
    [{ kind: 'failed', reason: 'network' }, '网络错误，请重试'],
  ])('reply %o: toast "%s", no dialog', async (reply, text) => {
    calls.mockResolvedValueOnce(reply as Awaited<ReturnType<typeof call>>)
    expect(await sendInteraction(1, plan('cid-9'))).toBeNull()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    expect(showModal).not.toHaveBeenCalled()
    expect(PushService.sendPush).not.toHaveBeenCalled()
  })
})

describe('a tapped interaction', () => {
  test('needs all three query keys', () => {
    expect(interactionFromQuery({ interactionType: '2', senderId: '7', interactionId: '5' })).toEqual({ kind: '2', senderId: '7', interactionId: '5' })
    expect(interactionFromQuery({ interactionType: '2', senderId: '7' })).toBeNull()
    // An empty value counts as missing, just like an absent key.
    expect(interactionFromQuery({ interactionType: '2', senderId: '', interactionId: '5' })).toBeNull()
  })

  test('a heart: the dialog after 500 ms, then the read mark and the floating heart', async () => {
    vi.useFakeTimers()
    calls.mockResolvedValueOnce({ kind: 'ok', data: { interaction_id: 5 }, errorInfo: '' })
    const floatHeart = vi.fn()
    // Not awaited yet: the function sits in its 500 ms timer, and under fake timers awaiting it
    // here would hang. Stepping 499 ms and then 1 ms pins the delay exactly.
    const done = handleInteractionNotification('2', '7', '5', { floatHeart })
    await vi.advanceTimersByTimeAsync(499)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(showModal).toHaveBeenCalledWith({ title: '收到爱心', content: '你的另一半给你发送了一颗爱心💖', showCancel: false, confirmText: '知道了' })
    // The number 7 is the signed-in user; the sender arrives as the text "7" and is not part of
    // this request.
    expect(calls).toHaveBeenCalledWith('markInteractionAsRead', { interaction_id: '5', user_id: 7 }, { hideLoading: false })
    expect(floatHeart).toHaveBeenCalled()
  })

  test('an urge (kind as text "1") shows the urge dialog', async () => {
    vi.useFakeTimers()
    // A refused read mark leaves the dialog untouched and ends up in the log, since the marking is
    // started without being awaited.
    calls.mockResolvedValueOnce({ kind: 'refused', errorCode: 1, errorInfo: '无权操作' })
    const done = handleInteractionNotification('1', '7', '5')
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '收到催促提醒', content: '你的另一半催你完成备婚事项哦~' }))
    await vi.waitFor(() => expect(logs).toContainEqual(['标记已读失败:', '无权操作']))
  })
})

describe('the partner behind the dialog', () => {
  test.each([
    [{ kind: 'ok', data: { user_id: 3 }, errorInfo: '' }, true],
    [{ kind: 'refused', errorCode: 1, errorInfo: '暂未加入备婚计划' }, false],
  ])('after "知道了", a partner (getOtherInfo %o) sees the own checklist', async (reply, moves) => {
    vi.useFakeTimers()
    // The order matters: the read mark calls `call` before `getOtherInfo` does, so its reply is
    // queued first and the row's reply decides about the move.
    calls.mockResolvedValueOnce({ kind: 'ok', data: { interaction_id: 5 }, errorInfo: '' }).mockResolvedValueOnce(reply as Awaited<ReturnType<typeof call>>)
    const done = receiveInteraction({ interactionType: '1', senderId: '3', interactionId: '5' })
    await vi.advanceTimersByTimeAsync(500)
    expect(await done).toBe(true)
    // An urge moves on with delay 0; a heart would pass 2000 to leave time for the floating heart.
    // The answer above is true in both rows, as it tells that the query named an interaction, not
    // that the page changed.
    if (moves) expect(jumpPage).toHaveBeenCalledWith('/pages/toDoList/toDoList2', 'redirect', 0)
    else expect(jumpPage).not.toHaveBeenCalled()
  })

  // No fake timers are needed, because the missing key ends the function before its delay.
  test('a query without the three keys shows nothing', async () => {
    expect(await receiveInteraction({ interactionType: '1', senderId: '3' })).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('the landing page decisions', () => {
  // A missing or empty shareId goes home even for a signed-in user; with a shareId, a missing or
  // empty user id leads to the form.
  test.each([
    [undefined, 7, { go: 'home' }],
    ['', 7, { go: 'home' }],
    ['12', undefined, { go: 'form', url: '/pages/perfect/perfect?shareId=12' }],
    ['12', '', { go: 'form', url: '/pages/perfect/perfect?shareId=12' }],
    ['12', 7, { go: 'read' }],
  ])('shareId %o, user %o', (shareId, userId, expected) => {
    expect(landingStart(shareId, userId)).toEqual(expected)
  })

  // The signed-out receiver's form hands the card's code on to the landing page after its save.
  test.each([
    ['12', undefined, 'Zq-8_k/+', { go: 'form', url: '/pages/perfect/perfect?shareId=12&code=Zq-8_k%2F%2B' }],
    ['12', undefined, '', { go: 'form', url: '/pages/perfect/perfect?shareId=12' }],
    ['12', 7, 'abc', { go: 'read' }],
    [undefined, undefined, 'abc', { go: 'home' }],
  ])('shareId %o, user %o, code %o', (shareId, userId, code, expected) => {
    // The code matters just for the form's address: it is encoded there, an empty one adds no
    // parameter, and a signed-in user or a missing shareId makes it irrelevant.
    expect(landingStart(shareId, userId, code)).toEqual(expected)
  })

  // Ids match across text and number, so user "7" has joined a plan whose `other_id` is 7. A plan
  // already holding another partner (8) still answers "ask".
  test.each([
    [{ user_id: 3, other_id: 7 }, '7', 'joined'],
    [{ user_id: 7, other_id: 0 }, 7, 'own'],
    [{ user_id: 3, other_id: 0 }, 7, 'ask'],
    [{ user_id: 3, other_id: 8 }, 7, 'ask'],
  ])('plan %o, user %o: %s', (plan, me, expected) => {
    expect(landingDecision(plan, me)).toBe(expected)
  })
})
