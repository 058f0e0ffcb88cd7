// Paying a market order that the back end has accepted: its payment is prepared there by order
// number and handed to the phone's payment service. The order page starts it right after placing
// the order, the order list for an order whose payment never came through.
import { requestPayment } from '@/platform/payment'
import { call } from '@/utils/client'
import { isPaymentCancel, paymentOrderInfo } from './marketOrder'

export type PaymentOutcome =
  /** The payment service reports the payment done. */
  | { kind: 'paid' }
  /** The back end would not prepare the payment; `message` says why. */
  | { kind: 'refused'; message: string }
  /** The request did not get through; the shared client has told the user. */
  | { kind: 'unreached' }
  /** The user left the payment service without paying. */
  | { kind: 'cancelled' }
  /** The payment service failed. */
  | { kind: 'failed' }

export async function payMarketOrder(orderNum: string): Promise<PaymentOutcome> {
  const pay = await call('unifiedStoreOrder', { order_num: orderNum })
  if (pay.kind === 'refused') return { kind: 'refused', message: pay.errorInfo || '支付失败' }
  if (pay.kind !== 'ok') return { kind: 'unreached' }
  try {
    await requestPayment({ provider: 'wxpay', orderInfo: paymentOrderInfo(pay.data), signType: 'RSA' })
  } catch (err) {
    return { kind: isPaymentCancel(err) ? 'cancelled' : 'failed' }
  }
  return { kind: 'paid' }
}
