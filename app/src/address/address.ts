// The address form's record and checks, and how pages show an address.
import type { Static } from '@sinclair/typebox'
import type { ShippingAddress as AddressSchema } from '@contract/address'

export type ShippingAddress = Static<typeof AddressSchema>

/** The form of a new address, in the order the back end receives it. */
export function newAddress(userId: number): ShippingAddress {
  return { id: 0, address: '', user_id: userId, phone: '', area: '', name: '', is_default: 1 }
}

/** The four texts are filled; a text of blanks counts as filled. */
export function isComplete(a: Pick<ShippingAddress, 'address' | 'area' | 'name' | 'phone'>): boolean {
  return [a.address, a.area, a.name, a.phone].every((v) => typeof v === 'string' && v !== '')
}

/** A switch shows the default as 1, sent as a number or its text. */
export const isDefault = (v: unknown): boolean => v === 1 || v === '1'

export interface AddressLines {
  /** `name` and `phone`. */
  who: string
  /** `area` with every blank removed, and the detail address right after it. */
  where: string
}

/** How the order pages show an address (the address list shows the detail alone). */
export function formatAddress(a: Partial<Pick<ShippingAddress, 'name' | 'phone' | 'area' | 'address'>> | null | undefined): AddressLines {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    who: [text(a?.name), text(a?.phone)].filter(Boolean).join(' '),
    where: text(a?.area).replace(/\s+/g, '') + text(a?.address),
  }
}
