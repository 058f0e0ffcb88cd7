// Sample feeds for the home screen: community post categories with posts written by our
// editors, and encyclopedia articles, "热门" (category 2) among them. Covers are our own
// drawings shipped with the app (app/static/feed/).
import type { AppContext } from '../../context.js'
import { seconds } from '../../context.js'
import { addPedia, addPediaCategory, addPost, addPostCategory } from '../../repos/feeds.js'
import type { Seed } from './seed.js'

/**
 * Gives a path with no leading slash, as stored in the cover fields: cover(4) is
 * "static/feed/cover-4.svg". The figure helper below writes its own slash because its path goes
 * into an img tag.
 */
const cover = (n: number) => `static/feed/cover-${n}.svg`
/**
 * Wraps each argument in its own paragraph and joins them with nothing between. The text is not
 * escaped, so a "<" in a string would reach the article as markup.
 */
const para = (...ps: string[]) => ps.map((p) => `<p>${p}</p>`).join('')

/**
 * Keyed by category name. Order matters twice: categories get their sort value in key order, and a
 * post listed earlier gets a later timestamp. The content here is plain text, unlike the
 * encyclopedia's HTML below. A merchant_id is a literal row id, not a name that is looked up, and
 * a post without one is stored with 0.
 */
const POSTS: Record<string, { name: string; content: string; cover: number; merchant_id?: number }[]> = {
  备婚日记: [
    { name: '倒计时100天，我们的备婚清单终于排好了', content: '和他一起把要做的事按周排开，每周一看一眼，心里踏实多了。', cover: 1 },
    { name: '第一次去看婚宴酒店，记下这些问题', content: '层高、柱子、停车位、试菜时间、服务费和开瓶费，一定要当面问清楚。', cover: 4 },
    { name: '婚礼策划签约前，我们对比了三家', content: '报价单要细到每一项物料，改方案的次数和费用也要写进合同。', cover: 2, merchant_id: 3 },
    { name: '预算从8万到12万，钱都花在哪了', content: '酒席占了一半，其次是婚纱照和策划，跟妆和跟拍反而没想象中贵。', cover: 3 },
    { name: '试纱一整天，终于找到命中注定的那件', content: '鱼尾显身材，但是走路不方便；最后选了缎面A字，拍照和敬酒都合适。', cover: 5 },
    { name: '伴手礼自己做，成本不到20元一份', content: '喜糖、小香薰和手写卡片，装进牛皮纸盒，朋友们都说很用心。', cover: 6 },
    { name: '和另一半分工备婚，吵架少了一大半', content: '他负责酒店和车队，我负责婚纱和跟妆，每周日晚上对一次进度。', cover: 1 },
    { name: '婚前体检和领证，一天就办完了', content: '提前在网上预约，带好户口本和身份证，拍照记得穿白衬衫。', cover: 4 },
    { name: '请柬的措辞改了五遍，分享最终版', content: '长辈的请柬用正式一点的措辞，同学朋友的可以俏皮一些。', cover: 2 },
    { name: '婚礼前一周的待办，照着做不慌乱', content: '确认流程表、彩排、分好红包、充好手机和充电宝，早点睡觉。', cover: 3 },
    { name: '婚礼当天的小意外，还好提前准备了', content: '头纱被风吹走、戒指差点忘带，应急包里的别针和双面胶救了场。', cover: 5 },
    { name: '婚礼结束一个月，写给还在备婚的你', content: '细节不必完美，最重要的是那天你们都很开心。', cover: 6 },
  ],
  婚纱照: [
    { name: '海边婚纱照，这几个姿势出片率超高', content: '背对大海牵手走、裙摆飞起来的瞬间，傍晚的光线最温柔。', cover: 3 },
    { name: '中式婚纱照，秀禾服怎么选颜色', content: '肤色偏黄选正红，白皙可以试试酒红和金色刺绣。', cover: 5, merchant_id: 7 },
    { name: '拍婚纱照前一个月，我做了这些准备', content: '做了两次皮肤护理，练了几个笑容，还提前和摄影师沟通了风格。', cover: 1 },
  ],
  婚礼现场: [
    { name: '草坪婚礼的布置，花艺预算怎么分配', content: '仪式区的拱门和花道是重点，桌花可以用当季的小花。', cover: 2 },
    { name: '室内婚礼的灯光，决定了照片好不好看', content: '暖光更有氛围，仪式时记得和灯光师确认追光的节奏。', cover: 4 },
  ],
  好物分享: [{ name: '备婚必备的十件小物，第七件最实用', content: '软底平底鞋、暖宝宝、吸油纸、红包袋、迷你针线包……', cover: 6 }],
}

/**
 * The first argument becomes the heading and each further one a paragraph. Pictures and later
 * paragraphs are appended by the entry itself, which is how a figure can stand between two blocks
 * of text.
 */
const ARTICLE = (title: string, ...ps: string[]) => `<h3>${title}</h3>${para(...ps)}`
/** A picture inside an article's body, at its natural width (the app fits it to the screen). */
const figure = (n: number) => `<p><img src="/static/feed/cover-${n}.svg" alt="" width="600" height="600"></p>`

/**
 * Same layout as the posts, but the content is HTML. Categories are inserted in key order, so 热门
 * is the second one added, in line with the category 2 named at the top. Placing another key
 * before it would shift that.
 */
const PEDIA: Record<string, { name: string; cover: number; content: string }[]> = {
  备婚流程: [
    {
      name: '从求婚到婚礼：完整备婚时间线',
      cover: 1,
      content: ARTICLE('完整备婚时间线', '提前一年定婚期和预算，提前半年订酒店和策划，提前三个月拍婚纱照，提前一个月发请柬。') + figure(1),
    },
    { name: '领证攻略：材料、预约与拍照', cover: 4, content: ARTICLE('领证攻略', '双方带好户口本原件和身份证，到一方户籍所在地的婚姻登记处；可以提前在网上预约好日子。') },
    { name: '婚礼彩排要排练哪些环节', cover: 2, content: ARTICLE('婚礼彩排', '入场、交换戒指、致辞和抛手捧花都要走一遍，确认音乐和灯光的提示点。') },
  ],
  热门: [
    {
      name: '婚宴酒店怎么选？看这五点就够了',
      cover: 4,
      content: ARTICLE('婚宴酒店怎么选', '交通是否方便、宴会厅有没有柱子、层高够不够、菜品口味、服务费和附加费用。', '试菜时请长辈一起去，口味更容易让双方家庭满意。'),
    },
    {
      name: '婚纱照风格大全：森系、海景、中式、街拍',
      cover: 3,
      content: ARTICLE('婚纱照风格大全', '森系清新自然，海景浪漫大气，中式端庄喜庆，街拍随性有故事感。', '选风格时想想你们的相处方式，照片才会自然。'),
    },
    { name: '新娘跟妆：试妆时一定要确认的细节', cover: 5, content: ARTICLE('试妆的细节', '底妆持久度、发型是否牢固、换装时间、补妆次数和是否含早妆费用。') },
    {
      name: '婚礼预算清单：一张表算清每一笔钱',
      cover: 2,
      content: ARTICLE('婚礼预算清单', '婚宴约占45%，婚纱摄影约占12%，策划布置约占15%，其余为服装、跟妆、跟拍和杂项。', '预留一成作为应急资金，心里更有底。'),
    },
    { name: '请柬发放的时间和礼仪', cover: 6, content: ARTICLE('请柬礼仪', '外地宾客提前一个半月，本地宾客提前一个月；长辈的请柬最好亲自送达。') },
    { name: '婚礼当天流程表模板（可直接套用）', cover: 1, content: ARTICLE('当天流程', '早上化妆、接亲、外景、迎宾、仪式、午宴、敬酒、送客，每一段都写上负责人。') },
    { name: '伴郎伴娘要做哪些事？', cover: 4, content: ARTICLE('伴郎伴娘的职责', '伴娘照顾新娘、保管红包和补妆包；伴郎负责接亲环节、挡酒和跑腿。') },
    { name: '婚戒怎么挑：材质、款式与预算', cover: 3, content: ARTICLE('挑婚戒', '铂金不易褪色，18K金更坚硬；日常佩戴选低镶嵌款式不易勾衣服。') },
    { name: '婚车车队怎么安排最省心', cover: 2, content: ARTICLE('婚车安排', '提前规划路线、确认司机联系方式，头车准备好手捧花和纸巾。') },
    { name: '婚前沟通：关于钱、家务与未来的十个问题', cover: 6, content: ARTICLE('婚前沟通', '收入怎么管理、家务如何分担、什么时候要孩子——坦诚沟通，婚后少很多矛盾。') },
    { name: '答谢宴与回门宴的区别和准备', cover: 5, content: ARTICLE('答谢宴与回门宴', '答谢宴答谢没能出席婚礼的亲友，回门宴在新娘家举办，规模通常更小。') },
    { name: '小预算也能办出好看的婚礼', cover: 1, content: ARTICLE('小预算婚礼', '选淡季和工作日、用当季花材、精简宾客名单，把钱花在你们最在意的地方。') },
  ],
  婚礼习俗: [
    { name: '接亲堵门游戏怎么玩才不尴尬', cover: 2, content: ARTICLE('堵门游戏', '提前和伴娘团商量好游戏清单，避免过分的整蛊；红包准备小额多份，节奏更轻松。') + figure(2) },
    { name: '改口茶与改口红包的讲究', cover: 6, content: ARTICLE('改口茶', '新人向双方父母敬茶并改口称呼爸妈，父母回赠改口红包，寓意一家人从此和和美美。') },
    // An article as an editor pasted it from elsewhere: its script and handler must never run.
    {
      name: '回门的日子怎么选',
      cover: 4,
      content:
        ARTICLE('回门', '多数地方在婚后第三天回门，也有第七天或第九天的习俗，提前和长辈确认即可。') +
        '<script>window.__pediaScriptRan = true</script><img src="x" onerror="window.__pediaScriptRan = true" alt="">',
    },
  ],
  婚纱礼服: [
    {
      name: '婚纱版型怎么选：A字、鱼尾、公主裙',
      cover: 5,
      content: ARTICLE('婚纱版型', 'A字裙适合大多数身材，鱼尾裙显曲线，公主裙适合大场地和高挑的新娘。') + figure(5) + para('试纱时穿上婚鞋，走几步、坐一坐，看看是否方便。'),
    },
    { name: '敬酒服与秀禾服的搭配', cover: 3, content: ARTICLE('敬酒服', '敬酒服要方便走动，颜色以红色、香槟色为主；秀禾服适合中式仪式和迎亲。') },
  ],
}

/**
 * Names all four tables that the fill writes to. The check for empty tables goes by this list, so
 * a table filled below but left out here would not hold the seed back.
 */
export const seedFeeds: Seed = {
  tables: ['post_categories', 'posts', 'pedia_categories', 'pedia'],
  // Categories go in before their rows, because each row needs the id the insert returns. One
  // clock runs through both halves: the 18 posts take 60 to 1080 seconds before the seed's moment,
  // and the 20 articles carry on from 1140 to 2280.
  fill: async (app: AppContext) => {
    // Newest first in every list: each row is a minute older than the one before it.
    let at = seconds(app)
    // Position of the next category. The increment happens after the value is read, so the post
    // categories get 0 to 3.
    let sort = 0
    for (const [name, posts] of Object.entries(POSTS)) {
      const category_id = await addPostCategory(app, name, sort++)
      // The subtraction in created_at yields the already lowered value, so the first post is one
      // minute old rather than dated at the seed's moment. Inserting one row at a time keeps the
      // order of inserts and times in step.
      for (const p of posts)
        await addPost(app, {
          category_id,
          name: p.name,
          content: p.content,
          cover: cover(p.cover),
          banner_list: cover(p.cover),
          merchant_id: p.merchant_id ?? 0,
          created_at: (at -= 60),
        })
    }
    // Encyclopedia categories are numbered from 0 again, while the clock is deliberately left
    // running.
    sort = 0
    for (const [name, articles] of Object.entries(PEDIA)) {
      const category_id = await addPediaCategory(app, name, sort++)
      // Each article gets two banner pictures joined by a comma: its cover and the next of the six
      // drawings. The remainder wraps the last one round, so cover 4 is paired with 5 and cover 6
      // with 1. A drawing numbered 7 would need the 6 here changed too.
      for (const a of articles)
        await addPedia(app, {
          category_id,
          name: a.name,
          cover: cover(a.cover),
          banner_list: [a.cover, (a.cover % 6) + 1].map(cover).join(','),
          content: a.content,
          created_at: (at -= 60),
        })
    }
  },
}
