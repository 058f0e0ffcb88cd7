// The map provider's reverse geocoder behind the app's city look-up. Which one answers is a
// setting: "local" finds the nearest of a table of city centres (development and tests),
// "tencent" asks the provider's web service with the key kept on the server. Both answer in the
// provider's reply form, of which the app reads `result.address_component.city`.
import type { AppContext } from '../../context.js'
import { LocalGeocoder } from './local.js'
import { TencentGeocoder } from './tencent.js'
import type { Geocoder, GeocoderReply } from './geocoder.js'

export type { Geocoder, GeocoderReply }

export function createGeocoder(app: AppContext): Geocoder {
  const kind = app.settings.geocoder.kind
  if (kind === 'local') return new LocalGeocoder()
  if (kind === 'tencent') return new TencentGeocoder(app)
  throw new Error(`unknown geocoder "${kind}" (use "local" or "tencent")`)
}

export function geocoder(app: AppContext): Geocoder {
  if (!app.services.geocoder) app.services.geocoder = createGeocoder(app)
  return app.services.geocoder
}

/** "lat,lng" as the provider takes it, or null. */
export function readLocation(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}
