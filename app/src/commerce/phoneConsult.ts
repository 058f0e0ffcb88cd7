// The phone icon of a merchant: ask the phone to call the number, and once the call has opened
// count a consultation. Neither a call that does not open nor the count's outcome reaches the
// user; both go to the console.
import { makePhoneCall } from '@/platform/phone'
import { call } from '@/utils/client'

export async function callMerchant(number: string, merchantId: number): Promise<void> {
  try {
    await makePhoneCall({ phoneNumber: number })
  } catch (err) {
    console.log('phone call not started', err)
    return
  }
  const r = await call('addMerchantPhoneConsult', { merchant_id: merchantId })
  console.log('phone consultation', r.kind)
}
