// The phone's own call screen.
import { makePhoneCall as platformCall } from '@/platform/phone'

export const makePhoneCall = (phoneNumber: string): Promise<unknown> => platformCall({ phoneNumber }).catch((err) => console.log('makePhoneCall failed', err))
