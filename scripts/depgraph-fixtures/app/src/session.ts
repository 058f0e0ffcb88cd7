/*
 * Breaks the app-to-server rule on purpose, through a type-only import.
 */
import type { UserRow } from '../../server/src/repos/users'

export const stored: UserRow | null = null
