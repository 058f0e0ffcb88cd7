// The notice subscription of the subscription pop-up: make sure the user-information scope is
// granted, ask the platform to subscribe to the two templates, and record the subscription with
// the back end only once the user has accepted the first template (a refusal records nothing).

export type SubscribeOutcome = 'subscribed' | 'refused' | 'unauthorised'

export interface SubscribeDeps {
  templateIds: readonly [string, string]
  getSetting(): Promise<{ authSetting: Record<string, boolean> }>
  authorize(scope: string): Promise<void>
  requestSubscribe(tmplIds: string[]): Promise<Record<string, string>>
  /** Sends `updateWxUserSubscribe`; its reply is not read. */
  record(): void
}

const SCOPE = 'scope.userInfo'

async function authorised(deps: SubscribeDeps): Promise<boolean> {
  try {
    const { authSetting } = await deps.getSetting()
    if (authSetting[SCOPE]) return true
  } catch {
    /* unreadable settings: ask */
  }
  try {
    await deps.authorize(SCOPE)
    return true
  } catch {
    return false
  }
}

export async function subscribeMessage(deps: SubscribeDeps): Promise<SubscribeOutcome> {
  if (!(await authorised(deps))) return 'unauthorised'
  let answer: Record<string, string>
  try {
    answer = await deps.requestSubscribe([...deps.templateIds])
  } catch {
    return 'refused'
  }
  if (answer?.[deps.templateIds[0]] !== 'accept') return 'refused'
  deps.record()
  return 'subscribed'
}
