// Every API endpoint of the back end: the contract's modules, each implemented by its routes
// module. A contract endpoint without a handler fails the type check (and the route test).
import type { Endpoint } from '../api.js'
import { coreRoutes } from './core.js'
import { authRoutes } from './auth.js'
import { planRoutes } from './plan.js'
import { billRoutes } from './bill.js'
import { accountRoutes } from './account.js'
import { reportRoutes } from './report.js'
import { contentRoutes } from './content.js'
import { noticeRoutes } from './notices.js'
import { feedRoutes } from './feeds.js'
import { marketRoutes } from './market.js'
import { pediaRoutes } from './pedia.js'
import { quizRoutes } from './quiz.js'
import { addressRoutes } from './address.js'
import { interactionRoutes } from './interaction.js'
import { oathRoutes } from './oath.js'
import { itemListRoutes, seatRoutes } from './seat.js'
import { communityRoutes } from './community.js'
import { cardRoutes } from './card.js'
import { merchantRoutes } from './merchant.js'
import { matchingRoutes } from './matching.js'
import { couponRoutes } from './coupon.js'
import { marketOrderRoutes } from './marketOrder.js'
import { pointsOrderRoutes } from './pointsOrder.js'
import { mallRoutes } from './mall.js'

/**
 * The modules' endpoints are joined into one flat list. A new routes module has to be imported and
 * spread here to be part of it, and the Endpoint[] type accepts a shorter list just as well, so a
 * dropped spread is no type error in this array. The seat module gives two entries, seatRoutes and
 * itemListRoutes. The named functions under the function path are not in the list, as
 * registerFunctions adds them to the server directly.
 */
export const allEndpoints: Endpoint[] = [
  ...coreRoutes,
  ...authRoutes,
  ...planRoutes,
  ...billRoutes,
  ...accountRoutes,
  ...reportRoutes,
  ...contentRoutes,
  ...noticeRoutes,
  ...feedRoutes,
  ...addressRoutes,
  ...pediaRoutes,
  ...quizRoutes,
  ...interactionRoutes,
  ...oathRoutes,
  ...seatRoutes,
  ...itemListRoutes,
  ...marketRoutes,
  ...communityRoutes,
  ...cardRoutes,
  ...merchantRoutes,
  ...couponRoutes,
  ...matchingRoutes,
  ...marketOrderRoutes,
  ...pointsOrderRoutes,
  ...mallRoutes,
]
