// The platform's authorisation settings and its notice-subscription service. A browser has
// neither: it holds no platform account whose scopes could be refused, so the settings read as
// granted, and the subscription request fails as it does on a phone without the service.

export interface AuthSetting {
  authSetting: Record<string, boolean>
}

export interface SubscribeResult {
  /** Per template id: "accept", "reject", "ban" or "filter". */
  [templateId: string]: string
}

export async function getSetting(): Promise<AuthSetting> {
  return { authSetting: { 'scope.userInfo': true } }
}

export async function authorize(o: { scope: string }): Promise<void> {
  throw { errMsg: `authorize:fail ${o.scope} is not available` }
}

export async function openSetting(): Promise<void> {
  throw { errMsg: 'openSetting:fail not supported' }
}

export async function requestSubscribeMessage(o: { tmplIds: string[] }): Promise<SubscribeResult> {
  throw { errMsg: `requestSubscribeMessage:fail no subscription service for ${o.tmplIds.length} templates` }
}
