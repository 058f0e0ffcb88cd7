// Table types of shipping addresses.
import type { Generated } from 'kysely'

export interface ShippingAddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  phone: string
  /** Province, city and county names joined by single blanks. */
  area: string
  address: string
  /** 1 for the user's one default address. */
  is_default: number
  created_at: number
  updated_at: number
}

export interface AddressTables {
  shipping_addresses: ShippingAddressesTable
}
