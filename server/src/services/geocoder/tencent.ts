// The map provider's reverse-geocoding web service, asked with the key the server keeps.
import type { AppContext } from '../../context.js'
import type { Geocoder, GeocoderReply } from './geocoder.js'

export class TencentGeocoder implements Geocoder {
  constructor(private readonly app: AppContext) {}

  async reverse(lat: number, lng: number): Promise<GeocoderReply> {
    const { endpoint, key } = this.app.settings.geocoder
    const url = `${endpoint}?location=${lat},${lng}&key=${encodeURIComponent(key)}`
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) })
    if (!res.ok) throw new Error(`geocoder answered HTTP ${res.status}`)
    return (await res.json()) as GeocoderReply
  }
}
