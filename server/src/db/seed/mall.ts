// The points mall's sample goods in the three points-goods categories, the merchant list's
// banners, and the sample bride's points earned (the points orders' seed, run after this one,
// adds her spendings and refunds; her balance is always her ledger's sum).
import { seconds } from '../../context.js'
import { addPointsGoods } from '../../repos/coupons.js'
import { addBanner } from '../../repos/content.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import { SAMPLE_COUPON_PHONE } from './coupons.js'
import type { Seed } from './seed.js'

/**
 * Takes the bare drawing name and returns a path without a leading slash, so pic('soap') is
 * "static/mall/soap.svg".
 */
export const pic = (name: string) => `static/mall/${name}.svg`

interface GoodsSeed {
  /**
   * Must equal the name of a points category exactly, since the fill finds the category's id by
   * this text.
   */
  category: string
  name: string
  picture: string
  points: number
  /**
   * A null is stored as null and not turned into 0, so it stays distinct from goods that have run
   * out.
   */
  inventory: number | null
  details: string
}

/**
 * One paragraph per line of text, unescaped, so the strings must be fit to stand as HTML.
 */
const detail = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Position counts: the first of the 12 goods gets sort 12 and the last gets 1, and the sales
 * figure is also worked out from the position. Moving an entry changes both.
 */
export const POINTS_GOODS: GoodsSeed[] = [
  {
    category: '喜糖礼盒',
    name: '囍字喜糖礼盒',
    picture: 'candy-box',
    points: 300,
    inventory: 200,
    details: detail(['红金配色的方形礼盒，内含六颗什锦喜糖。', '礼盒尺寸 8×8×5 厘米，适合婚宴回礼与伴手礼。']),
  },
  {
    category: '喜糖礼盒',
    name: '手工巧克力喜糖六粒装',
    picture: 'chocolate',
    points: 120,
    inventory: 300,
    details: detail(['比利时原料手工调温，口味含榛子、海盐与抹茶。', '独立糖纸包装，常温保存三个月。']),
  },
  {
    category: '喜糖礼盒',
    name: '手工牛轧糖礼罐',
    picture: 'nougat',
    points: 180,
    inventory: 150,
    details: detail(['奶香浓郁的蔓越莓牛轧糖，每罐约 200 克。', '透明罐身配爱心封签，摆在迎宾桌上也好看。']),
  },
  {
    category: '伴手礼',
    name: '玫瑰香皂伴手礼',
    picture: 'soap',
    points: 80,
    inventory: null,
    details: detail(['玫瑰精油冷制皂，每块 60 克。', '附赠小卡片，可手写宾客姓名。']),
  },
  {
    category: '伴手礼',
    name: '定制香薰蜡烛',
    picture: 'candle',
    points: 260,
    inventory: 80,
    details: detail(['大豆蜡与小苍兰香型，燃烧约 25 小时。', '瓶身可印新人姓名与婚期。']),
  },
  {
    category: '伴手礼',
    name: '迷你多肉盆栽',
    picture: 'succulent',
    points: 150,
    inventory: 120,
    details: detail(['陶土小盆与多肉一株，寓意长长久久。', '随盆附养护小贴士。']),
  },
  {
    category: '婚礼用品',
    name: '喜字贴纸套装',
    picture: 'stickers',
    points: 30,
    inventory: null,
    details: detail(['大小喜字共 24 张，门窗、车身都能贴。', '背胶易揭不留痕。']),
  },
  {
    category: '婚礼用品',
    name: '婚礼签到本',
    picture: 'guestbook',
    points: 220,
    inventory: 60,
    details: detail(['烫金封面，内页 40 张，附签字笔一支。', '宾客签名与祝福一起留作纪念。']),
  },
  {
    category: '婚礼用品',
    name: '仿真手捧花',
    picture: 'bouquet',
    points: 450,
    inventory: 40,
    details: detail(['香槟玫瑰与小雏菊搭配，直径约 25 厘米。', '不会凋谢，拍照与收藏两相宜。']),
  },
  {
    category: '婚礼用品',
    name: '气球派对装饰包',
    picture: 'balloons',
    points: 60,
    inventory: null,
    details: detail(['红金两色气球 40 只，附打气筒与丝带。', '布置婚房、迎宾区都很省事。']),
  },
  {
    category: '婚礼用品',
    name: '水晶香槟杯一对',
    picture: 'flutes',
    points: 520,
    inventory: 30,
    details: detail(['无铅水晶杯身，容量 200 毫升。', '交杯酒与敬酒时的仪式感。']),
  },
  { category: '婚礼用品', name: '伴娘手腕花', picture: 'wristlet', points: 90, inventory: 100, details: detail(['珍珠缎带手腕花，一份两只。', '与伴娘服颜色百搭。']) },
]

/** The sample bride's points earned, oldest first: days before the seed day, change and reason. They cover her seeded orders at every point in time. */
const LEDGER: { daysAgo: number; change: number; text: string }[] = [
  { daysAgo: 30, change: 1000, text: '新人注册奖励' },
  { daysAgo: 25, change: 200, text: '完善资料奖励' },
  { daysAgo: 12, change: 1, text: '答题奖励' },
  { daysAgo: 9, change: 1, text: '答题奖励' },
  { daysAgo: 3, change: 1, text: '答题奖励' },
  { daysAgo: 1, change: 1, text: '答题奖励' },
]

/**
 * Seconds in a day, the unit of the created_at values.
 */
const DAY = 86400

/**
 * Lists the goods table alone. The banners, the user and her ledger may already hold rows when
 * this runs, so the fill checks each of those for itself.
 */
export const seedMall: Seed = {
  tables: ['points_goods'],
  fill: async (app) => {
    const now = seconds(app)
    // Kind 1 marks the points categories, which seedMarket adds earlier in the run. Filtering by
    // it keeps a market category of the same name from being picked.
    const categories = await app.db.selectFrom('store_categories').select(['id', 'name']).where('kind', '=', 1).execute()
    // A name with no matching category gives 0, and the goods are still added under that id.
    const categoryOf = (name: string) => categories.find((c) => c.name === name)?.id ?? 0
    for (const [i, g] of POINTS_GOODS.entries()) {
      // The sales figure is made from the position, so it varies from item to item but is the same
      // on every fresh database: 10 for the first, 47 for the second, and 32 for the seventh,
      // where 222 wraps to 22. It stays within 10 to 209.
      await addPointsGoods(app, {
        category_id: categoryOf(g.category),
        name: g.name,
        cover: pic(g.picture),
        banner_list: JSON.stringify([pic(g.picture)]),
        price_points: g.points,
        inventory: g.inventory,
        sale_quantity: 10 + ((i * 37) % 200),
        details: g.details,
        sort: POINTS_GOODS.length - i,
        created_at: now,
      })
    }

    // Looks for banners of this type alone. Those added by seedMarket have cate_type 2 and so do
    // not keep these two out.
    const banners = await app.db.selectFrom('banners').select('id').where('cate_type', '=', 4).limit(1).executeTakeFirst()
    if (!banners) {
      await addBanner(app, {
        img_url: pic('banner-1'),
        jump_type: 1,
        cate_type: 4,
        sort: 0,
        rich_text: '<h3>积分好礼随心换</h3><p>答题、完善资料都能攒积分，喜糖礼盒、伴手礼和婚礼用品等你来换。</p>',
      })
      await addBanner(app, {
        img_url: pic('banner-2'),
        jump_type: 1,
        cate_type: 4,
        sort: 1,
        rich_text: '<h3>婚礼用品一站备齐</h3><p>手捧花、签到本、香槟杯……备婚清单上的小物件，这里都有。</p>',
      })
    }

    // seedMarketOrders runs earlier and uses the same phone number, so the user normally exists by
    // now. Looking her up first avoids a second account; the nickname and city count just when she
    // is created here.
    const user = (await findUserByPhone(app, SAMPLE_COUPON_PHONE)) ?? (await createUser(app, { phone: SAMPLE_COUPON_PHONE, nick_name: '林小雨', city: '上海市' }))
    const ledgerHeld = await app.db.selectFrom('points_ledger').select('id').where('user_id', '=', user.id).limit(1).executeTakeFirst()
    // Guards the ledger lines and the balance update together. If the balance were raised outside
    // this check, it could grow without lines to account for it.
    if (!ledgerHeld) {
      for (const line of LEDGER) {
        await app.db
          .insertInto('points_ledger')
          .values({
            user_id: user.id,
            change: line.change,
            type: line.change < 0 ? 2 : 1,
            type_text: line.text,
            reason: line.text === '答题奖励' ? 'quiz' : '',
            created_at: now - line.daysAgo * DAY,
          })
          .execute()
      }
      const sum = LEDGER.reduce((s, l) => s + l.change, 0)
      // Adds the sum, 1204 for the lines above, to the stored balance inside the database instead
      // of overwriting it, so points already on the account are kept.
      await app.db
        .updateTable('users')
        .set((eb) => ({ points: eb('points', '+', sum) }))
        .where('id', '=', user.id)
        .execute()
    }
  },
}
