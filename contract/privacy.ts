// The privacy policy: one text, shown by the app's first-launch prompt, published as the page
// static/privacy.html and served by the back end as the agreement "privacy_policy". The
// operator's details are deployment settings.
export interface Operator {
  /**
   * Goes into the text twice, in the second preamble paragraph and in the first definition, so
   * both change together.
   */
  company: string
  /**
   * This and the two fields below each appear once, in the second preamble paragraph. Nothing
   * checks them here: an empty string leaves its label standing with nothing after it.
   */
  registeredAddress: string
  officeAddress: string
  privacyPhone: string
}

export interface PolicySection {
  /**
   * Carries its own ordinal ("一、定义"), since both renderers print it as it stands and add no
   * numbering.
   */
  heading: string
  /**
   * One string per printed paragraph. Item numbers such as "1. " are part of the text, because the
   * renderers emit plain paragraphs and not lists, so inserting an item means renumbering those
   * after it by hand. A lead-in without a number, as in section seven, is allowed.
   */
  paragraphs: string[]
}

export interface Policy {
  title: string
  /**
   * Both dates in one display line, printed whole and never parsed.
   */
  dates: string
  /**
   * Paragraphs printed between the dates and the first section heading.
   */
  preamble: string[]
  /**
   * Array order is print order.
   */
  sections: PolicySection[]
}

/**
 * Builds a new object on each call by putting the operator's details into fixed wording. The
 * strings stay plain text, and policyFragment and policyHtml escape them when rendering. Details
 * must therefore arrive unescaped: a company "A & B" passed as "A &amp; B" would show its entity
 * literally on the page.
 */
export function privacyPolicy(op: Operator): Policy {
  return {
    title: '禧约汇隐私协议',
    dates: '更新时间：2025年3月18日 生效时间：2025年3月18日',
    preamble: [
      `禧约汇（以下简称“本平台”）依据《中华人民共和国民法典》《中华人民共和国网络安全法》《中华人民共和国电子商务法》等法律法规制定本隐私协议。本协议是本平台《用户服务协议》和《商家入驻协议》的附件，与其具有同等法律效力。`,
      `本平台的运营者为${op.company}，注册地址：${op.registeredAddress}；办公地址：${op.officeAddress}；个人信息保护负责人联系电话：${op.privacyPhone}。`,
      '请您在使用本平台服务前仔细阅读并充分理解本协议的全部内容。您点击“同意并接受”即表示您已阅读并同意本协议；如您不同意，可以点击“暂不同意”，但将无法使用本平台的服务。',
    ],
    sections: [
      {
        heading: '一、定义',
        paragraphs: [
          `1. 本平台：指由${op.company}运营的“禧约汇”应用及其提供的备婚规划、资讯、社区、商城等相关服务。`,
          '2. 用户：指注册、登录并使用本平台服务的消费者，即通过本平台了解、选购婚嫁服务与商品的自然人。',
          '3. 商家：指入驻本平台，向用户提供婚礼策划、婚纱摄影、婚礼跟拍、新娘跟妆等婚嫁服务及商品的经营者。',
          '4. 用户信息：指以电子或者其他方式记录的、能够单独或者与其他信息结合识别特定自然人身份或者反映特定自然人活动情况的各种信息。',
          '5. 您：指阅读本协议的用户。',
        ],
      },
      {
        heading: '二、我们如何收集和使用您的信息',
        paragraphs: [
          '1. 注册信息：您注册本平台账号时，需要提供您的姓名和手机号码，手机号码用于接收验证码、完成注册和登录。',
          '2. 账号信息：为向您展示个人资料并识别您的身份，我们会使用您的账号、昵称、头像和手机号码。',
          '3. 日志信息：您使用本平台服务时，我们会自动记录您的 IP 地址、浏览器类型、使用的语言、系统版本、访问日期和时间以及您请求的网页记录，用于保障服务正常运行和改进服务。',
          '4. 设备信息：为保障账号和服务安全、适配您的设备，我们会收集您的设备型号、设备标识符、操作系统、屏幕分辨率和电信运营商等信息。',
          '5. 位置信息：为向您提供所在城市的婚嫁商家、活动和资讯等附近服务，在您授权后，我们会通过 IP 地址、GPS、Wi-Fi、蓝牙或基站获取您的位置信息。您可以随时在系统设置中关闭定位权限，关闭后您仍可手动选择城市。',
          '6. 关联公司：为向您提供一致的服务，我们可能在本协议所述目的范围内，与我们的关联公司共同使用您的信息，并要求其遵守本协议的保护要求。',
          '7. 安全与反欺诈：为识别异常账号、防范欺诈和保障交易安全，我们会收集您的设备标识信息，以及已安装和正在运行的应用信息。',
          '8. 存储权限：为实现图片保存、缓存清理和应用加速，我们会在您授权后访问您设备的存储空间。',
          '9. 传感器信息：您观看视频时，我们会使用设备的运动传感器判断屏幕方向，以便横屏或竖屏播放。',
          '10. 剪贴板：当您复制分享口令或链接后打开本平台时，我们会读取剪贴板中的口令或链接，以便为您打开对应的内容；我们不会保存剪贴板中的其他内容。',
          '11. 账号注销：您可以通过本平台的在线客服或“关于”页面申请注销账号，注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
          '12. 最小必要：我们仅收集实现各项功能所必需的信息，不会超出功能需要的频率收集。推送服务的 SDK 仅在应用运行期间、为向您送达消息所必需的频率收集设备信息。',
          '13. 首次运行提示：本平台首次运行时，会以弹窗形式向您展示本协议，并提供“同意并接受”和“暂不同意”两个按钮；在您同意本协议之前，我们不会开始收集您的个人信息。',
        ],
      },
      {
        heading: '三、我们如何管理您的信息',
        paragraphs: [
          '1. 我们仅在以下依据下使用您的信息：法律法规的规定；您的同意；为履行本平台服务条款所必需。',
          '2. 在您同意的前提下，我们可能使用您的信息向您推荐婚嫁活动、优惠和商家信息；您可以随时通过消息中的方式或联系客服拒绝接收。',
          '3. 除以下情形外，我们不会向任何第三方披露您的个人信息：（1）事先获得您的明确授权或同意；（2）根据法律法规的规定，或行政、司法机关的要求；（3）为维护社会公共利益或公共安全所必需；（4）为维护本平台或其他用户的合法权益，在必要且合理的范围内；（5）为完成您在本平台下的订单或预约，向提供该服务的商家提供必要的信息。',
        ],
      },
      {
        heading: '四、我们如何保护您的信息',
        paragraphs: [
          '1. 我们有义务保护您的信息安全，并会尽最大努力防止您的信息遭到泄露、篡改、毁损或丢失。',
          '2. 我们采取的保护措施包括：对传输和存储的敏感信息进行加密；以密码和验证码保护账号；严格限制能够接触您信息的人员和权限；以及其他合理可行的安全措施。',
          '3. 请您妥善保管您的账号、密码和短信验证码，不要将其透露给他人；如发现账号异常，请及时联系我们。',
          '4. 您通过本平台访问的第三方网站或服务不适用本协议，我们无法保护您在本平台以外提供的信息，请您谨慎阅读其隐私政策。',
        ],
      },
      {
        heading: '五、访问、更正和删除您的信息',
        paragraphs: [
          '1. 您可以在“我的”页面查看和修改您的个人信息。',
          '2. 如您对您的信息有任何疑问，可以联系本平台客服，我们会在2天内答复您。',
          '3. 当您发现我们处理的您的信息有错误时，您有权要求更正；在法律法规规定的情形下，您有权要求我们删除您的信息。',
          '4. 为提升您的使用体验，我们可能使用 Cookie 和网络信标等技术记录您的偏好和访问情况；您可以在浏览器或设备设置中清除或拒绝 Cookie，但部分功能可能因此无法正常使用。',
        ],
      },
      {
        heading: '六、未成年人信息保护',
        paragraphs: [
          '1. 本平台的服务主要面向成年人。',
          '2. 如您未满18周岁，请在监护人的陪同和同意下阅读本协议并使用本平台服务。',
          '3. 我们会依法对未成年人的个人信息给予特别保护，如发现在未取得监护人同意的情况下收集了未成年人的信息，将尽快删除。',
        ],
      },
      {
        heading: '七、第三方 SDK 说明',
        paragraphs: [
          '为实现相关功能，本平台可能集成以下类别的第三方软件开发工具包（SDK）。我们会对其进行安全评估，并要求其按照约定和本协议处理您的信息：',
          '1. 手机厂商推送 SDK（包括多家手机厂商的推送通道）：收集设备标识符、设备型号、系统版本和网络状态，用于向您的设备送达消息通知，仅在对应品牌的手机上启用。',
          '2. 登录与号码认证 SDK：收集手机号码、运营商类型、网络类型和设备标识符，用于手机号登录和号码验证，仅在您选择相应登录方式时使用。',
          '3. 设备标识 SDK：收集设备厂商、设备型号和匿名设备标识符，用于在保护隐私的前提下识别设备，服务于安全风控和消息推送。',
          '4. 安装归因 SDK：收集设备标识符、IP 地址、安装渠道以及注册和购买事件，用于统计推广渠道的效果，仅在 Android 设备上启用。',
          '5. 短视频 SDK：收集设备信息、网络信息和播放记录，用于播放视频内容，仅在您观看视频时使用。',
          '6. 音视频通话与直播 SDK：在您授权后使用麦克风和摄像头，并收集设备信息和网络信息，用于音视频通话和直播，仅在您使用相应功能时启用。',
          '7. 即时通讯 SDK：收集账号标识、消息内容和设备信息，用于您与客服、商家之间的即时沟通。',
          '8. 分享与登录 SDK：收集设备信息和您选择分享的内容，用于将内容分享到第三方社交平台和使用第三方账号登录，仅在您主动分享或登录时使用。',
          '9. 性能监控 SDK：收集设备信息、网络信息和崩溃日志，用于发现和修复应用故障。',
          '10. 统计分析 SDK：收集设备标识符、使用时长和页面访问记录，用于统计分析，以改进我们的产品和服务。',
        ],
      },
    ],
  }
}

/**
 * The ampersand has to go first. "<" then becomes "&lt;" and stays so; replaced last, the
 * ampersand step would turn it into "&amp;lt;". Apply it exactly once per text. Single quotes pass
 * through unchanged, which suits the element content it is used for below.
 */
const escapeHtml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The policy as HTML for the rich-text view of the agreement page: headings and paragraphs. */
export function policyFragment(p: Policy): string {
  // Paragraphs carry no class or inline style; only the title and the dates below are styled,
  // inline, as the fragment brings no stylesheet of its own.
  const para = (t: string) => `<p>${escapeHtml(t)}</p>`
  return [
    `<h3 style="text-align:center">${escapeHtml(p.title)}</h3>`,
    `<p style="text-align:center;color:#888;font-size:13px">${escapeHtml(p.dates)}</p>`,
    ...p.preamble.map(para),
    ...p.sections.flatMap((s) => [`<h4>${escapeHtml(s.heading)}</h4>`, ...s.paragraphs.map(para)]),
  ].join('')
}

/** The policy as a complete, script-free web page. */
export function policyHtml(p: Policy): string {
  // Unlike the fragment's helper, this one indents by four spaces, so that the paragraphs line up
  // inside the page's source.
  const para = (t: string) => `    <p>${escapeHtml(t)}</p>`
  // One string per output line, already escaped. Each section is flattened to its heading followed
  // by its paragraphs, so section six with three paragraphs adds four lines.
  const body = [
    `    <h1>${escapeHtml(p.title)}</h1>`,
    `    <p class="dates">${escapeHtml(p.dates)}</p>`,
    ...p.preamble.map(para),
    ...p.sections.flatMap((s) => [`    <h2>${escapeHtml(s.heading)}</h2>`, ...s.paragraphs.map(para)]),
  ]
  // The doctype directly follows the backtick because the literal's whitespace is output too. For
  // the same reason the joined body sits at the left margin: its lines bring their own
  // indentation, and a space before the placeholder would shift only the first. The title is used
  // twice, here in the head and as the body's h1.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(p.title)}</title>
    <style>
      body { margin: 0; padding: 24px 20px 48px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; line-height: 1.7; font-size: 15px; background: #fff; }
      main { max-width: 720px; margin: 0 auto; }
      h1 { font-size: 22px; text-align: center; margin: 0 0 8px; }
      h2 { font-size: 17px; margin: 24px 0 8px; }
      p { margin: 0 0 10px; text-align: justify; }
      .dates { text-align: center; color: #888; font-size: 13px; }
    </style>
  </head>
  <body>
  <main>
${body.join('\n')}
  </main>
  </body>
</html>
`
}
