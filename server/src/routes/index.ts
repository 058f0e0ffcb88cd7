// Every API endpoint of the back end, one module per domain.
import type { Endpoint } from '../api.js'
import { coreEndpoints } from './core.js'

export const allEndpoints: Endpoint[] = [...coreEndpoints]
