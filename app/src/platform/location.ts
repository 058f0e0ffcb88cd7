// The phone's position through the browser's geolocation. Browsers report WGS-84; the map
// provider of the app works in GCJ-02, so positions in mainland China are shifted the way the
// phone's location service does it when asked for "gcj02".
import { explainWhile } from './permission'

export type LocationAuthorization = 'authorized' | 'denied' | 'not determined' | 'config error'

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
  errMsg: string
}

export interface LocationFailure {
  errMsg: string
}

/** The app's location permission, as the phone's settings report it. */
export async function locationAuthorization(): Promise<LocationAuthorization> {
  // Without a geolocation service no permission can be asked for, so this is kept apart from a
  // refusal.
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'config error'
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' })
    return s.state === 'granted' ? 'authorized' : s.state === 'denied' ? 'denied' : 'not determined'
  } catch {
    // A browser without the permissions API, or one that refuses this query, lands here and counts
    // as undecided, so getLocation takes the path with the explanation.
    return 'not determined'
  }
}

export async function getLocation(o: { type?: 'wgs84' | 'gcj02'; isHighAccuracy?: boolean; timeout?: number } = {}): Promise<Position> {
  if (!navigator.geolocation) throw { errMsg: 'getLocation:fail the device has no location service' } satisfies LocationFailure
  // The promise's executor runs at once, so the browser is already asking while the permission
  // state is looked up and the explanation is shown. With maximumAge 0 a cached position is not
  // accepted.
  const asking = new Promise<GeolocationPosition>((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, (e) => reject(failureOf(e)), {
      enableHighAccuracy: !!o.isHighAccuracy,
      timeout: o.timeout ?? 15000,
      maximumAge: 0,
    }),
  )
  const permission = o.isHighAccuracy ? 'android.permission.ACCESS_FINE_LOCATION' : 'android.permission.ACCESS_COARSE_LOCATION'
  // The explanation accompanies only an undecided permission; one already granted or denied is
  // awaited directly.
  const pos = (await locationAuthorization()) === 'not determined' ? await explainWhile(permission, asking) : await asking
  const { latitude, longitude, accuracy } = pos.coords
  // Only an explicit 'gcj02' shifts the position; with no type the browser's own coordinates are
  // returned.
  const [lat, lng] = o.type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : [latitude, longitude]
  return { latitude: lat, longitude: lng, accuracy, errMsg: 'getLocation:ok' }
}

function failureOf(e: GeolocationPositionError): LocationFailure {
  if (e.code === e.PERMISSION_DENIED) return { errMsg: 'getLocation:fail auth deny' }
  if (e.code === e.TIMEOUT) return { errMsg: 'getLocation:fail timeout' }
  return { errMsg: 'getLocation:fail position unavailable' }
}

// The published WGS-84 → GCJ-02 transformation (Krasovsky ellipsoid).
const A = 6378245.0
const EE = 0.00669342162296594323

/**
 * A plain box of degrees whose edges count as inside. Paris, at longitude 2.3522, lies below
 * 72.004 and is out.
 */
const outOfChina = (lat: number, lng: number): boolean => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271

/**
 * Takes x as degrees east of longitude 105 and y as degrees north of latitude 35, and gives a
 * northward offset in metres. Math.abs keeps the square root from turning into NaN west of 105.
 */
function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/**
 * Expects raw WGS-84: a position that is already shifted would be shifted a second time.
 */
export function wgs84ToGcj02(lat: number, lng: number): [number, number] {
  if (outOfChina(lat, lng)) return [lat, lng]
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  // Turns metres into degrees with the ellipsoid's north-south radius of curvature at this
  // latitude. At 39.915 one degree is about 111 km.
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // Circles of latitude shrink towards the poles, hence the cosine: at 39.915 one degree of
  // longitude is only about 85.5 km.
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lat + dLat, lng + dLng]
}
