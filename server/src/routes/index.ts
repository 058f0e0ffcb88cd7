// Every API endpoint of the back end: the contract's modules, each implemented by its routes
// module. A contract endpoint without a handler fails the type check (and the route test).
import type { Endpoint } from '../api.js'
import { coreRoutes } from './core.js'
import { authRoutes } from './auth.js'
import { planRoutes } from './plan.js'
import { contentRoutes } from './content.js'
import { noticeRoutes } from './notices.js'
import { feedRoutes } from './feeds.js'
import { marketRoutes } from './market.js'

export const allEndpoints: Endpoint[] = [...coreRoutes, ...authRoutes, ...planRoutes, ...contentRoutes, ...noticeRoutes, ...feedRoutes, ...marketRoutes]
