/*
 * The other half of the circle: Saver refers back to Record.
 */
import type { Record } from './record'

export interface Saver { last?: Record }
