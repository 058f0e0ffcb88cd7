// Sample community content beyond the home feed: posts of couples in three cities (the feed's
// city posts), their pictures registered as uploads of their authors so that an author can edit
// them, a sample user's own posts, and the community banners. Runs once, while no post has a city.
import type { AppContext } from '../../context.js'
import { seconds } from '../../context.js'
import { addBanner } from '../../repos/content.js'
import { addPost } from '../../repos/feeds.js'
import { createUser, findUserByPhone } from '../../repos/users.js'

/**
 * A drawing as one author's upload. Upload paths are unique, so each author past the first holds
 * the shared drawings under its own query (which the static files ignore).
 */
const picture = (n: number, author: number) => `static/feed/cover-${n}.svg${author ? `?by=${author}` : ''}`

/** The sample user whose own posts "我的发布" lists (also the first seeded bride). */
export const SAMPLE_AUTHOR_PHONE = '13500000101'

const AUTHORS = [
  { phone: SAMPLE_AUTHOR_PHONE, nick_name: '林小雨', city: '上海市' },
  { phone: '13500000104', nick_name: '苏苏要结婚啦', city: '上海市' },
  { phone: '13500000105', nick_name: '阿杰和小满', city: '北京市' },
  { phone: '13500000106', nick_name: '广州新娘Echo', city: '广州市' },
]

interface CityPost {
  author: number
  city: string
  name: string
  content: string
  pictures: number[]
  merchant_id?: number
}

// Newest first in each city: index 0 and index 3 of 上海市 carry a merchant.
const CITY_POSTS: CityPost[] = [
  {
    author: 1,
    city: '上海市',
    name: '外滩附近的婚宴酒店实地探店',
    content: '看了三家江景厅，层高和落地窗都很出片，试菜时记得问清楚服务费。',
    pictures: [4, 2, 6],
    merchant_id: 11,
  },
  {
    author: 0,
    city: '上海市',
    name: '我们的备婚时间表（上海版）',
    content: '提前十个月订酒店，八个月拍婚纱照，三个月发请柬。酒席 &amp; 婚纱照占了预算的大头，&lt;小贴士&gt;：淡季更划算。',
    pictures: [1, 3],
  },
  { author: 1, city: '上海市', name: '武康路街拍婚纱照攻略', content: '工作日早上七点前人少，梧桐树下逆光拍最温柔。', pictures: [3] },
  { author: 0, city: '上海市', name: '选婚礼策划，我们问了这些问题', content: '方案改几次、物料清单、当天几位执行人员，全部写进合同。', pictures: [2, 5], merchant_id: 12 },
  { author: 1, city: '上海市', name: '试纱日记：第三家终于心动', content: '缎面A字裙，敬酒时也方便走动。', pictures: [5, 1] },
  { author: 2, city: '北京市', name: '北京领证攻略：提前一周网上预约', content: '带好户口本和身份证，白衬衫拍照最上镜。', pictures: [6, 4] },
  { author: 2, city: '北京市', name: '胡同里的中式婚礼，花了多少钱', content: '四合院场地费不便宜，但布置可以省很多。', pictures: [4] },
  { author: 3, city: '广州市', name: '广州过大礼要准备什么', content: '礼金、三牲、海味、椰子和龙凤烛，提前和长辈确认清单。', pictures: [6, 2] },
]

/** The sample user's own posts in the other categories. */
const OWN_POSTS = [
  { name: '婚纱照选片纠结症', content: '两百张里只能选四十张入册，最后是他帮我做的决定。', pictures: [3, 5], category: 1 },
  { name: '伴手礼打包完成', content: '喜糖、香薰和手写卡片，一共八十份。', pictures: [6], category: 3 },
]

export async function seedCommunity(app: AppContext): Promise<void> {
  const done = await app.db.selectFrom('posts').select('id').where('city', 'is not', null).limit(1).executeTakeFirst()
  if (done) return
  const categories = await app.db.selectFrom('post_categories').select('id').orderBy('sort').orderBy('id').execute()
  if (!categories.length) return
  const now = seconds(app)
  const authors = []
  for (const [k, a] of AUTHORS.entries()) {
    const user = (await findUserByPhone(app, a.phone)) ?? (await createUser(app, { phone: a.phone, nick_name: a.nick_name, gender: 1, city: a.city }))
    const paths = [1, 2, 3, 4, 5, 6].map((n) => picture(n, k))
    await app.db
      .insertInto('uploads')
      .values(paths.map((path) => ({ user_id: user.id, path, mime: 'image/svg+xml', size: 0, created_at: now })))
      .execute()
    authors.push(user.id)
  }
  // City posts are older than the editors' posts (whose order the home feed shows), a minute apart.
  let at = now - 60 * 1000
  for (const p of CITY_POSTS) {
    const pictures = p.pictures.map((n) => picture(n, p.author))
    await addPost(app, {
      category_id: categories[0].id,
      user_id: authors[p.author],
      name: p.name,
      content: p.content,
      cover: pictures[0],
      banner_list: pictures.join(','),
      merchant_id: p.merchant_id ?? 0,
      city: p.city,
      created_at: (at -= 60),
    })
  }
  for (const p of OWN_POSTS) {
    const pictures = p.pictures.map((n) => picture(n, 0))
    const category = categories[Math.min(p.category, categories.length - 1)]
    await addPost(app, {
      category_id: category.id,
      user_id: authors[0],
      name: p.name,
      content: p.content,
      cover: pictures[0],
      banner_list: pictures.join(','),
      city: '上海市',
      created_at: (at -= 3600),
    })
  }
  const banners = await app.db.selectFrom('banners').select('id').where('cate_type', '=', 3).limit(1).executeTakeFirst()
  if (!banners) {
    await addBanner(app, {
      img_url: 'static/share/banner-1.svg',
      jump_type: 1,
      cate_type: 3,
      sort: 0,
      rich_text: '<h3>备婚圈：同城新人的真实经验</h3><p>在这里看看同城新人的酒店探店、婚纱照和备婚清单，少走弯路。</p><p>看到不合适的内容，可以在帖子右上角举报或拉黑。</p>',
    })
    await addBanner(app, {
      img_url: 'static/home/banner-2.svg',
      jump_type: 1,
      cate_type: 3,
      sort: 1,
      rich_text: '<h3>备婚刷题：边学边攒积分</h3><p>每天几道备婚小题，答对即可获得积分。</p>',
    })
  }
}
