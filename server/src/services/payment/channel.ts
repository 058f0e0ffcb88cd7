// What the market orders need of a payment channel: prepare a payment for an order, sign the
// app's payment parameters, verify and decipher a notification, refund, and close an unpaid
// payment. Amounts in integer cents; an order is known to the channel by its order number.

export interface PreparedPayment {
  prepayId: string
}

/** What the app hands to the phone's payment service. */
export interface AppPaymentParams {
  appId: string
  timeStamp: string
  nonceStr: string
  prepayId: string
  partnerId: string
  packageValue: string
  sign: string
}

export type Notification =
  | {
      kind: 'paid'
      orderNum: string
      mchId: string
      appId: string
      transactionId: string
      /** Seconds. */
      paidAt: number
      amountCents: number
    }
  | {
      kind: 'refunded'
      orderNum: string
      refundNum: string
      refundId: string
      refundedAt: number
      amountCents: number
    }
  /** A genuine notification of something the orders do not act on (a refund that failed...). */
  | { kind: 'other'; eventType: string }

export interface IncomingNotification {
  headers: Record<string, string | string[] | undefined>
  /** The body exactly as received: the signature covers its bytes. */
  body: string
}

export class PaymentError extends Error {}

export interface PaymentChannel {
  prepare(o: { orderNum: string; amountCents: number; description: string; expiresAt: number }): Promise<PreparedPayment>
  appParams(prepayId: string): AppPaymentParams
  /** The notification's content, or null when its signature, time or cipher does not hold. */
  readNotification(n: IncomingNotification): Notification | null
  refund(o: { orderNum: string; refundNum: string; amountCents: number; totalCents: number }): Promise<void>
  close(orderNum: string): Promise<void>
}

/** One HTTP exchange with the service. */
export interface Exchange {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

export interface ExchangeReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

export type Transport = (e: Exchange) => Promise<ExchangeReply>
