// The user agreement shown from the registration screen: a static text with a back arrow and nothing else.
import type { ScreenContext } from '../../core/context'

/**
 * One numbered section. The heading and the paragraphs carry their numbers inside the text itself;
 * nothing computes them from the position in the array.
 */
export interface AgreementSection {
  heading: string
  paragraphs: string[]
}

/**
 * The opening stands apart from the sections and has no number, so it does not count in the
 * numbering of the paragraphs.
 */
export interface Agreement {
  title: string
  opening: string
  sections: AgreementSection[]
}

/**
 * Numbers are typed by hand and must follow the array order: the third paragraph of the second
 * section starts with "2.3 ". Inserting or removing a section means renumbering the later headings
 * and paragraphs, and the test's count of nine. The opening also points to section six (第六条) for
 * the limits of liability, so that reference has to move with the section.
 */
export const AGREEMENT: Agreement = {
  title: '《Tavrel用户协议》',
  opening:
    '欢迎使用Tavrel！本协议是您与Tavrel运营方之间就注册、使用Tavrel客户端及相关服务所订立的协议。请您在注册前仔细阅读本协议的全部内容，特别是第六条中免除或限制Tavrel责任的条款。您点击“注册”并完成注册，即表示您已阅读、理解并同意本协议的全部内容。',
  sections: [
    {
      heading: '一、协议的范围与接受',
      paragraphs: [
        '1.1 本协议适用于您通过Tavrel客户端使用的全部服务，包括商品搜索、购买跳转、分享、积分、邀请及积分兑换等功能。',
        '1.2 Tavrel可根据业务发展对本协议进行修改。修改后的协议将在Tavrel客户端内公布，公布后即时生效。如您不同意修改内容，可以停止使用Tavrel；如您继续使用，即视为您接受修改后的协议。',
        '1.3 如您未满十八周岁，请在监护人的陪同下阅读本协议，并在取得监护人同意后使用Tavrel。',
      ],
    },
    {
      heading: '二、会员资格与账号',
      paragraphs: [
        '2.1 您应使用本人实名登记的手机号码注册Tavrel账号，并通过短信验证码完成验证。每个手机号码只能注册一个Tavrel账号。',
        '2.2 您应妥善保管账号和密码，不得将账号出借、转让或出售给他人。因您保管不善造成的损失由您自行承担；如发现账号被他人使用，请立即修改密码并联系Tavrel客服。',
        '2.3 您的账号在其他设备登录后，此前登录的设备将被要求重新登录，以保护您的账号安全。',
        '2.4 您填写的昵称、头像等资料不得含有违法、侵权或不良信息，否则Tavrel有权要求您修改或直接予以处理。',
      ],
    },
    {
      heading: '三、服务内容与积分',
      paragraphs: [
        '3.1 Tavrel为您提供淘宝、天猫商品的搜索与推广链接。您在淘宝或天猫完成的购买交易由您与相应卖家之间成立，Tavrel不是交易的一方，不对商品的质量、价格、发货及售后承担责任。',
        '3.2 您通过Tavrel推广链接完成的有效订单，将按Tavrel公布的规则计入积分。积分以订单在淘宝或天猫确认收货并完成结算为准；结算前显示为“待结算”，订单退款、取消或被认定为无效时，相应积分不予计入或予以扣回。',
        '3.3 您邀请的好友通过Tavrel完成有效订单时，您可按Tavrel公布的规则获得邀请积分。',
        '3.4 积分可按Tavrel公布的比例和规则兑换至您绑定的支付宝账户。积分不得转让、买卖，也不是货币或有价证券；兑换规则如有调整，以Tavrel客户端内的公告为准。',
      ],
    },
    {
      heading: '四、使用规则',
      paragraphs: [
        '4.1 您应遵守法律法规及本协议，不得利用Tavrel从事任何违法或损害他人权益的活动。',
        '4.2 您不得以虚假交易、恶意刷单、批量注册、利用系统漏洞或其他不正当手段获取积分或邀请积分。',
        '4.3 您不得干扰Tavrel服务的正常运行，不得对Tavrel客户端进行反向工程、破解或以自动化方式抓取数据。',
        '4.4 如您违反上述规则，Tavrel有权视情节扣除相关积分、暂停兑换、限制功能或注销账号，并保留追究法律责任的权利。',
      ],
    },
    {
      heading: '五、授权',
      paragraphs: [
        '5.1 为向您提供服务，您同意Tavrel读取您在使用过程中主动复制到剪贴板的淘宝分享内容，仅用于识别商品并为您搜索，不作其他用途。',
        '5.2 您同意Tavrel在您分享商品时生成包含淘口令的分享文字，并在您选择后打开微信、QQ或淘宝客户端。',
        '5.3 您上传的头像等内容，您授权Tavrel在提供服务所必需的范围内存储和展示。',
      ],
    },
    {
      heading: '六、责任限制',
      paragraphs: [
        '6.1 Tavrel将尽力保障服务的稳定和安全，但因网络故障、系统维护、第三方平台（包括淘宝、天猫、支付宝、微信、QQ）的原因或不可抗力导致的服务中断或数据延迟，Tavrel不承担责任，但将尽快恢复服务。',
        '6.2 商品价格、佣金比例及优惠信息以淘宝、天猫页面实时显示为准，Tavrel显示的信息仅供参考。',
        '6.3 因您提供的支付宝账户信息错误导致兑换失败或款项错付的，由您自行承担相应后果。',
      ],
    },
    {
      heading: '七、服务的终止',
      paragraphs: [
        '7.1 您可以随时停止使用Tavrel，并可联系Tavrel客服申请注销账号。注销前，请先兑换您可兑换的积分；注销后，账号内未兑换的积分将一并清除。',
        '7.2 如您严重违反本协议，Tavrel有权终止向您提供服务。',
        '7.3 服务终止后，Tavrel有权依法保留您的注册信息及交易记录，但不再向您提供与账号有关的服务。',
      ],
    },
    {
      heading: '八、隐私保护',
      paragraphs: [
        '8.1 Tavrel重视您的个人信息保护，仅收集提供服务所必需的信息，包括手机号码、昵称、头像、支付宝账户及订单信息。',
        '8.2 Tavrel不会保存您的明文密码，也不会向任何第三方出售您的个人信息。除法律法规要求或经您同意外，Tavrel不会向第三方提供您的个人信息。',
        '8.3 Tavrel采取合理的技术和管理措施保护您的个人信息安全。您可以在“我的”中查看和修改您的个人资料。',
      ],
    },
    {
      heading: '九、适用法律与争议解决',
      paragraphs: [
        '9.1 本协议的订立、执行和解释均适用中华人民共和国法律。',
        '9.2 因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向Tavrel运营方所在地有管辖权的人民法院提起诉讼。',
        '9.3 本协议任一条款被认定为无效的，不影响其他条款的效力。',
      ],
    },
  ],
}

/**
 * What the screen works with: the text to draw, a start to call once the window exists, and the
 * back action for the arrow.
 */
export interface RegistDealMain {
  agreement: Agreement
  /**
   * Takes no scope, unlike the start of the service contact screen, because there is no timer or
   * long press here to cancel.
   */
  start(): void
  back(): void
}

/**
 * Creating the screen does not touch the window yet; the back rule is installed only by start. The
 * same function serves the platform's back and the arrow on the page, so both slide the window out
 * to the right in 200 ms.
 */
export function createRegistDeal(ctx: ScreenContext): RegistDealMain {
  // The agreement is only hidden: the registration opens it again as it was.
  const back = () => ctx.win.hide('slide-out-right', 200)
  // The shared AGREEMENT object is handed out as it is, not copied, so a change made through one
  // screen would show in the others.
  return { agreement: AGREEMENT, start: () => ctx.win.onBack(back), back }
}
