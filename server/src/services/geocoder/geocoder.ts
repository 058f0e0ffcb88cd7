// What the app asks of a reverse geocoder, and the reply form it answers in.
export interface GeocoderReply {
  status: number
  message: string
  result?: {
    location: { lat: number; lng: number }
    address: string
    formatted_addresses: { recommend: string }
    address_component: { nation: string; province: string; city: string; district: string }
  }
}

export interface Geocoder {
  /** The address of a GCJ-02 position; throws when the service cannot be reached. */
  reverse(lat: number, lng: number): Promise<GeocoderReply>
}
