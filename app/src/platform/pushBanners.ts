// The local notification banners drawn over the app: the list the overlay draws and what a tap
// or a close does to it. The push service fills the list and hears the taps.
import { reactive } from 'vue'

export interface PushData {
  title: string
  content: string
  payload: unknown
}

export interface Banner {
  id: number
  data: PushData
}

/** The notification banners drawn over the app, newest last. */
export const banners = reactive<Banner[]>([])

let tapped: (data: PushData) => void = () => {}

/** Sets what a tapped banner does with its message. */
export function onBannerTap(handler: (data: PushData) => void): void {
  tapped = handler
}

export function dismissBanner(id: number): Banner | undefined {
  const i = banners.findIndex((b) => b.id === id)
  return i < 0 ? undefined : banners.splice(i, 1)[0]
}

/** The user tapped a banner: it goes away and the app gets a "click" event. */
export function tapBanner(id: number): void {
  const b = dismissBanner(id)
  if (b) tapped(b.data)
}

export function closeBanner(id: number): void {
  dismissBanner(id)
}
