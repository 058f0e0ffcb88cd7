// In-app payment through WeChat Pay. On the web the payment channel's cashier (at the payment
// address of the settings) opens over the app for the prepay id and reports how it ended: paid,
// cancelled by the user, or failed, told apart as the phone's payment service tells them. With no
// payment address, or no prepay id, it fails as a phone without WeChat does.
import { CONFIG } from '@/config/settings'

export interface PaymentFailure {
  errCode: number
  errMsg: string
}

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: unknown
  signType?: string
}

const NOT_INSTALLED: PaymentFailure = { errCode: -8, errMsg: 'requestPayment:fail WeChat is not installed' }

export function requestPayment(o: PaymentRequest): Promise<{ errMsg: string }> {
  const base = CONFIG.API_URL.PAY_BASE_URL
  const prepayId = (o.orderInfo as { prepayid?: unknown } | null)?.prepayid
  if (o.provider !== 'wxpay' || !base || typeof prepayId !== 'string' || !prepayId) return Promise.reject(NOT_INSTALLED)
  const url = new URL(`cashier?prepayid=${encodeURIComponent(prepayId)}`, base)
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe')
    frame.src = url.href
    frame.title = '收银台'
    frame.setAttribute('data-testid', 'cashier')
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:var(--scrim-soft)'
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== url.origin) return
      const d = e.data as { source?: unknown; result?: unknown } | null
      if (d?.source !== 'xyh-cashier') return
      window.removeEventListener('message', onMessage)
      frame.remove()
      returnFocus?.focus()
      if (d.result === 'paid') resolve({ errMsg: 'requestPayment:ok' })
      else if (d.result === 'cancelled') reject({ errCode: -2, errMsg: 'requestPayment:fail cancel' } satisfies PaymentFailure)
      else reject({ errCode: -1, errMsg: 'requestPayment:fail' } satisfies PaymentFailure)
    }
    window.addEventListener('message', onMessage)
    document.body.appendChild(frame)
    frame.focus()
  })
}
