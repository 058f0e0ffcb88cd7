// Sample merchants for matching (秒选好店): wedding photos, ceremonies, banquets and cars in four
// more cities, whose packages together span every budget range the questionnaire offers, so that
// each answer finds someone. They join the market's catalogue as ordinary merchants.
import type { AppContext } from '../../context.js'
import { seconds } from '../../context.js'
import { addMerchant, addPackage } from '../../repos/market.js'

interface MatchSeed {
  name: string
  city: string
  /**
   * Narrower than a plain number, so the compiler rejects an industry outside these four.
   */
  industry: 2 | 6 | 7 | 8
  address: string
  number: string
  service: string
  /** The packages: name and price in yuan. */
  packages: [string, number][]
}

/**
 * The first entry doubles as the mark that this seed has run. Renaming it, or putting another in
 * front, would make a database that is already filled take in the whole list again. Each merchant
 * has exactly two packages, which the sort values and dates below depend on.
 */
const MERCHANTS: MatchSeed[] = [
  {
    name: '西湖印象婚纱摄影',
    city: '杭州市',
    industry: 6,
    address: '杭州市西湖区北山街68号',
    number: '0571-87961234',
    service: '西湖外景|韩式婚纱|免费修图',
    packages: [
      ['西湖外景婚纱照', 3680],
      ['全景旅拍婚纱照', 5880],
    ],
  },
  {
    name: '花间集婚纱摄影',
    city: '杭州市',
    industry: 6,
    address: '杭州市上城区湖滨路21号',
    number: '0571-87021234',
    service: '森系外景|礼服租赁',
    packages: [
      ['森系花园婚纱照', 3280],
      ['电影风婚纱大片', 7680],
    ],
  },
  {
    name: '金陵时光婚纱摄影',
    city: '南京市',
    industry: 6,
    address: '南京市玄武区中山路18号',
    number: '025-84561234',
    service: '民国风|中式婚纱|全家福',
    packages: [
      ['民国风情婚纱照', 4980],
      ['高定礼服婚纱照', 12800],
    ],
  },
  {
    name: '蓉城旅拍婚纱',
    city: '成都市',
    industry: 6,
    address: '成都市锦江区春熙路99号',
    number: '028-86651234',
    service: '川西旅拍|航拍|专属造型',
    packages: [
      ['川西雪山旅拍婚纱照', 5280],
      ['稻城亚丁旅拍婚纱照', 16800],
    ],
  },
  {
    name: '羊城婚纱馆',
    city: '广州市',
    industry: 6,
    address: '广州市天河区天河路385号',
    number: '020-38881234',
    service: '极简风|棚拍|底片全送',
    packages: [
      ['极简棚拍婚纱照', 2980],
      ['珠江夜景婚纱照', 9880],
    ],
  },
  {
    name: '钱塘婚礼策划',
    city: '杭州市',
    industry: 2,
    address: '杭州市滨江区江南大道3588号',
    number: '0571-86681234',
    service: '草坪婚礼|主持督导|花艺布置',
    packages: [
      ['小而美草坪婚礼', 9800],
      ['江景ins风婚礼', 25800],
    ],
  },
  {
    name: '栖霞婚礼',
    city: '南京市',
    industry: 2,
    address: '南京市鼓楼区湖南路1号',
    number: '025-83321234',
    service: '中式婚礼|汉服租赁',
    packages: [
      ['新中式婚礼套餐', 18800],
      ['冰雪主题婚礼', 38800],
    ],
  },
  {
    name: '锦里婚礼定制',
    city: '成都市',
    industry: 2,
    address: '成都市武侯区锦里古街8号',
    number: '028-85551234',
    service: '定制婚礼|全程督导|灯光舞美',
    packages: [
      ['韩式简约婚礼', 28800],
      ['全案定制婚礼', 68800],
    ],
  },
  {
    name: '珠江婚礼',
    city: '广州市',
    industry: 2,
    address: '广州市海珠区滨江东路688号',
    number: '020-84441234',
    service: '游艇婚礼|教堂仪式',
    packages: [
      ['室内温馨婚礼', 8800],
      ['珠江游艇婚礼', 45800],
    ],
  },
  {
    name: '湖滨婚宴酒店',
    city: '杭州市',
    industry: 8,
    address: '杭州市上城区平海路2号',
    number: '0571-87661234',
    service: '湖景宴会厅|免费停车',
    packages: [
      ['湖景10桌婚宴', 28800],
      ['湖景20桌婚宴', 68800],
    ],
  },
  {
    name: '紫金山庄婚宴',
    city: '南京市',
    industry: 8,
    address: '南京市玄武区紫金山路1号',
    number: '025-84881234',
    service: '草坪婚宴|星级酒店|婚房赠送',
    packages: [
      ['草坪12桌婚宴', 45800],
      ['宴会厅30桌婚宴', 128000],
    ],
  },
  {
    name: '天府婚宴中心',
    city: '成都市',
    industry: 8,
    address: '成都市高新区天府大道北段1700号',
    number: '028-85161234',
    service: '婚礼堂|LED大屏|川菜婚宴',
    packages: [
      ['婚礼堂20桌婚宴', 88000],
      ['婚礼堂40桌婚宴', 238000],
    ],
  },
  {
    name: '白云国际酒店',
    city: '广州市',
    industry: 8,
    address: '广州市越秀区环市东路367号',
    number: '020-83331234',
    service: '星级酒店|粤菜婚宴|无柱大厅',
    packages: [
      ['粤式10桌婚宴', 26800],
      ['星级25桌婚宴', 168000],
    ],
  },
  {
    name: '杭城婚车',
    city: '杭州市',
    industry: 7,
    address: '杭州市拱墅区莫干山路100号',
    number: '0571-88221234',
    service: '奔驰车队|头车装饰',
    packages: [
      ['奥迪A6车队5辆', 1680],
      ['宾利头车+奔驰车队', 4680],
    ],
  },
  {
    name: '秦淮婚车',
    city: '南京市',
    industry: 7,
    address: '南京市秦淮区中华路200号',
    number: '025-86621234',
    service: '宝马车队|准时接送',
    packages: [
      ['宝马5系车队6辆', 2580],
      ['奔驰S级车队6辆', 3580],
    ],
  },
  {
    name: '蜀道婚车',
    city: '成都市',
    industry: 7,
    address: '成都市青羊区人民中路66号',
    number: '028-86221234',
    service: '红旗车队|花车装饰',
    packages: [
      ['红旗H9车队6辆', 3280],
      ['劳斯莱斯头车', 5880],
    ],
  },
  {
    name: '花城婚车',
    city: '广州市',
    industry: 7,
    address: '广州市越秀区东风中路300号',
    number: '020-83661234',
    service: '奔驰车队|全程摄像',
    packages: [
      ['奔驰E级车队5辆', 1880],
      ['宝马7系车队6辆', 2680],
    ],
  },
]

/**
 * One hour in seconds, the unit of created_at.
 */
const HOURS = 3600
/** After the market's own merchants in its lists. */
const FIRST_SORT = 100

/**
 * Reuses the market's package drawings, but counts n from 0, unlike pkgPic there: 0 gives drawing
 * 1, 3 gives 4, and 4 wraps back to 1.
 */
const cover = (industry: number, n: number) => `static/market/pkg-${industry}-${(n % 4) + 1}.svg`

/** Runs once: the first of these merchants marks the seed as done. */
export async function seedMatching(app: AppContext): Promise<void> {
  // Looks for a name instead of checking for empty tables, because seedMarket has already put
  // merchants and packages into the same tables.
  const done = await app.db.selectFrom('merchants').select('id').where('name', '=', MERCHANTS[0].name).limit(1).executeTakeFirst()
  if (done) return
  const industries = await app.db.selectFrom('industries').select('id').execute()
  const known = new Set(industries.map((i) => i.id))
  // Adds nothing unless every industry used above exists. As the marking merchant is not written
  // either, a later start tries again. This also means the seed has to come after seedMarket,
  // which adds these industries.
  if (!MERCHANTS.every((m) => known.has(m.industry))) return
  const now = seconds(app)
  for (const [index, m] of MERCHANTS.entries()) {
    // Sort values start at 100, well past the 0 to 11 of the market's own merchants. Each merchant
    // is dated an hour before the one listed ahead of it, and its banner shows its cover and the
    // next drawing in the cycle.
    const id = await addMerchant(app, {
      industry_id: m.industry,
      name: m.name,
      city: m.city,
      cover: cover(m.industry, index),
      banner_list: JSON.stringify([cover(m.industry, index), cover(m.industry, index + 1)]),
      address_text: m.address,
      number: m.number,
      details: `<p>${m.name}，扎根${m.city.replace('市', '')}，用心服务每一对新人。</p>`,
      service: m.service,
      sort: FIRST_SORT + index,
      created_at: now - index * HOURS,
    })
    // k is 0 or 1, the package's place within its merchant; the inner pair is its name and its
    // price in yuan.
    for (const [k, [name, price]] of m.packages.entries()) {
      // The original price is 1.3 times the price, rounded to whole yuan before it becomes cents:
      // 3680 gives 4784 yuan, stored as 478400. Sort values begin at 1000 and leave two places per
      // merchant, so index 0 takes 1000 and 1001 and index 1 takes 1002 and 1003. A third package
      // would share its sort value and date with the next merchant's first, so the factor of 2
      // must grow with the lists. Sales fall between 10 and 99.
      await addPackage(app, {
        merchant_id: id,
        industry_id: m.industry,
        name,
        cover: cover(m.industry, index + k),
        banner_list: JSON.stringify([cover(m.industry, index + k)]),
        price_cents: price * 100,
        ori_price_cents: Math.round(price * 1.3) * 100,
        sale_quantity: 10 + ((index * 17 + k * 5) % 90),
        inventory: 20,
        describes: `${m.name}精选套餐：${name}`,
        details: `<p>${name}，以到店签约的合同为准。</p>`,
        sort: 1000 + index * 2 + k,
        created_at: now - (index * 2 + k) * HOURS,
      })
    }
  }
}
