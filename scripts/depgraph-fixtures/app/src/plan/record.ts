/*
 * Closes a type-only circle with saver.ts, which the check must report.
 */
import type { Saver } from './saver'

export interface Record { saver?: Saver }
