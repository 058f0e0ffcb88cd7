// Sample content: the user agreement (the privacy policy is the app's own text, not stored) and
// three home banners with an article each, one of them for a single city.
import type { AppContext } from '../../context.js'
import { addBanner, putContentValue } from '../../repos/content.js'

/**
 * The pieces are joined without a separator into one HTML string, so each piece should hold
 * complete elements. The text is written only when the table is empty, so an edit here does not
 * reach a database that is already seeded.
 */
const USER_AGREEMENT = [
  '<h3 style="text-align:center">禧约汇用户协议</h3>',
  '<p style="text-align:center;color:#888;font-size:13px">更新时间：2025年3月18日&nbsp;&nbsp;生效时间：2025年3月18日</p>',
  '<p>欢迎使用禧约汇！本协议是您与禧约汇运营方之间就使用禧约汇应用及相关服务所订立的协议。请您在注册或使用前仔细阅读本协议，特别是以加粗形式提示的条款。</p>',
  '<h4>一、服务内容</h4>',
  '<p>1. 禧约汇为准备婚礼的用户提供备婚计划、伴侣协作、备婚工具、备婚百科、备婚圈、积分商城和婚嫁节等服务。</p>',
  '<p>2. 我们会不断丰富和改进服务，部分功能可能随版本更新而调整，届时以应用内展示为准。</p>',
  '<h4>二、账号注册与使用</h4>',
  '<p>1. 您可以使用本人的手机号码和短信验证码注册并登录禧约汇。您应保证所填写的信息真实、准确。</p>',
  '<p>2. <strong>账号仅限您本人使用，请妥善保管您的手机和验证码，不要将验证码告诉任何人。</strong>因您保管不当造成的损失由您自行承担。</p>',
  '<p>3. 您邀请伴侣共同使用备婚计划时，伴侣可以查看和更新你们共同的计划内容。</p>',
  '<h4>三、用户行为规范</h4>',
  '<p>1. 您在备婚圈发布的文字和图片应当真实、合法，不得含有违法、侵权、色情、暴力、广告骚扰等内容。</p>',
  '<p>2. 对违反本协议的内容，我们有权删除，并视情节对账号采取限制功能、暂停使用等措施。</p>',
  '<p>3. 您可以举报您认为不当的内容，也可以屏蔽您不想看到的用户。</p>',
  '<h4>四、积分、优惠与交易</h4>',
  '<p>1. 积分可通过答题等活动获得，用于兑换积分商城中的商品，积分不可转让、不可提现。</p>',
  '<p>2. 婚嫁节套餐由入驻商家提供，定金支付、服务履行和售后由商家负责，我们协助处理您与商家之间的纠纷。</p>',
  '<h4>五、知识产权</h4>',
  '<p>禧约汇中的文字、图片、界面设计等内容受法律保护。您在备婚圈发布的内容，著作权归您所有，您同意我们为展示和推广服务在应用内使用。</p>',
  '<h4>六、免责与责任限制</h4>',
  '<p>因不可抗力、网络故障或第三方原因导致服务中断的，我们将尽快恢复，但不承担由此造成的间接损失。</p>',
  '<h4>七、协议的变更与终止</h4>',
  '<p>1. 我们可能适时修改本协议，修改后的协议将在应用内公布；您继续使用即视为同意修改后的协议。</p>',
  '<p>2. 您可以随时在“关于”页面注销账号，注销后本协议随之终止。</p>',
  '<h4>八、其他</h4>',
  '<p>本协议适用中华人民共和国法律。如有争议，双方应友好协商；协商不成的，可向运营方所在地有管辖权的人民法院提起诉讼。</p>',
].join('')

/**
 * The order here becomes the sort number: 0, 1 for the 上海市 article, and 2. Leaving the city
 * article out still keeps the other two in order.
 */
const ARTICLES = [
  {
    city: null,
    img_url: 'static/home/banner-1.svg',
    rich_text: [
      '<h3>备婚第一步：定下婚期和预算</h3>',
      '<p>很多新人开始备婚时不知从何下手。其实只要先定下两件事——<strong>婚期</strong>和<strong>预算</strong>，后面的安排就会清晰很多。</p>',
      '<p>婚期决定了每个阶段还剩多少时间：酒店通常需要提前半年到一年预订，婚纱照建议提前三到六个月拍摄。预算则决定了酒店档次、策划风格和宾客人数。</p>',
      '<p>在禧约汇里填写婚期和预算，勾选要做的事项，就能得到一份按周排好的备婚计划，还可以邀请另一半一起完成。</p>',
    ].join(''),
  },
  {
    city: '上海市',
    img_url: 'static/home/banner-3.svg',
    rich_text: [
      '<h3>上海婚嫁节：到店即享好礼</h3>',
      '<p>本季婚嫁节汇集上海地区的婚礼策划、婚纱摄影、婚礼跟拍和新娘跟妆商家，预付定金即可锁定优惠套餐。</p>',
      '<p>活动期间到店咨询还可领取到店礼，数量有限，先到先得。</p>',
    ].join(''),
  },
  {
    city: null,
    img_url: 'static/home/banner-2.svg',
    rich_text: [
      '<h3>备婚刷题：边学边攒积分</h3>',
      '<p>每天几道备婚小题，从婚礼礼仪到预算规划，答对即可获得积分。</p>',
      '<p>积分可以在积分商城兑换喜糖、伴手礼等好物。</p>',
    ].join(''),
  },
]

/** Each part runs only while its table is empty. */
export async function seedContent(app: AppContext): Promise<void> {
  // Any stored value counts, not just the agreement. The two tables are checked one by one, which
  // is why this is a plain function: a Seed listing both would skip both as soon as either held a
  // row.
  const agreements = await app.db.selectFrom('content_values').select('item_value').limit(1).executeTakeFirst()
  if (!agreements) await putContentValue(app, 'user_agreement', USER_AGREEMENT)
  // This looks at banners of every cate_type. The community and mall seeds add banners too, so
  // this seed has to stay before them in the list, or the home banners would be left out.
  const banners = await app.db.selectFrom('banners').select('id').limit(1).executeTakeFirst()
  if (banners) return
  let sort = 0
  for (const a of ARTICLES) {
    // The insert takes the current sort and then raises it. It shares a transaction with the
    // agreement above, so a failure here undoes both.
    await addBanner(app, { img_url: a.img_url, jump_type: 1, rich_text: a.rich_text, cate_type: 1, city: a.city, sort: sort++ })
  }
}
