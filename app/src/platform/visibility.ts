// The browser says when the app goes to the background or comes back (another tab, the phone's
// home screen): the app's hide or show hook runs, then the top page's, only when the app's state
// really changes, and nothing once it has ended.
import { appPhase, hideApp, showApp } from './lifecycle'
import { appVisibility } from './router'

export function followAppVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (appPhase() === 'ended') return
    const visible = document.visibilityState === 'visible'
    const before = appPhase()
    if (visible) showApp()
    else hideApp()
    if (appPhase() !== before) appVisibility(visible)
  })
}
