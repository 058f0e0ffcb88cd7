// The phone's push service, for a browser: each browser has its own push client id (made once and
// kept in the layer's own storage), registered with the back end's push hub, which gives the
// browser its device key as a cookie; messages for it arrive live over a server-sent-events
// stream that only that key opens. A local notification is a banner drawn over the
// app, and a system notification too where the user has allowed them; tapping either raises a
// "click" event, as tapping a notification does on a phone.
import { SETTINGS } from '@/config/settings'
import { appConfig } from '@/config/pages'
import { platformStore } from './storage'
import { addOverlay } from './overlays'
import { cancelModal } from './ui'
import { banners, dismissBanner, onBannerTap, type Banner, type PushData } from './pushBanners'

export type { PushData }

/** "receive": a message has arrived; "click": the user tapped its notification. */
export interface PushEvent {
  type: 'receive' | 'click'
  data: PushData
}

export interface PushFailure {
  errMsg: string
}

type Handler = (event: PushEvent) => void

const CID_KEY = 'push_cid'
const CID_FORM = /^[A-Za-z0-9_-]{16,64}$/
/** How long a banner stays up, as a phone's heads-up notification does. */
const BANNER_MS = 6000
const MAX_BANNERS = 3

const handlers = new Set<Handler>()
const early: PushEvent[] = []
let source: EventSource | null = null
let registration: Promise<string> | null = null

/** errorCode of a registration whose client id another device holds. */
const CID_TAKEN = 2

function clientId(fresh = false): string {
  let cid = platformStore.get(CID_KEY)
  if (fresh || !cid || !CID_FORM.test(cid)) {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    cid = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    platformStore.set(CID_KEY, cid)
  }
  return cid
}

function emit(event: PushEvent): void {
  if (handlers.size === 0) {
    early.push(event)
    return
  }
  for (const h of [...handlers]) {
    try {
      h(event)
    } catch (err) {
      console.error('push handler failed', err)
    }
  }
}

function readData(raw: unknown): PushData {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  return { title: String(o.title ?? ''), content: String(o.content ?? ''), payload: o.payload ?? {} }
}

/**
 * Opens the live stream once the device is registered (its key opens it); the browser reconnects
 * it by itself after a drop, and a refused stream registers again a little later.
 */
function connect(cid: string): void {
  if (source || typeof EventSource === 'undefined') return
  const stream = new EventSource(`${SETTINGS.pushServiceUrl}stream?cid=${encodeURIComponent(cid)}`)
  source = stream
  stream.addEventListener('error', () => {
    if (stream.readyState !== EventSource.CLOSED) return
    source = null
    registration = null
    setTimeout(() => void getClientId().catch(() => {}), 5000)
  })
  stream.addEventListener('push', (e) => {
    let raw: unknown
    try {
      raw = JSON.parse((e as MessageEvent<string>).data)
    } catch {
      return
    }
    emit({ type: 'receive', data: readData(raw) })
  })
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    // Browsers ask for the notification permission only from a user's gesture.
    document.addEventListener('pointerdown', () => void Notification.requestPermission().catch(() => {}), { once: true })
  }
}

/** Registers this device's id; one that another device holds is given up for a new one. */
async function register(cid: string): Promise<string> {
  try {
    return await registerOnce(cid)
  } catch (err) {
    if ((err as { taken?: boolean })?.taken) return registerOnce(clientId(true))
    throw err
  }
}

async function registerOnce(cid: string): Promise<string> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), appConfig.networkTimeout.request)
  try {
    const res = await fetch(`${SETTINGS.pushServiceUrl}register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cid }),
      signal: ctrl.signal,
    })
    const body = (await res.json().catch(() => null)) as { errorCode?: unknown } | null
    if (res.status === 200 && body?.errorCode === CID_TAKEN) throw { errMsg: 'getPushClientId:fail the id is taken', taken: true }
    if (res.status !== 200 || body?.errorCode !== 0) throw { errMsg: 'getPushClientId:fail the push service refused the device' }
    return cid
  } catch (err) {
    if ((err as PushFailure)?.errMsg) throw err
    throw { errMsg: 'getPushClientId:fail the push service cannot be reached' } satisfies PushFailure
  } finally {
    clearTimeout(timer)
  }
}

/** This device's push client id, once the push service has taken it. */
export function getClientId(): Promise<{ cid: string; errMsg: string }> {
  if (!registration) {
    registration = register(clientId()).then(
      (cid) => {
        connect(cid)
        return cid
      },
      (err) => {
        registration = null
        throw err
      },
    )
  }
  return registration.then((cid) => ({ cid, errMsg: 'getPushClientId:ok' }))
}

/** Registers a handler of every push event of the running app. */
export function onPushMessage(handler: Handler): void {
  void getClientId().catch(() => {})
  handlers.add(handler)
  for (const e of early.splice(0)) emit(e)
}

export function offPushMessage(handler: Handler): void {
  handlers.delete(handler)
}

// ---- local notifications -----------------------------------------------------------------

let nextBanner = 1
let overlayAdded = false

/**
 * A tapped notification first closes an open modal dialog, as its cancel, and opens its page once
 * the dialog's caller has heard that.
 */
function clicked(data: PushData): void {
  if (cancelModal()) setTimeout(() => emit({ type: 'click', data }), 0)
  else emit({ type: 'click', data })
}

// A tapped banner reaches the app as a "click" event.
onBannerTap(clicked)

function systemNotification(id: number, data: PushData): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  try {
    const n = new Notification(data.title, { body: data.content, tag: `xyh-${id}` })
    n.onclick = () => {
      window.focus()
      n.close()
      dismissBanner(id)
      clicked(data)
    }
  } catch {
    /* some browsers allow notifications only from a service worker: the banner stands alone */
  }
}

/** Creates a local notification with the message's title, text and payload. */
export function createPushMessage(message: { title?: string; content?: string; payload?: unknown }): void {
  const data = readData(message)
  const banner: Banner = { id: nextBanner++, data }
  banners.push(banner)
  while (banners.length > MAX_BANNERS) banners.shift()
  setTimeout(() => dismissBanner(banner.id), BANNER_MS)
  if (!overlayAdded) {
    overlayAdded = true
    void import('./NotificationBanners.vue').then((m) => addOverlay(m.default))
  }
  systemNotification(banner.id, data)
}
