// The contract between the app and its back end: every endpoint by name, one module per domain.
import type { Static } from '@sinclair/typebox'
import { coreEndpoints } from './core.js'
import { authEndpoints } from './auth.js'
import { planEndpoints } from './plan.js'
import { billEndpoints } from './bill.js'
import { accountEndpoints } from './account.js'
import { reportEndpoints } from './report.js'
import { contentEndpoints } from './content.js'
import { noticeEndpoints } from './notices.js'
import { feedEndpoints } from './feeds.js'
import { addressEndpoints } from './address.js'
import { pediaEndpoints } from './pedia.js'
import { quizEndpoints } from './quiz.js'
import { interactionEndpoints } from './interaction.js'
import { oathEndpoints } from './oath.js'
import { seatEndpoints } from './seat.js'
import { itemListEndpoints } from './itemList.js'
import { marketEndpoints } from './market.js'
import { communityEndpoints } from './community.js'
import { cardEndpoints } from './card.js'
import { merchantEndpoints } from './merchant.js'
import { matchingEndpoints } from './matching.js'
import { couponEndpoints } from './coupon.js'
import { marketOrderEndpoints } from './marketOrder.js'
import { pointsOrderEndpoints } from './pointsOrder.js'
import { mallEndpoints } from './mall.js'

export const endpoints = {
  ...coreEndpoints,
  ...authEndpoints,
  ...planEndpoints,
  ...billEndpoints,
  ...accountEndpoints,
  ...reportEndpoints,
  ...contentEndpoints,
  ...noticeEndpoints,
  ...feedEndpoints,
  ...addressEndpoints,
  ...pediaEndpoints,
  ...quizEndpoints,
  ...interactionEndpoints,
  ...oathEndpoints,
  ...seatEndpoints,
  ...itemListEndpoints,
  ...marketEndpoints,
  ...communityEndpoints,
  ...cardEndpoints,
  ...merchantEndpoints,
  ...matchingEndpoints,
  ...couponEndpoints,
  ...marketOrderEndpoints,
  ...pointsOrderEndpoints,
  ...mallEndpoints,
}

export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints
export type BodyOf<N extends EndpointName> = Static<Endpoints[N]['body']>
export type DataOf<N extends EndpointName> = Static<Endpoints[N]['data']>
/**
 * A body as it may be sent: a `submitData` record may travel as the cipher's text of its JSON
 * instead, which the back end deciphers before it checks the body.
 */
export type SentBodyOf<N extends EndpointName> = BodyOf<N> extends { submitData: object } ? BodyOf<N> | (Omit<BodyOf<N>, 'submitData'> & { submitData: string }) : BodyOf<N>

export * from './define.js'
export * from './types.js'
export * from './planItems.js'
