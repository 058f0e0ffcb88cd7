// What the app asks of an SMS sender, apart from how one is chosen and made.
export interface SmsSender {
  /** Delivers a sign-in code to a mainland mobile number; throws when it was not handed over. */
  sendCode(phone: string, code: string): Promise<void>
}
