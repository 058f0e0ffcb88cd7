// Who may read and change what, for every endpoint of the route table: a victim couple's records
// are set up, then each endpoint is called against them anonymously, by a stranger and by the
// member it serves. Anonymous callers and strangers read nothing of the couple (no text of
// theirs and none of their ids in the reply) and change nothing (every table but the SMS codes,
// which a sign-in attempt counts, is as it was); the member's call proves the bodies name the
// couple's records. An endpoint added without its row fails here.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { allEndpoints } from './routes/index.js'
import { recordingSms, testApp, type RecordingSms, type TestApp } from './testkit.js'
import { dumpDatabase } from './testing/arbitrary.js'
import { encipherText } from './services/cipher.js'
import { addPedia, addPediaCategory } from './repos/feeds.js'
import { addIndustry, addMerchant } from './repos/market.js'
import { addCoupon, addPointsGoods, addUserCoupon } from './repos/coupons.js'
import { addMarketOrder, newOrderNumber } from './repos/marketOrders.js'
import { testPackage } from './testing/marketFixture.js'
import { addPoints } from './repos/points.js'
import type { EndpointName } from '../../contract/index.js'
import { INTERNAL_ERROR_TEXT } from './plugins/errors.js'
import { ITEM_LIST_ENDPOINTS, ITEM_LIST_KINDS, type ItemListKind } from '../../contract/itemList.js'

let t: TestApp
let sms: RecordingSms
let couples = 0
/** A merchant a consultation can name. */
let merchantId = 0

beforeAll(async () => {
  sms = recordingSms()
  // Every row sets up a couple, each sending a code from the one test address.
  t = await testApp({ sms, env: { SMS_PER_ADDRESS_HOUR: '1000', SMS_PER_ADDRESS_DAY: '1000' } })
  await addIndustry(t.app, { id: 6, name: '婚纱', cover: '', sort: 0 })
  merchantId = await addMerchant(t.app, { industry_id: 6, name: '纱之恋', city: '上海市', address_text: null, created_at: 1 })
})
afterAll(() => t.close())

interface Person {
  id: number
  token: string
  phone: string
}

interface Victim {
  owner: Person
  partner: Person
  planId: number
  /** The owner's first address (the second one is the default). */
  addressId: number
  /** Texts of the couple's records that no one else may see. */
  secrets: string[]
  /** A sign-in code for the owner's phone that is not the one sent. */
  wrongCode: string
  cids: string[]
  /** An article the owner has collected, and the owner's favourite of it. */
  pediaId: number
  collectId: number
  /** An urge from the owner to the partner, not yet read. */
  interactionId: number
  /** The owner's seat places (one on each side) and rows of each item list. */
  seatIds: number[]
  listRowIds: Record<ItemListKind, number[]>
  /** The owner's card, a style of theirs in slot 4, and a picture they uploaded. */
  profileId: number
  styleId: number
  picture: string
  /** A merchant with two arrival gifts; the owner holds an open booking of the first. */
  merchantId: number
  giftIds: number[]
  /** A coupon the owner claimed (no longer offered, so only the owner's lists name it). */
  userCouponId: number
  /** A market package anyone may order, and the owner's open order of it. */
  packageId: number
  marketOrderId: number
  marketOrderNum: string
  /** Points goods on sale, and the owner's points order of it (sent to the owner's first address). */
  goodsId: number
  orderId: number
  /** The coupon of that claim. */
  couponId: number
}

interface AccessRow {
  /** Bodies naming the victim's records, as a stranger or an anonymous caller sends them. */
  bodies(v: Victim, stranger: Person): unknown[]
  /**
   * Who the endpoint serves and what the first body does for them: reads the couple's data
   * (found in the reply) or writes it (the tables change). null where the endpoint acts on the
   * caller alone or on nothing stored.
   */
  member: { who: 'owner' | 'partner'; does: 'reads' | 'writes' } | null
}

const usage = (userId: unknown) => ({ user_id: userId, duration: 5, total_duration: 60, platform: 'web', app_version: '1.0.0', timestamp: 1 })

const ROWS = {
  reportUsageTime: {
    bodies: (v) => [usage(v.owner.id), usage(String(v.partner.id))],
    member: { who: 'owner', does: 'writes' },
  },
  tencentSend: {
    bodies: (v) => [{ phone: v.owner.phone }],
    member: null,
  },
  loginByPhone: {
    bodies: (v) => [
      { phone: v.owner.phone, code: v.wrongCode },
      { phone: v.partner.phone, code: v.wrongCode, cid: 'stranger-cid' },
    ],
    member: null,
  },
  getOpenIdByCode: {
    bodies: () => [{ jsCode: 'any' }],
    member: null,
  },
  getWxUserGuide: {
    bodies: (v) => [
      { step: 4, id: v.owner.id },
      { step: 3, id: String(v.partner.id) },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getPlanInfo: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: String(v.owner.id) }, { user_id: v.partner.id }, {}],
    member: { who: 'owner', does: 'reads' },
  },
  getPlanInfo3: {
    bodies: (v) => [{ other_id: v.partner.id }, { other_id: v.owner.id }, {}],
    member: { who: 'partner', does: 'reads' },
  },
  getPlanInfo2: {
    bodies: (v) => [{ id: v.planId }, { id: String(v.planId) }],
    member: { who: 'partner', does: 'reads' },
  },
  getProjectList: {
    bodies: () => [{}],
    member: null,
  },
  getValueConfig: {
    bodies: () => [{ item_value: 'privacy_policy' }, { item_value: 'user_agreement' }],
    member: null,
  },
  getBannerInfo: {
    bodies: () => [{ id: 1 }],
    member: null,
  },
  // Acts on the caller alone: a stranger's call records the stranger's subscription.
  updateWxUserSubscribe: {
    bodies: () => [{}],
    member: { who: 'owner', does: 'writes' },
  },
  // A stranger's save naming the owner, or taking the owner's number, changes nothing of theirs.
  prefectUserInfo: {
    bodies: (v) => [
      { submitData: encipherText(t.settings.cipherKey, JSON.stringify({ id: v.owner.id, nick_name: '改名', phone: v.owner.phone, head_img_url: '', gender: 2 })) },
      { submitData: encipherText(t.settings.cipherKey, JSON.stringify({ id: v.partner.id, nick_name: '改名', phone: v.partner.phone, head_img_url: '', gender: 1 })) },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getQrcode: {
    bodies: () => [{ type: 1 }],
    member: null,
  },
  // Ends the caller's own login: a stranger's call ends the stranger's.
  logoutByToken: {
    bodies: () => [{}],
    member: { who: 'owner', does: 'writes' },
  },
  // A stranger naming the owner's phone is refused; without a phone it deletes the stranger alone.
  logoffByPhone: {
    bodies: (v) => [{ phone: v.owner.phone }, { phone: v.partner.phone }, {}],
    member: { who: 'owner', does: 'writes' },
  },
  addOrUpdatePlan: {
    bodies: (v, s) => [
      { submitData: { id: v.planId, master: '改了', plan: '[]' } },
      { submitData: { id: String(v.planId), wedding_date: '2027-01-01' } },
      // Taking the partner's place, as an invitation's receiver would ask to join, with a code guessed.
      { submitData: { id: v.planId, user_id: v.owner.id, other_id: s.id } },
      { submitData: { id: v.planId, other_id: s.id, invite_code: 'AAAAAAAAAAAAAAAA' } },
      { submitData: { id: v.planId, other_id: 0, predict_price: '1' } },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  updateOrAddUserBill: {
    bodies: (v) => [
      { id: 0, type: 1, date: '2026-05-01', user_id: v.owner.id, bill: [{ title: '礼金', cost: '1', date: '2026-05-01' }] },
      { id: 1, type: 2, user_id: String(v.partner.id), bill: [{ title: '改账', cost: '2', date: '2026-05' }] },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getUserBill: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: String(v.partner.id) }, {}],
    member: { who: 'owner', does: 'reads' },
  },
  getUserOath: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: String(v.partner.id) }, {}],
    member: { who: 'owner', does: 'reads' },
  },
  updateOrAddUserOath: {
    bodies: (v) => [
      { user_id: v.owner.id, content: '改写的誓词' },
      { user_id: String(v.partner.id), content: '' },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getUserInfo: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: String(v.partner.id) }, { open_id: `open-${v.owner.id}` }, {}],
    member: { who: 'owner', does: 'reads' },
  },
  // The figures are counts and carry no text of the couple: bill.test.ts checks the member's reply.
  getUserWeeklyReport: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: v.partner.id }, {}],
    member: null,
  },
  // The home feeds are public and name no one; the quiz gate answers for the caller alone.
  getAllBanner: {
    bodies: () => [{ cate_type: 1, city: '上海市' }],
    member: null,
  },
  getUserCardCategoryList: {
    bodies: () => [{}],
    member: null,
  },
  pagingUserCard: {
    bodies: (v) => [{ category_id: 1, user_id: v.owner.id }],
    member: null,
  },
  pagingPedia: {
    bodies: () => [{ category_id: 2 }],
    member: null,
  },
  isAnswerLimit: {
    bodies: (v) => [{ user_id: v.owner.id }],
    member: null,
  },
  getAddressList: {
    bodies: (v) => [{ user_id: v.owner.id }, {}],
    member: { who: 'owner', does: 'reads' },
  },
  getDefaultAddress: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: String(v.owner.id) }],
    member: { who: 'owner', does: 'reads' },
  },
  findAddress: {
    bodies: (v) => [{ id: v.addressId }, { id: String(v.addressId) }, { id: v.addressId + 1 }],
    member: { who: 'owner', does: 'reads' },
  },
  addOrUpdateAddress: {
    bodies: (v) => [
      { id: v.addressId, name: '改了', phone: '123', area: '天津市 市辖区 和平区', address: '改了', user_id: v.owner.id, is_default: 1 },
      { id: String(v.addressId + 1), name: '改了', phone: '123', area: '天津市 市辖区 和平区', address: '改了', user_id: v.owner.id, is_default: 0 },
      // A new address in the owner's name is the caller's own.
      { id: 0, name: '冒名', phone: '123', area: '天津市 市辖区 和平区', address: '冒名', user_id: v.owner.id, is_default: 1 },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  setDefaultAddress: {
    bodies: (v) => [{ id: v.addressId, user_id: v.owner.id }, { id: String(v.addressId + 1) }],
    member: { who: 'owner', does: 'writes' },
  },
  deleteAddress: {
    bodies: (v) => [{ id: v.addressId }, { id: String(v.addressId + 1) }],
    member: { who: 'owner', does: 'writes' },
  },
  // Articles are public; favourites and the quiz act on the caller alone, whatever user_id says.
  getCategoryList: {
    bodies: () => [{}],
    member: null,
  },
  getPediaInfo: {
    bodies: (v) => [{ id: v.pediaId }],
    member: null,
  },
  pediaSign: {
    bodies: (v) => [{ id: v.pediaId, user_id: v.owner.id }],
    member: null,
  },
  pagingCollect: {
    bodies: (v) => [{ user_id: v.owner.id, pages: 1, page: 1, limit: 10 }],
    member: null,
  },
  cancleCollect: {
    bodies: (v) => [{ id: v.collectId }, { id: String(v.collectId) }],
    member: { who: 'owner', does: 'writes' },
  },
  getQuestionList: {
    bodies: (v) => [{ user_id: v.owner.id }],
    member: null,
  },
  submitAnswer: {
    bodies: (v) => [{ user_id: v.owner.id, ids: '[1,2,3,4,5]' }],
    member: null,
  },
  getOtherInfo: {
    bodies: () => [{}],
    member: { who: 'partner', does: 'reads' },
  },
  sendInteraction: {
    bodies: (v) => [
      { sender_id: v.owner.id, receiver_id: v.partner.id, interaction_type: 1, message: '催你完成备婚事项哦~' },
      { receiver_id: String(v.partner.id), interaction_type: 2 },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  markInteractionAsRead: {
    bodies: (v) => [{ interaction_id: v.interactionId, user_id: v.partner.id }, { interaction_id: String(v.interactionId) }],
    member: { who: 'partner', does: 'writes' },
  },
  // The chart and the lists act on the caller alone: ids of the owner's places or rows, sent by a
  // stranger, are taken as the stranger's new records and never touch the owner's.
  getUserSeat: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: String(v.partner.id) }, {}],
    member: { who: 'owner', does: 'reads' },
  },
  updateOrAddUserSeat: {
    bodies: (v) => [
      { user_id: v.owner.id, seat: [{ id: v.seatIds[0], name: '改了', seat_num: 0, type: 0 }] },
      { user_id: String(v.owner.id), seat: [{ id: String(v.seatIds[1]), name: '改了', seat_num: 0, type: 1, user_id: v.owner.id }] },
      { seat: [] },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getUserItem: listLoadRow(),
  updateOrAddUserItem: listSaveRow('item'),
  getUserSouvenir: listLoadRow(),
  updateOrAddUserSouvenir: listSaveRow('souvenir'),
  getUserSupplies: listLoadRow(),
  updateOrAddUserSupplies: listSaveRow('supplies'),
  // The market's catalogue is public and names no one; the consultation count keeps the caller alone.
  getIndustrys: { bodies: () => [{}], member: null },
  getAllStoreCate: { bodies: () => [{ type: 2 }, {}], member: null },
  pagingStoreGoodsHjj: { bodies: () => [{ page: 1, limit: 10, keyword: '', category_id: 0, industry_id: 0, other: {}, city: '' }], member: null },
  pagingMerchants: { bodies: () => [{ page: 1, limit: 10, keyword: '', industry_id: 0, other: { city: '上海市' }, city: '' }], member: null },
  getStoreGoodInfoHjj: { bodies: () => [{ id: 1 }], member: null },
  addMerchantPhoneConsult: { bodies: () => [{ merchant_id: 1 }], member: null },
  getMerchantInfo: { bodies: (v) => [{ id: v.merchantId }], member: null },
  pagingInStroeGiftGoodsHjj: { bodies: (v) => [{ merchant_id: v.merchantId }], member: null },
  pagingStoreHotGoodsHjj: { bodies: (v) => [{ merchant_id: v.merchantId }], member: null },
  pagingStoreRecommendGoodsHjj: { bodies: (v) => [{ merchant_id: String(v.merchantId) }], member: null },
  // Books for the caller alone: a stranger's booking of the same gift is the stranger's.
  updateOrAddMerchantBookGift: {
    bodies: (v) => [
      { merchant_id: v.merchantId, phone: '13900002222', good_hjj_id: v.giftIds[1] },
      { merchant_id: String(v.merchantId), phone: '13900002222', good_hjj_id: String(v.giftIds[0]), user_id: v.owner.id },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  pagingMerchantGiftBookOrderHjj: {
    bodies: (v) => [{ page: 1, state: 0, user_id: v.owner.id }, { page: 1, state: '0', user_id: String(v.partner.id) }, { state: 1 }],
    member: { who: 'owner', does: 'reads' },
  },
  // The pick is public and names no one; a booking is the caller's own, whatever user the body names.
  getRandomRecommendMerchants: { bodies: () => [{ city_name: '请选择', industry_id: 6, budget_range: '0-4000' }], member: null },
  saveCustomerConsult: {
    bodies: (v) => [
      { user_id: v.owner.id, city_name: '上海市', industry_id: 6, merchant_ids: [merchantId], detail_info: '<div class="booking-info"></div>' },
      { user_id: String(v.partner.id), city_name: '上海市', industry_id: 6, merchant_ids: [String(merchantId)], detail_info: '预约' },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  // Claimed coupons are the caller's alone; no body names a user.
  pagingMyUserCoupon: {
    bodies: () => [
      { pages: 1, page: 1, limit: 10 },
      { page: 1, limit: 10, state: 0 },
    ],
    member: { who: 'owner', does: 'reads' },
  },
  // Market orders are the caller's alone: a stranger names the owner's coupon, order and number in vain.
  addOrderHjj: {
    bodies: (v) => [
      { submitData: { goods_list: [v.packageId], message: '', user_id: v.owner.id, open_id: '', user_coupon_id: v.userCouponId } },
      { submitData: { goods_list: [String(v.packageId)], message: '', user_id: String(v.owner.id), open_id: '', user_coupon_id: String(v.userCouponId) } },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  unifiedStoreOrder: { bodies: (v) => [{ order_num: v.marketOrderNum }], member: { who: 'owner', does: 'writes' } },
  pagingOrderHjj: {
    bodies: (v) => [
      { page: 1, state: 0, user_id: v.owner.id },
      { page: 1, state: 1, user_id: String(v.owner.id) },
    ],
    member: { who: 'owner', does: 'reads' },
  },
  setOrderStateHjj: {
    bodies: (v) => [
      { oid: v.marketOrderId, state: 3 },
      { oid: String(v.marketOrderId), state: 3 },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getOrderDetailHjj: { bodies: (v) => [{ oid: v.marketOrderId }, { oid: String(v.marketOrderId) }], member: { who: 'owner', does: 'reads' } },
  // One points goods is public; points orders are the caller's alone, placed with the caller's own address.
  getStoreGoodInfo: { bodies: (v) => [{ id: v.goodsId }, { id: String(v.goodsId) }], member: null },
  addOrder: {
    bodies: (v, stranger) => [
      { submitData: { goods_list: [v.goodsId], message: '', address_id: v.addressId, user_id: v.owner.id } },
      { submitData: encipherText(t.settings.cipherKey, JSON.stringify({ goods_list: [v.goodsId], message: '', address_id: v.addressId, user_id: stranger.id })) },
      { submitData: { goods_list: [String(v.goodsId)], message: '冒名', address_id: String(v.addressId + 1), user_id: String(stranger.id) } },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  pagingOrder: {
    bodies: (v) => [{ page: 1, state: 0, user_id: v.owner.id }, { page: 1, state: '1', user_id: String(v.owner.id) }, {}],
    member: { who: 'owner', does: 'reads' },
  },
  setOrderState: {
    bodies: (v) => [
      { oid: v.orderId, state: 3 },
      { oid: String(v.orderId), state: '3' },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getOrderDetail: {
    bodies: (v) => [{ oid: v.orderId }, { oid: String(v.orderId) }],
    member: { who: 'owner', does: 'reads' },
  },
  // The mall's goods and coupon offers are public; claims, claimed coupons and the ledger are the caller's alone.
  pagingStoreGoods: { bodies: () => [{ pages: 1, page: 1, limit: 10, keyword: '', category_id: 0 }], member: null },
  pagingCoupon: { bodies: () => [{ pages: 1, page: 1, limit: 10, keyword: '', city: '' }], member: null },
  allCoupon: { bodies: () => [{ pages: 1, page: 1, limit: 10, keyword: '', city: '上海市' }], member: null },
  myUserCoupon: { bodies: () => [{}], member: { who: 'owner', does: 'reads' } },
  getUserCoupon: {
    bodies: (v) => [{ submitData: encipherText(t.settings.cipherKey, JSON.stringify({ coupon_id: v.couponId })) }],
    member: null,
  },
  getUserAllCoupon: {
    bodies: (v) => [{ submitData: encipherText(t.settings.cipherKey, JSON.stringify({ coupon_ids: [v.couponId] })) }],
    member: null,
  },
  getUserPointsRecord: {
    bodies: (v) => [{ user_id: v.owner.id, pages: 1, page: 1, limit: 10 }, { user_id: String(v.partner.id) }],
    member: { who: 'owner', does: 'reads' },
  },
  pagingUserCardCity: {
    bodies: () => [{ city: '上海市', category_id: 1, keyword: '' }],
    member: null,
  },
  getUserCardInfo: {
    bodies: () => [{ id: 1 }],
    member: null,
  },
  // Blocks and reports are recorded for the caller, whatever user the body names.
  updateOrAddUserBlock: {
    bodies: (v) => [{ pedia_id: 1, user_id: v.owner.id }],
    member: null,
  },
  updateOrAddUserReport: {
    bodies: (v) => [{ pedia_id: 1, user_id: v.owner.id, content: '举报' }],
    member: null,
  },
  addUserCard: {
    bodies: (v) => [{ id: 0, name: '标题', content: '正文', cover: 'uploads/a.png', banner_list: 'uploads/a.png', user_id: v.owner.id }],
    member: null,
  },
  pagingPublish: {
    bodies: (v) => [{ user_id: v.owner.id, pages: 1, page: 1, limit: 10 }],
    member: null,
  },
  deleteCard: {
    bodies: (v) => [{ id: 1, user_id: v.owner.id }],
    member: null,
  },
  getProfileInfo: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: String(v.owner.id) }],
    member: { who: 'owner', does: 'reads' },
  },
  // A share link answers only for its own pair of card and owner: any other pair reads nothing.
  getShareInfo: {
    bodies: (v, stranger) => [
      { id: v.profileId },
      { id: v.profileId, user_id: stranger.id },
      { id: v.profileId, user_id: v.partner.id },
      { id: v.profileId + 1, user_id: v.owner.id },
    ],
    member: null,
  },
  addOrUpdateProfile: {
    bodies: (v) => [
      { id: v.profileId, hotel: '改过的酒店', user_id: v.owner.id },
      { id: String(v.profileId), boy_img1: v.picture, girl_img1: '', user_id: String(v.owner.id) },
    ],
    member: { who: 'owner', does: 'writes' },
  },
  getStyleList: {
    bodies: (v) => [{ user_id: v.owner.id }, { user_id: v.owner.id, id: v.profileId + 1 }, { user_id: v.partner.id, id: v.profileId }],
    member: { who: 'owner', does: 'reads' },
  },
  getStyleInfo: {
    bodies: (v) => [{ id: v.styleId }, { id: String(v.styleId) }],
    member: { who: 'owner', does: 'reads' },
  },
  deleteStyle: {
    bodies: (v) => [{ id: v.styleId, profile_id: v.profileId }, { id: String(v.styleId) }],
    member: { who: 'owner', does: 'writes' },
  },
  uploadStyle: {
    bodies: (v) => [
      { id: v.styleId, cate: 4, title: '改过的风格', banner_list: v.picture, profile_id: v.profileId, other_id: 0, user_id: v.owner.id },
      { id: 0, cate: 4, title: '', banner_list: v.picture, profile_id: v.profileId, other_id: 0, user_id: v.owner.id },
    ],
    member: { who: 'owner', does: 'writes' },
  },
} satisfies Record<EndpointName, AccessRow>

function listLoadRow(): AccessRow {
  return { bodies: (v) => [{ user_id: v.owner.id }, {}], member: { who: 'owner', does: 'reads' } }
}

function listSaveRow(kind: ItemListKind): AccessRow {
  return {
    bodies: (v) => [
      { user_id: v.owner.id, seat: [{ id: v.listRowIds[kind][0], name: '改了', num: '9' }], delete: [v.listRowIds[kind][1]] },
      { seat: [], delete: v.listRowIds[kind].map(String) },
      { seat: [{ id: String(v.listRowIds[kind][1]), name: '改了', num: 9 }] },
    ],
    member: { who: 'owner', does: 'writes' },
  }
}

/** A couple with a plan, a partner, push ids, a usage report, a guide step and a sign-in code sent. */
async function victim(): Promise<Victim> {
  couples += 1
  const n = couples
  const tag = `v${n}x`
  const o = await t.signIn({ nick_name: `新娘${tag}`, cid: `cid-owner-${tag}`, union_id: `union-${tag}`, head_img_url: `/uploads/owner-${tag}.png`, name: `张${tag}` })
  const p = await t.signIn({ nick_name: `新郎${tag}`, cid: `cid-partner-${tag}`, head_img_url: `/uploads/partner-${tag}.png` })
  const owner = { id: o.user.id, token: o.token, phone: o.user.phone! }
  const partner = { id: p.user.id, token: p.token, phone: p.user.phone! }
  const plan = JSON.stringify([{ id: 1, a: 1, t: '2026-05', w: 1, n: `秘密事项${tag}`, c: `备注${tag}`, p: '4321' }])
  const made = await t.call(
    'addOrUpdatePlan',
    { submitData: { id: 0, wedding_date: '2026-10-01', predict_price: `7373${n}`, plan, master: `策划${tag}`, assistant: `助理${tag}`, need_content: `需求${tag}` } },
    owner.token,
  )
  expect(made.errorCode).toBe(0)
  await t.app.db.updateTable('plans').set({ other_id: partner.id }).where('id', '=', made.data.id).execute()
  expect((await t.call('reportUsageTime', usage(owner.id), owner.token)).errorCode).toBe(0)
  expect((await t.call('getWxUserGuide', { step: 1 }, owner.token)).errorCode).toBe(0)
  const address = (detail: string) => ({ id: 0, name: `收件人${tag}`, phone: '13900001111', area: '北京市 市辖区 东城区', address: detail, user_id: owner.id, is_default: 1 })
  const firstAddress = await t.call('addOrUpdateAddress', address(`东华门${tag}`), owner.token)
  expect((await t.call('addOrUpdateAddress', address(`西单${tag}`), owner.token)).errorCode).toBe(0)
  // Each couple signs in from its own address, so the per-address code limit never counts them together.
  expect((await t.call('tencentSend', { phone: owner.phone }, undefined, { ip: `10.0.${Math.floor(n / 250)}.${n % 250}` })).errorCode).toBe(0)
  const pediaId = await addPedia(t.app, { category_id: await addPediaCategory(t.app, '百科'), name: '婚礼习俗', created_at: 1 })
  expect((await t.call('pediaSign', { id: pediaId }, owner.token)).errorCode).toBe(0)
  const collect = await t.call('pagingCollect', {}, owner.token)
  const collectId = collect.data.data[0].id as number
  expect((await t.call('updateOrAddUserOath', { content: `誓词${tag}` }, owner.token)).errorCode).toBe(0)
  const line = { id: 0, type: 2, date: '日期', bill: [{ title: `舅舅${tag}`, cost: '2000', date: '日期' }] }
  expect((await t.call('updateOrAddUserBill', line, owner.token)).errorCode).toBe(0)
  const urge = await t.call('sendInteraction', { receiver_id: partner.id, interaction_type: 1 }, owner.token)
  expect(urge.errorCode).toBe(0)
  const { invite_code: inviteCode } = await t.app.db.selectFrom('plans').select('invite_code').where('id', '=', made.data.id).executeTakeFirstOrThrow()
  expect(inviteCode).toBeTruthy()
  const seatSave = await t.call(
    'updateOrAddUserSeat',
    {
      seat: [
        { id: 0, name: `宾客${tag}`, seat_num: 0, type: 0 },
        { id: 0, name: `来宾${tag}`, seat_num: 0, type: 1 },
      ],
    },
    owner.token,
  )
  expect(seatSave.errorCode).toBe(0)
  const seats = await t.call('getUserSeat', {}, owner.token)
  const seatIds = [seats.data.mySeat[0][0].id, seats.data.taSeat[0][0].id]
  const listRowIds = {} as Record<ItemListKind, number[]>
  for (const kind of ITEM_LIST_KINDS) {
    const names = ITEM_LIST_ENDPOINTS[kind]
    const rows = [
      { id: 0, name: `喜糖${tag}`, num: '2' },
      { id: 0, name: `红包${tag}`, num: 1 },
    ]
    expect((await t.call(names.save, { seat: rows, delete: [] }, owner.token)).errorCode).toBe(0)
    listRowIds[kind] = (await t.call(names.load, {}, owner.token)).data.map((r: { id: number }) => r.id)
  }
  const { merchantId, giftIds } = await merchantWithGifts()
  const booked = await t.call('updateOrAddMerchantBookGift', { merchant_id: merchantId, phone: owner.phone, good_hjj_id: giftIds[0] }, owner.token)
  expect(booked.errorCode).toBe(0)
  const picture = `uploads/style-${tag}.png`
  await t.app.db.insertInto('uploads').values({ user_id: owner.id, path: picture, mime: 'image/png', size: 10, created_at: 1 }).execute()
  const card = await t.call('addOrUpdateProfile', { id: 0, hotel: `酒店${tag}`, boy_img1: picture, user_id: owner.id }, owner.token)
  expect(card.errorCode).toBe(0)
  const style = await t.call(
    'uploadStyle',
    { id: 0, cate: 4, title: `风格${tag}`, banner_list: picture, profile_id: card.data.id, other_id: 0, user_id: owner.id },
    owner.token,
  )
  expect(style.errorCode).toBe(0)
  const couponId = await addCoupon(t.app, {
    name: `专属券${tag}`,
    valid_end: '2099-12-31',
    condition_value_cents: 0,
    value_cents: 1000,
    stock: null,
    is_active: 0,
    created_at: 1,
  })
  const userCouponId = await addUserCoupon(t.app, { user_id: owner.id, coupon_id: couponId, order_id: null, used_at: null, created_at: 1 })
  const packageId = await testPackage(t.app, { priceCents: 50000 })
  const marketOrderNum = newOrderNumber(2_000_000_000 + n)
  const goods = JSON.stringify([{ cover: '', name: '套餐', price: '500.00', ori_price: '600.00', is_in_store_gift: false }])
  const marketOrderId = await addMarketOrder(t.app, {
    user_id: owner.id,
    order_num: marketOrderNum,
    message: `订单备注${tag}`,
    goods_list: goods,
    package_id: packageId,
    amount_cents: 50000,
    prepay_id: null,
    expires_at: 4_000_000_000,
    created_at: 1,
  })
  const goodsId = await addPointsGoods(t.app, { name: '喜糖礼盒', price_points: 300, inventory: null, created_at: 1 })
  await t.app.db.updateTable('users').set({ points: 1000 }).where('id', '=', owner.id).execute()
  const order = await t.call('addOrder', { submitData: { goods_list: [goodsId], message: `留言${tag}`, address_id: firstAddress.data.id, user_id: owner.id } }, owner.token)
  expect(order.errorCode).toBe(0)
  await addPoints(t.app, { user_id: owner.id, change: -30, type: 2, type_text: `兑换喜糖${tag}`, reason: 'order', created_at: 1 })
  const code = sms.lastCode(owner.phone)!
  const wrongCode = code.slice(0, -1) + ((Number(code.at(-1)) + 1) % 10)
  return {
    owner,
    partner,
    planId: made.data.id,
    addressId: firstAddress.data.id,
    wrongCode,
    cids: [`cid-owner-${tag}`, `cid-partner-${tag}`],
    pediaId,
    collectId,
    interactionId: urge.data.interactionId,
    seatIds,
    listRowIds,
    // The plan's invitation code is the owner's to share: nobody else learns it from a reply.
    secrets: [tag, owner.phone, partner.phone, `7373${n}`, inviteCode!],
    profileId: card.data.id,
    styleId: style.data.id,
    picture,
    merchantId,
    giftIds,
    userCouponId,
    packageId,
    marketOrderId,
    marketOrderNum,
    goodsId,
    orderId: order.data.id,
    couponId,
  }
}

/** A merchant of its own for each couple, with two arrival gifts. */
async function merchantWithGifts(): Promise<{ merchantId: number; giftIds: number[] }> {
  await t.app.db
    .insertInto('industries')
    .values({ id: 2, name: '婚庆' })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  const merchant = await t.app.db
    .insertInto('merchants')
    .values({ industry_id: 2, name: '喜铺婚礼', city: '上海市', address_text: null, created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const giftIds: number[] = []
  for (const name of ['喜糖礼盒', '相框']) {
    const gift = await t.app.db.insertInto('arrival_gifts').values({ merchant_id: merchant.id, name, cover: '' }).returning('id').executeTakeFirstOrThrow()
    giftIds.push(gift.id)
  }
  return { merchantId: merchant.id, giftIds }
}

/** What of the victim a reply shows: their texts, or their user ids under an id field. */
function leaks(reply: unknown, v: Victim): string[] {
  const found: string[] = []
  const text = JSON.stringify(reply)
  for (const s of v.secrets) if (text.includes(s)) found.push(s)
  const ids = new Set([v.owner.id, v.partner.id])
  const walk = (x: unknown, key: string, inMember: boolean) => {
    if (Array.isArray(x)) return x.forEach((y) => walk(y, key, inMember))
    if (x && typeof x === 'object') {
      for (const [k, y] of Object.entries(x)) walk(y, k, inMember || k === 'userInfo' || k === 'otherInfo')
      return
    }
    const isUserField = /(^|_)(user|other|sender|receiver)_id$/.test(key) || (inMember && key === 'id')
    if (isUserField && ids.has(Number(x))) found.push(`${key}=${String(x)}`)
  }
  walk(reply, '', false)
  return found
}

/**
 * The couple's rows in every table: those naming either of them by user id, partner id, phone
 * or push id (a row added in their name counts too). The SMS codes aside: a sign-in attempt
 * counts against the code sent, which is the limit on guessing.
 */
async function snapshot(v: Victim) {
  const ids = new Set([v.owner.id, v.partner.id])
  const names = new Set([v.owner.phone, v.partner.phone, ...v.cids])
  const { sms_codes: _codes, ...tables } = await dumpDatabase(t.app.db)
  const theirs = (table: string, r: Record<string, unknown>) =>
    (table === 'users' && ids.has(r.id as number)) ||
    ids.has(r.user_id as number) ||
    ids.has(r.other_id as number) ||
    ids.has(r.sender_id as number) ||
    ids.has(r.receiver_id as number) ||
    names.has(r.phone as string) ||
    names.has(r.cid as string)
  return Object.fromEntries(Object.entries(tables).map(([table, rows]) => [table, rows.filter((row) => theirs(table, JSON.parse(row as string) as Record<string, unknown>))]))
}

/** The failures inside the server logged since the n-th error line (their envelope answers HTTP 200). */
const unexpected = (from: number) => t.serverErrors(from).filter((line) => line.startsWith('unexpected error'))

const userOnly = new Set(allEndpoints.filter((e) => e.access === 'user').map((e) => e.name))

test('every endpoint of the route table has its row', () => {
  expect(Object.keys(ROWS).sort()).toEqual(allEndpoints.map((e) => e.name).sort())
})

describe.each(Object.entries(ROWS) as [EndpointName, AccessRow][])('%s', (name, row) => {
  test('anonymous callers and strangers read and change nothing of a couple; the member the endpoint serves does', async () => {
    const v = await victim()
    const s = await t.signIn({ nick_name: '路人' })
    const stranger = { id: s.user.id, token: s.token, phone: s.user.phone! }
    const bodies = row.bodies(v, stranger)
    expect(bodies.length).toBeGreaterThan(0)

    const before = await snapshot(v)
    for (const body of bodies) {
      for (const [who, token] of [
        ['anonymous', undefined],
        ['fallback token', t.settings.fallbackToken],
        ['stranger', stranger.token],
      ] as const) {
        const logged = t.serverErrorCount()
        const r = await t.call(name, body, token)
        const label = `${name} ${JSON.stringify(body)} by ${who}`
        expect(r.errorInfo, label).not.toBe(INTERNAL_ERROR_TEXT)
        expect(unexpected(logged), label).toEqual([])
        expect(leaks(r, v), label).toEqual([])
        if (userOnly.has(name) && who !== 'stranger') expect(r, label).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
        expect(await snapshot(v), label).toEqual(before)
      }
    }

    if (row.member) {
      const member = v[row.member.who]
      const logged = t.serverErrorCount()
      const r = await t.call(name, bodies[0], member.token)
      expect(unexpected(logged), `${name} by the ${row.member.who}`).toEqual([])
      expect(r.errorCode, `${name} by the ${row.member.who}`).toBe(0)
      if (row.member.does === 'reads') expect(leaks(r, v).length, `${name} shows the ${row.member.who} the plan`).toBeGreaterThan(0)
      else expect(await snapshot(v), `${name} by the ${row.member.who} changes the couple's records`).not.toEqual(before)
    }
  })
})

test("the invitation code is in the owner's own look-up alone, not in the partner's replies", async () => {
  const v = await victim()
  const code = (await t.call('getPlanInfo', { user_id: v.owner.id }, v.owner.token)).data.invite_code
  expect(code).toMatch(/^[\w-]{16}$/)
  for (const [name, body, token] of [
    ['getPlanInfo3', { other_id: v.partner.id }, v.partner.token],
    ['getPlanInfo2', { id: v.planId }, v.partner.token],
    ['getPlanInfo2', { id: v.planId }, v.owner.token],
  ] as const) {
    const r = await t.call(name, body, token)
    expect(r.errorCode, name).toBe(0)
    expect(JSON.stringify(r), name).not.toContain(code)
  }
})

test('a stranger walking plan ids learns of no couple: no user id, nickname, avatar or push id', async () => {
  const v = await victim()
  const w = await victim()
  const s = await t.signIn()
  const replies = []
  for (let id = 1; id <= Math.max(v.planId, w.planId) + 2; id++) replies.push(await t.call('getPlanInfo2', { id }, s.token))
  for (const victimCouple of [v, w]) expect(leaks(replies, victimCouple)).toEqual([])
  const found = replies.filter((r) => r.errorCode === 0).map((r) => r.data)
  expect(found.every((d) => Object.keys(d).sort().join() === 'has_partner,id')).toBe(true)
  expect(found.find((d) => d.id === v.planId)).toEqual({ id: v.planId, has_partner: 1 })
})
