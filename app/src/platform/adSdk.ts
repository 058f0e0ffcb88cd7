// The Android ad-attribution SDK. It is a native plugin that exists only on Android; here every
// call is recorded (tests read the record) and, off Android, does nothing else.
import { detectPlatform } from './system'

export interface AdSdkCall {
  method: string
  args: unknown[]
}

export const adSdkCalls: AdSdkCall[] = []

function record(method: string, args: unknown[]): boolean {
  adSdkCalls.push({ method, args })
  return detectPlatform() === 'android'
}

export const adSdk = {
  initSdk(appId: string): { code: string } {
    return { code: record('initSdk', [appId]) ? '1' : '0' }
  },
  checkPermission(): { code: string } {
    return { code: record('checkPermission', []) ? '1' : '0' }
  },
  initAppLog(appId: string, channel: string): { code: string } {
    return { code: record('initAppLog', [appId, channel]) ? '1' : '0' }
  },
  getChannel(): string {
    record('getChannel', [])
    return ''
  },
  onEventRegister(method: string, isSuccess: boolean): void {
    record('onEventRegister', [method, isSuccess])
  },
  onEventPurchase(...args: unknown[]): void {
    record('onEventPurchase', args)
  },
}
