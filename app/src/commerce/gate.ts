// The login gate's test: a guarded action goes on only when the stored user record has a phone.

/** True when the user record carries a phone number. */
export function hasStoredPhone(user: unknown): boolean {
  return !!user && typeof user === 'object' && !Array.isArray(user) && !!(user as { phone?: unknown }).phone
}
