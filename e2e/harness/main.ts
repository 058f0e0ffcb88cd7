// A harness for browser tests of shared widgets: the real app frame and platform layer with one
// host page from ./hosts/, chosen by `?host=Name`, standing on the page stack as the route
// `?route=` (default the home route); with `?frames=Name`, routes without their own page show
// that host as well. The host logs the widgets' events with `logEvent`. It is
// served by Vite's dev server in the test and is no part of the app's build.
import { createApp, markRaw, type Component } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { stack, setPlaceholderPage } from '@/platform/router'
import { createPageContext } from '@/platform/lifecycle'
import { addOverlay } from '@/platform/overlays'
import { findPage } from '@/config/pages'
import { mendUiKitAccessibility } from '@/platform/kitA11y'
import EventLog from './EventLog.vue'
import '@/styles/global.css'

const hosts = import.meta.glob<{ default: Component }>('./hosts/*.vue')

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search)
  const name = params.get('host') ?? ''
  const load = hosts[`./hosts/${name}.vue`]
  if (!load) throw new Error(`no harness host "${name}"; have ${Object.keys(hosts).join(', ')}`)
  const entry = findPage(params.get('route') ?? 'pages/index/index')
  if (!entry) throw new Error('route not in the page table')

  // `?frames=Name` draws every route without its own page as that host too (pages opened later),
  // and the routes of `&framed=a,b` although they have one.
  const frames = hosts[`./hosts/${params.get('frames') ?? ''}.vue`]
  const framed = (params.get('framed') ?? '').split(',').filter(Boolean)
  if (frames) setPlaceholderPage(frames, framed)
  const host = (await load()).default
  // Key 0 is never handed out by the router, so pages opened later do not clash with it.
  stack.push({ key: 0, route: entry.route, query: {}, undecoded: [], entry, component: markRaw(host), ctx: createPageContext(0, entry.route, {}, entry.style?.title ?? '') })
  addOverlay(EventLog)
  createApp(AppShell).mount('#app')
  mendUiKitAccessibility()
  document.body.dataset.harness = 'ready'
}

start().catch((err) => console.error('harness start failed', err))
