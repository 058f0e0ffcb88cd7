// Start-up: the app frame with the UI kit, the app object, the permission explanations, the
// first-launch privacy prompt, then the launch and the first page. The launch screen stays until
// that page has drawn; then what a later tap needs is fetched into the cache.
import { createApp as createVueApp } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import createApp from './App'
import { launch, quitApp, whenFirstPageRendered } from '@/platform/router'
import { launchApp } from '@/platform/lifecycle'
import { followAppVisibility } from '@/platform/visibility'
import { registerPermissionExplanation } from '@/platform/permission'
import { ensurePrivacyConsent } from '@/platform/privacy'
import { closeLaunchScreen, closeLaunchScreenAfterPaint } from '@/platform/splash'
import { mendUiKitAccessibility } from '@/platform/kitA11y'
import { prefetchLater } from '@/platform/prefetch'
import './styles/global.css'

const PERMISSION_EXPLANATIONS = [
  ['android.permission.CAMERA', '相机权限申请说明', '应用需要访问您的相机，以便拍摄照片或扫描二维码。'],
  ['android.permission.ACCESS_COARSE_LOCATION', '定位权限申请说明', '应用需要获取您的大致位置信息，以便提供基于位置的服务。'],
  ['android.permission.ACCESS_FINE_LOCATION', '精确定位权限申请说明', '应用需要获取您的精准位置信息，为您提供本地周边生活服务。'],
] as const

async function start() {
  // Vant components are installed per component at build time, so every page can use them.
  createApp()
  createVueApp(AppShell).mount('#app')
  mendUiKitAccessibility()
  for (const [permission, title, content] of PERMISSION_EXPLANATIONS) registerPermissionExplanation(permission, { title, content })

  if (!(await ensurePrivacyConsent())) {
    quitApp()
    return
  }

  await launch((first) => launchApp({ path: first.route, query: first.query }))
  followAppVisibility()
  await whenFirstPageRendered()
  closeLaunchScreenAfterPaint()
  prefetchLater()
}

start().catch((err) => {
  console.error('start-up failed', err)
  closeLaunchScreen()
})
