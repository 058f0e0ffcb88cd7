// The framework's first-launch privacy prompt: the app starts only once the user has agreed to
// the policy of the current version. Consent is kept in the layer's own storage.
import { createApp } from 'vue'
import { platformStore } from './storage'

export const PRIVACY_VERSION = '1.0.0'
const KEY = 'privacy'

export const hasPrivacyConsent = (): boolean => platformStore.get(KEY) === PRIVACY_VERSION

/** Shows the prompt; resolves true once the user agrees (and keeps it), false when they leave. */
export async function askPrivacyConsent(): Promise<boolean> {
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  // The system back does not leave the prompt: an entry of our own stands in front of the page.
  const guard = () => history.pushState({ xyhPrivacy: true }, '', location.href)
  guard()
  window.addEventListener('popstate', guard)
  const host = document.createElement('div')
  document.body.appendChild(host)
  try {
    return await new Promise<boolean>((resolve) => {
      const app = createApp(PrivacyPrompt, {
        onDone: (agreed: boolean) => {
          app.unmount()
          resolve(agreed)
        },
      })
      app.mount(host)
    })
  } finally {
    window.removeEventListener('popstate', guard)
    host.remove()
  }
}

/** Consent for the current version, asked for when it is missing. */
export async function ensurePrivacyConsent(): Promise<boolean> {
  if (hasPrivacyConsent()) return true
  const agreed = await askPrivacyConsent()
  if (agreed) platformStore.set(KEY, PRIVACY_VERSION)
  return agreed
}
