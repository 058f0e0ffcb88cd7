// The app object: launch, show and hide. At launch it learns the device's push client id, turns
// push messages into notifications (a tapped one opens its page), resets the tab index, provokes
// the system's network prompt and starts timing the app's use; each hide adds the period to the
// device's total and reports it for a signed-in user. It has no view of its own.
import { defineApp } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getNetworkType, request } from '@/platform/network'
import { onPushMessage, createPushMessage, type PushEvent } from '@/platform/push'
import { navigateTo } from '@/platform/router'
import { getSystemInfoSync, appVersion } from '@/platform/system'
import { SETTINGS } from '@/config/settings'
import { storedUser } from '@/utils/session'
import { call } from '@/utils/client'
import { PushService } from '@/utils/pushService'
import { pushRoute } from '@/utils/pushRoutes'
import { readUsageTotal, periodSeconds, usageReport } from '@/utils/usage'

export interface AppObject {
  reportUsageTime(seconds: number): void
  silentRequestNetworkPermission(): void
}

export default function createApp(clock: () => number = Date.now): AppObject {
  let periodStart = clock()
  let totalUsage = 0

  const app: AppObject = {
    reportUsageTime(seconds: number) {
      const user = storedUser()
      if (!user || !user.id) {
        console.log('用户未登录，不上报使用时长')
        return
      }
      const body = usageReport({ userId: user.id, seconds, total: totalUsage, platform: getSystemInfoSync().platform, appVersion: appVersion(), now: clock() })
      void call('reportUsageTime', body, { hideLoading: false }).then((r) => {
        if (r.kind === 'failed') console.error('使用时长上报失败:', r.cause)
        else console.log('使用时长上报成功:', r.kind === 'ok' ? 0 : r.errorCode)
      })
    },

    silentRequestNetworkPermission() {
      // Only to bring up the system's network prompt where the phone has one: results are ignored.
      getNetworkType().catch(() => {})
      request({ url: SETTINGS.networkProbeUrl, method: 'GET', timeout: 1000 }).catch(() => {})
    },
  }

  function onPush(event: PushEvent) {
    console.log('收到推送消息：', event)
    const { title, content, payload } = event.data
    createPushMessage({ title, content, payload })
    if (event.type !== 'click') return
    const url = pushRoute(payload)
    if (url) navigateTo({ url }).catch(() => {})
  }

  defineApp({
    onLaunch() {
      console.log('App Launch')
      PushService.getPushClientId().then(
        (cid) => {
          console.log('客户端推送标识:', cid)
          setStorageSync('push_clientid', cid)
        },
        (err) => console.log('获取客户端推送标识失败:', err),
      )
      onPushMessage(onPush)
      setStorageSync('tabIndex', 0)
      app.silentRequestNetworkPermission()
      periodStart = clock()
      totalUsage = readUsageTotal(getStorageSync('app_usage_time'))
    },
    onShow() {
      console.log('App Show')
      periodStart = clock()
    },
    onHide() {
      console.log('App Hide')
      const seconds = periodSeconds(periodStart, clock())
      totalUsage += seconds
      setStorageSync('app_usage_time', String(totalUsage))
      app.reportUsageTime(seconds)
    },
  })
  return app
}
