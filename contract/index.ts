// The contract between the app and its back end: every endpoint by name, one module per domain.
import type { Static } from '@sinclair/typebox'
import { coreEndpoints } from './core.js'
import { authEndpoints } from './auth.js'
import { planEndpoints } from './plan.js'
import { contentEndpoints } from './content.js'
import { noticeEndpoints } from './notices.js'
import { feedEndpoints } from './feeds.js'
import { marketEndpoints } from './market.js'

export const endpoints = {
  ...coreEndpoints,
  ...authEndpoints,
  ...planEndpoints,
  ...contentEndpoints,
  ...noticeEndpoints,
  ...feedEndpoints,
  ...marketEndpoints,
}

export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints
export type BodyOf<N extends EndpointName> = Static<Endpoints[N]['body']>
export type DataOf<N extends EndpointName> = Static<Endpoints[N]['data']>

export * from './define.js'
export * from './types.js'
export * from './planItems.js'
