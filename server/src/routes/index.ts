// Every API endpoint of the back end, one module per domain.
import type { Endpoint } from '../api.js'
import { coreEndpoints } from './core.js'
import { authEndpoints } from './auth.js'
import { planEndpoints } from './plan.js'

export const allEndpoints: Endpoint[] = [...coreEndpoints, ...authEndpoints, ...planEndpoints]
