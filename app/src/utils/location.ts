// The address of the phone's position.
import { SETTINGS } from '@/config/settings'
import { tempStorage } from '@/platform/storage'
import { request } from '@/platform/network'
import { getLocation as platformLocation } from '@/platform/location'
import { error } from './feedback'
import { isObject } from './guards'

/**
 * Looks up the address of the phone's position with the map provider; the position and the
 * recommended address go to temporary storage ("latitude", "longitude", "address").
 */
export async function getLocation(): Promise<boolean> {
  try {
    const { pos, result } = await reverseGeocode()
    if (result) {
      tempStorage.set('latitude', pos.latitude)
      tempStorage.set('longitude', pos.longitude)
      tempStorage.set('address', result.formatted_addresses?.recommend ?? result.address ?? '')
      return true
    }
  } catch (err) {
    console.log('getLocation failed', err)
  }
  error('定位失败，请手动选择~')
  return false
}

interface GeocoderResult {
  address?: string
  formatted_addresses?: { recommend?: string }
  address_component?: { city?: string }
}

/** The phone's position (GCJ-02, high accuracy) and the map provider's address of it (none unless status 0). */
async function reverseGeocode(): Promise<{ pos: { latitude: number; longitude: number }; result: GeocoderResult | null }> {
  const pos = await platformLocation({ type: 'gcj02', isHighAccuracy: true })
  const url = `${SETTINGS.geocoderUrl}?location=${pos.latitude},${pos.longitude}&key=${encodeURIComponent(SETTINGS.mapKey)}`
  const res = await request({ url, method: 'GET' })
  const body = res.data
  return { pos, result: isObject(body) && body.status === 0 && isObject(body.result) ? (body.result as GeocoderResult) : null }
}

/** The city of the phone's position, or "" when it cannot be found; rejects when the position cannot be read. */
export async function cityOfPosition(): Promise<string> {
  const { result } = await reverseGeocode()
  const city = result?.address_component?.city
  return typeof city === 'string' ? city : ''
}
