/*
 * Reaches the app through its path alias, which must still be reported.
 */
import type { stored } from '@/session'

export type Stored = typeof stored
