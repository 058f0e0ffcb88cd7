// In-app payment through WeChat Pay. A browser has no WeChat, so a payment fails as on a phone
// without it; the order stays unpaid on the back end.
export interface PaymentFailure {
  errCode: number
  errMsg: string
}

export async function requestPayment(o: { provider: 'wxpay'; orderInfo: unknown }): Promise<never> {
  void o
  throw { errCode: -8, errMsg: 'requestPayment:fail WeChat is not installed' } satisfies PaymentFailure
}
