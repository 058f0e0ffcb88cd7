// Sample wedding-fair market: the industries the market's bars and the matching questionnaire
// name (2 婚庆, 6 婚纱, 7 婚车, 8 酒店, and 跟妆), market and points-goods categories, merchants in
// five cities (some with arrival gifts, one without an address, one whose address is the text
// "null", one without a phone number), their packages (deposit packages among them) and the
// market's banners. Pictures are our own drawings shipped with the app (app/static/market/).
import type { AppContext } from '../../context.js'
import { seconds } from '../../context.js'
import { addBanner } from '../../repos/content.js'
import { addArrivalGift, addIndustry, addMerchant, addPackage, addStoreCategory } from '../../repos/market.js'
import type { Seed } from './seed.js'

const pic = (name: string) => `static/market/${name}.svg`
/**
 * Picks one of four drawings per industry, with n counted from 1: 1 to 4 map to themselves and 5
 * wraps back to 1. Callers that count from 0 must add one, as n = 0 would give a picture numbered
 * 0.
 */
const pkgPic = (industry: number, n: number) => pic(`pkg-${industry}-${((n - 1) % 4) + 1}`)

/**
 * The ids are fixed here rather than handed out by the database, because the merchants below, the
 * keys of PACKAGES and the matching seed all refer to industries by number.
 */
export const INDUSTRIES = [
  { id: 2, name: '婚庆', sort: 1 },
  { id: 6, name: '婚纱', sort: 2 },
  { id: 7, name: '婚车', sort: 3 },
  { id: 8, name: '酒店', sort: 4 },
  { id: 10, name: '跟妆', sort: 5 },
]

const MARKET_CATEGORIES = ['热门推荐', '限时特惠', '新人专享', '旗舰品质']
/**
 * Their ids are not kept. The mall's seed finds these rows again by name, so a name changed here
 * must change in POINTS_GOODS as well.
 */
const POINTS_CATEGORIES = ['喜糖礼盒', '伴手礼', '婚礼用品']

interface MerchantSeed {
  name: string
  city: string
  /**
   * Must be both an id in INDUSTRIES and a key of PACKAGES. The package loop reads the length of
   * that list and would throw if there were none.
   */
  industry: number
  address: string | null
  number: string
  /**
   * Services separated by "|". The whole string is stored as it is, and merchantDetails splits it
   * to build a readable line.
   */
  service: string
  gifts?: string[]
  /** The merchant page's pictures; 3 unless told. */
  pictures?: number
}

/**
 * The position in this list sets a merchant's sort, cover drawing (mer-1 to mer-12), age, and the
 * package it starts with. Inserting an entry in the middle shifts all of these for the ones after
 * it.
 */
const MERCHANTS: MerchantSeed[] = [
  {
    name: '花嫁婚礼策划',
    city: '上海市',
    industry: 2,
    address: '上海市静安区南京西路1266号恒隆广场5楼',
    number: '021-62881234',
    service: '一站式策划|主持督导|花艺布置',
    gifts: ['手工喜糖礼盒', '婚礼流程规划一次'],
  },
  {
    name: '纱之恋婚纱摄影',
    city: '上海市',
    industry: 6,
    address: '上海市徐汇区淮海中路999号',
    number: '021-64335678',
    service: '婚纱照|旅拍|礼服租赁',
    gifts: ['定制水晶相框'],
  },
  { name: '金桥国际婚宴酒店', city: '上海市', industry: 8, address: '上海市浦东新区金桥路1088号', number: '021-58991188', service: '婚宴|场地布置|免费停车' },
  { name: '尊享婚车', city: '上海市', industry: 7, address: null, number: '13916881234', service: '奔驰车队|头车装饰|准时接送' },
  {
    name: '良辰婚礼',
    city: '北京市',
    industry: 2,
    address: '北京市朝阳区建国路88号SOHO现代城',
    number: '010-85801234',
    service: '主题婚礼|主持人|摄像跟拍',
    gifts: ['新人伴手礼一份'],
  },
  { name: '白纱记婚纱馆', city: '北京市', industry: 6, address: '北京市海淀区中关村大街15号', number: '010-62551234', service: '婚纱定制|试纱|化妆造型' },
  {
    name: '喜悦婚纱摄影',
    city: '合肥市',
    industry: 6,
    address: '合肥市蜀山区长江西路189号',
    number: '0551-65321234',
    service: '婚纱照|亲子照|全家福',
    gifts: ['精修照片10张'],
  },
  { name: '徽园婚宴中心', city: '合肥市', industry: 8, address: 'null', number: '0551-62881234', service: '徽菜婚宴|大厅无柱|LED大屏' },
  { name: '园林婚礼', city: '苏州市', industry: 2, address: '苏州市姑苏区人民路1号', number: '0512-65121234', service: '园林婚礼|中式仪式|汉服租赁', gifts: ['苏绣喜帕一方'] },
  { name: '吴门婚车', city: '苏州市', industry: 7, address: '苏州市工业园区星湖街328号', number: '0512-62561234', service: '宝马车队|老爷车|花车装饰' },
  {
    name: '海誓婚纱',
    city: '宁波市',
    industry: 6,
    address: '宁波市鄞州区天童南路588号',
    number: '0574-87881234',
    service: '海景婚纱照|旅拍|礼服',
    gifts: ['婚纱照放大框一幅'],
  },
  { name: '港城跟妆', city: '宁波市', industry: 10, address: '宁波市海曙区中山西路138号', number: '', service: '新娘跟妆|伴娘妆|妈妈妆', pictures: 1 },
]

interface PackageSeed {
  name: string
  describes: string
  /** Yuan. */
  price: number
  /**
   * Also in yuan, and higher than the price in each entry below.
   */
  oriPrice: number
  /**
   * In order: clothing, shooting, sheets, negatives, albums, frames. The fill unpacks them by
   * position, and a package without counts gets six zeros.
   */
  counts?: [number, number, number, number, number, number]
  /**
   * Sets the two gift fields on the stored package but leaves its price at the full amount. The
   * sample orders charge 1 yuan for such a package.
   */
  deposit?: boolean
  activity?: string
  pictures?: number
}

/**
 * Keyed by industry id. Merchants of one industry share the list, so the same package name is
 * stored once per merchant. The sample orders look packages up by these exact names.
 */
const PACKAGES: Record<number, PackageSeed[]> = {
  2: [
    { name: '草坪婚礼全包套餐', describes: '户外草坪仪式区+花艺拱门+签到区布置，含主持督导', price: 16800, oriPrice: 22800, activity: '签约立减500元' },
    { name: '森系室内婚礼套餐', describes: '森系主题舞台与花道，暖光灯光方案，含婚礼管家', price: 12800, oriPrice: 16800 },
    { name: '中式婚礼定制套餐', describes: '凤冠霞帔仪式流程，红金主题布置，含司仪与督导', price: 19800, oriPrice: 25800, activity: '到店再送喜糖礼盒' },
    { name: '小型婚礼精致套餐', describes: '30人以内小型婚礼，温馨布置与全程跟拍', price: 6800, oriPrice: 8800, pictures: 1 },
  ],
  6: [
    { name: '经典韩式婚纱照', describes: '内景+外景，含服装造型，简约唯美的韩式风格', price: 3999, oriPrice: 5999, counts: [4, 2, 30, 120, 1, 2] },
    { name: '海景旅拍婚纱照', describes: '三亚海景两天一晚，含往返交通与住宿', price: 8999, oriPrice: 11999, counts: [6, 3, 50, 300, 2, 2], activity: '限时加赠航拍视频' },
    { name: '中式秀禾婚纱照', describes: '秀禾服与龙凤褂，中式庭院实景拍摄', price: 4688.5, oriPrice: 6888, counts: [2, 1, 25, 100, 1, 1] },
    { name: '1元预定婚纱照', describes: '预付1元锁定档期，到店再享专属优惠', price: 2999, oriPrice: 4999, counts: [4, 2, 20, 80, 1, 1], deposit: true },
  ],
  7: [
    { name: '奔驰S级头车+5辆C级', describes: '头车鲜花装饰，专业司机，含4小时市区用车', price: 3888, oriPrice: 4888, pictures: 1 },
    { name: '宝马5系车队6辆', describes: '统一白色车身，含路线规划与车头花', price: 2888, oriPrice: 3588, pictures: 1 },
    { name: '复古老爷车头车', describes: '复古敞篷老爷车，拍照出片率高', price: 1888, oriPrice: 2588, activity: '预约即送车尾拉花' },
  ],
  8: [
    { name: '10桌经典婚宴套餐', describes: '十冷十热经典菜单，含酒水饮料与迎宾区布置', price: 39880, oriPrice: 45880 },
    { name: '午宴特惠婚宴套餐', describes: '工作日午宴特惠，含主桌鲜花与喜糖', price: 3688, oriPrice: 4688, activity: '订宴送婚车一辆' },
    { name: '1元锁定婚宴档期', describes: '预付1元锁定吉日档期，到店再谈菜单', price: 4988, oriPrice: 5988, deposit: true },
  ],
  10: [
    { name: '新娘早妆+全天跟妆', describes: '早妆与两次换造型，含饰品与假睫毛', price: 1680, oriPrice: 2280 },
    { name: '新娘试妆+早妆套餐', describes: '婚前试妆一次，婚礼当天早妆', price: 980, oriPrice: 1280, pictures: 1 },
  ],
}

/**
 * One hour in seconds.
 */
const HOURS = 3600

/**
 * Here n counts from 0, hence the added one, which makes the picture the same drawing as the
 * package's cover. The slash before the path is written here because pkgPic returns none.
 */
const details = (p: PackageSeed, industry: number, n: number) =>
  [`<p>${p.describes}。</p>`, `<p><img src="/${pkgPic(industry, n + 1)}" alt=""></p>`, '<p>套餐内容以到店签约的合同为准，所有项目明码标价，无隐形消费。</p>'].join('')

/**
 * Drops 市 from the city, so 上海市 reads 上海. The two pictures are two steps apart in a cycle of four
 * and therefore differ: index 0 shows drawings 1 and 3, index 3 shows 4 and 2.
 */
const merchantDetails = (m: MerchantSeed, index: number) =>
  [
    `<p>${m.name}，深耕${m.city.replace('市', '')}婚庆市场多年，服务过上千对新人。</p>`,
    `<p>主营：${m.service.split('|').join('、')}。</p>`,
    `<p><img src="/${pkgPic(m.industry, index + 1)}" alt=""></p>`,
    `<p><img src="/${pkgPic(m.industry, index + 3)}" alt=""></p>`,
    '<p>到店请提前预约，专属顾问一对一接待。</p>',
  ].join('')

const BUY_NOTES = [
  '<p>1. 下单后商家将在24小时内电话联系您，确认档期与细节。</p>',
  '<p>2. 定金套餐支付1元即锁定优惠，到店签约时可抵扣。</p>',
  '<p>3. 如需改期，请至少提前7天与商家协商。</p>',
].join('')

/**
 * Banners are written too but not listed, so banners that another seed has added do not stop this
 * one.
 */
export const seedMarket: Seed = {
  tables: ['industries', 'store_categories', 'merchants', 'market_packages'],
  // Runs from the referenced rows to the referring ones: industries and categories, then
  // merchants, then packages, which need the ids of all three.
  fill: async (app: AppContext) => {
    for (const i of INDUSTRIES) await addIndustry(app, { ...i, cover: pic(`ind-${i.id}`) })
    const categories: number[] = []
    // Kind 2 is the market's own set. The ids are collected in order so that packages can be dealt
    // out over them.
    for (const [sort, name] of MARKET_CATEGORIES.entries()) categories.push(await addStoreCategory(app, 2, name, sort))
    for (const [sort, name] of POINTS_CATEGORIES.entries()) await addStoreCategory(app, 1, name, sort)

    const now = seconds(app)
    // A clock of its own for the packages; the merchants are dated from the fixed moment above.
    let at = now
    // Counts on through all rounds and merchants, giving each package its own sort value in the
    // order of insertion.
    let order = 0
    const merchantIds: { id: number; m: MerchantSeed; index: number }[] = []
    for (const [index, m] of MERCHANTS.entries()) {
      // The picture list starts with the cover and is cut to the number asked for, so a merchant
      // with pictures set to 1 keeps just the cover. Each merchant is dated an hour before the
      // previous one.
      const id = await addMerchant(app, {
        industry_id: m.industry,
        name: m.name,
        city: m.city,
        cover: pic(`mer-${index + 1}`),
        banner_list: JSON.stringify([pic(`mer-${index + 1}`), pkgPic(m.industry, index + 1), pkgPic(m.industry, index + 2)].slice(0, m.pictures ?? 3)),
        address_text: m.address,
        number: m.number,
        details: merchantDetails(m, index),
        service: m.service,
        sort: index,
        created_at: now - index * HOURS,
      })
      for (const g of m.gifts ?? []) await addArrivalGift(app, id, g, pic('gift'))
      // Keeps the new id beside the merchant and its position, since the packages are added in a
      // later pass that needs all three.
      merchantIds.push({ id, m, index })
    }

    // Packages go in round by round, one of each merchant per round, so a page mixes the cities.
    const rounds = Math.max(...Object.values(PACKAGES).map((l) => l.length))
    // The longest list has four packages, so there are four rounds, and 42 packages go in
    // altogether.
    for (let round = 0; round < rounds; round++) {
      for (const { id, m, index } of merchantIds) {
        // The merchant's position shifts its starting point in the shared list. Index 6, a photo
        // studio with four packages, starts with the third (6 % 4 = 2) and then takes the fourth,
        // first and second.
        const p = PACKAGES[m.industry][(round + index) % PACKAGES[m.industry].length]
        // After as many rounds as its list is long, a merchant has offered each package once.
        // Without this the remainder would start over and add duplicates: the make-up artist, with
        // two packages, sits out the last two rounds.
        if (round >= PACKAGES[m.industry].length) continue
        // Drives the pictures, category, sales, stock and flags, so that they vary yet come out
        // the same each time. It is not unique: round 0 with index 1 and round 1 with index 0 both
        // give 1, which means category 2 of 4, 57 sold and 18 in stock.
        const n = round + index
        const pictures = p.pictures ?? 3
        const [clothing, shooting, sheets, negatives, albums, frames] = p.counts ?? [0, 0, 0, 0, 0, 0]
        // Prices are rounded after the multiplication because yuan can have decimals: 4688.5
        // becomes 468850 cents. For created_at the clock first steps back two hours, then up to
        // four more are taken off without moving the clock. The first four packages are thus 2, 6,
        // 10 and 9 hours old, so date order differs a little from sort order.
        await addPackage(app, {
          merchant_id: id,
          industry_id: m.industry,
          category_id: categories[n % categories.length],
          name: p.name,
          cover: pkgPic(m.industry, n + 1),
          banner_list: JSON.stringify(Array.from({ length: pictures }, (_, k) => pkgPic(m.industry, n + 1 + k))),
          price_cents: Math.round(p.price * 100),
          ori_price_cents: Math.round(p.oriPrice * 100),
          sale_quantity: 20 + ((n * 37) % 480),
          inventory: 5 + ((n * 13) % 60),
          describes: p.describes,
          activity_info: p.activity ?? '',
          is_in_store_gift: p.deposit ? 1 : 0,
          is_order_gift: p.deposit ? 20 : 0,
          clothing_num: clothing,
          shooting_num: shooting,
          sheets_num: sheets,
          negatives_num: negatives,
          albums_num: albums,
          frames_num: frames,
          details: details(p, m.industry, n),
          buy_notes: BUY_NOTES,
          is_hot: n % 3 === 0 ? 1 : 0,
          is_recommend: n % 2,
          sort: order++,
          created_at: (at -= 2 * HOURS) - ((n * 7) % 5) * HOURS,
        })
      }
    }

    // Banners with jump_type 1 carry their own text in rich_text.
    await addBanner(app, {
      img_url: pic('banner-1'),
      jump_type: 1,
      cate_type: 2,
      sort: 0,
      rich_text: '<h3>婚嫁节 · 全城好礼</h3><p>活动期间预约到店的新人，均可领取商家准备的精美伴手礼。</p><p>礼品数量有限，先到先得。</p>',
    })
    // With jump_type 2 the banner carries a jump_path and no text. The path has a query string
    // with two parameters, so it must be passed on whole.
    await addBanner(app, { img_url: pic('banner-2'), jump_type: 2, jump_path: 'https://example.com/wedding-fair?from=market&tab=photo', cate_type: 2, sort: 1 })
    await addBanner(app, {
      img_url: pic('banner-3'),
      jump_type: 1,
      cate_type: 2,
      sort: 2,
      rich_text: '<h3>婚宴酒店特惠季</h3><p>活动期间签约婚宴满10桌，赠送婚车一辆。</p>',
    })
  },
}
