// Start-up: the UI kit, the app object, the first page, and the launch screen's end.
import { createApp as createVueApp } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import createApp from './App'
import { launch, setPlaceholderPage, appVisibility, stack } from '@/platform/router'
import { callAppHook } from '@/platform/lifecycle'
import './styles/global.css'

setPlaceholderPage(() => import('@/platform/PlaceholderPage.vue'))
createApp()

async function start() {
  const first = await launch()
  createVueApp(AppShell).mount('#app')
  callAppHook('onLaunch', { path: first.route, query: first.query })
  callAppHook('onShow')
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    callAppHook(visible ? 'onShow' : 'onHide')
    appVisibility(visible)
  })
  // The launch screen stays until the first page has drawn.
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('launch-screen')?.remove()))
  void stack
}

start()
