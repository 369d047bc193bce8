/*
 * Answers the client's configured images and its agreement pages by file name. An image is first
 * looked up among the menu emoji and drawn from its rendering; failing that, it becomes a labelled
 * card from the table here. The pages are HTML strings built once, when the module loads. Both
 * lookups give undefined for a name they don't know, leaving the response to the caller.
 */
import { iconSvg, pictureSvg } from './svg'
import { drawnEmoji } from './drawn-files'
import { MENU_EMOJI } from './drawn-pictures'

/** Configured pictures of the client (placeholders, icons), generated. */
const IMAGES: Record<string, { label: string; hue: number; ratio?: number }> = {
  'no-network': { label: '网络开小差了', hue: 210 },
  'no-data': { label: '暂无数据', hue: 200 },
  'no-banner': { label: '图片拍摄中', hue: 30, ratio: 0.75 },
  'default-banner': { label: 'Verdanto 新鲜直达', hue: 25, ratio: 0.4 },
  'default-product': { label: 'Verdanto', hue: 100 },
  'default-avatar': { label: '头像', hue: 20 },
  'share-card': { label: 'Verdanto 生鲜批发', hue: 25, ratio: 0.8 },
  'service-qrcode': { label: '客服二维码', hue: 0 },
  logo: { label: 'Verdanto', hue: 25 },
  'business-license': { label: '营业执照', hue: 40, ratio: 1.4 },
  'tab-home': { label: '首页', hue: 220 },
  'tab-home-active': { label: '首页', hue: 25 },
  'tab-classify': { label: '分类', hue: 220 },
  'tab-classify-active': { label: '分类', hue: 25 },
  'tab-cart': { label: '购物车', hue: 220 },
  'tab-cart-active': { label: '购物车', hue: 25 },
  'tab-order': { label: '订单', hue: 220 },
  'tab-order-active': { label: '订单', hue: 25 },
  'tab-user': { label: '我的', hue: 220 },
  'tab-user-active': { label: '我的', hue: 25 },
  'pay-wechat': { label: '微信', hue: 130 },
  'pay-alipay': { label: '支付宝', hue: 210 },
  'pay-balance': { label: '余额', hue: 35 },
  'pay-period': { label: '账期', hue: 270 },
  'pay-other': { label: '代付', hue: 0 },
  'wallet-balance': { label: '余额', hue: 35 },
  'wallet-coupon': { label: '券', hue: 5 },
  'wallet-recharge': { label: '充值', hue: 25 },
  'tool-bill': { label: '账期', hue: 270 },
  'tool-address': { label: '地址', hue: 200 },
  'tool-members': { label: '子账户', hue: 160 },
  'tool-delivery': { label: '配送', hue: 130 },
  'tool-statement': { label: '对账', hue: 230 },
  'tool-setting': { label: '设置', hue: 210 },
  'tool-service': { label: '客服', hue: 20 },
  'tool-about': { label: '关于', hue: 190 },
}

/** Menu icons are drawn at this size; they show at a fraction of it. */
const ICON_WIDTH = 96

/**
 * A name may stand in both tables, and the rendering wins: 'wallet-coupon.svg' shows its emoji,
 * and falls back to the card labelled 券 only when no rendering file exists. 'no-network.svg' has
 * no emoji, so it goes straight to its card.
 */
export function siteImage(file: string): string | undefined {
  // Digits, capitals, slashes or another extension leave the name undefined, which passes through
  // both lookups to an undefined result.
  const name = /^([a-z-]+)\.svg$/.exec(file)?.[1]
  // The own-property test matters because 'constructor' fits the pattern and a plain index would
  // find the inherited member.
  const emoji = name !== undefined && Object.hasOwn(MENU_EMOJI, name) ? MENU_EMOJI[name] : undefined
  const drawn = emoji === undefined ? undefined : drawnEmoji(emoji, ICON_WIDTH)
  if (drawn) return iconSvg({ picture: drawn, width: ICON_WIDTH })
  const image = name !== undefined && Object.hasOwn(IMAGES, name) ? IMAGES[name] : undefined
  // The ratio is height over width: 'default-banner' at 0.4 comes out 400 by 160, and an entry
  // without one is square.
  return image ? pictureSvg({ label: image.label, hue: image.hue, width: 400, ratio: image.ratio ?? 1 }) : undefined
}

/**
 * The title and paragraphs go into the markup unescaped, so they must already be valid HTML text.
 */
const page = (title: string, paragraphs: string[]): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}</body></html>`

/**
 * Keys here carry their extension, unlike those of the image table, since the file name is matched
 * whole.
 */
const DOCS: Record<string, string> = {
  'user-agreement.html': page('Verdanto用户协议', [
    '欢迎使用Verdanto生鲜批发配送服务。您注册、登录或使用本服务，即表示您已阅读并同意本协议。',
    '一、账号：您应使用本人手机号注册，并妥善保管验证码。企业管理者对其企业下的子账号负责。',
    '二、订单与支付：订单价格、库存与配送费以下单时仓库公示为准；未在规定时间内支付的订单将自动关闭。',
    '三、售后：收货后如有质量、数量问题，请在订单详情中申请售后，我们将按规则处理。',
    '四、其他：本协议的解释与修改以平台公告为准。',
  ]),
  'privacy-policy.html': page('Verdanto隐私政策', [
    '我们重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。',
    '一、收集的信息：手机号、收货地址、企业信息与订单记录，用于完成配送与结算。',
    '二、信息的使用：仅用于提供服务、客户服务与账单通知，不会出售给第三方。',
    '三、信息的保存：您注销账户后，我们将删除或匿名化您的个人信息，法律法规另有规定的除外。',
    '四、联系我们：如有疑问，请通过客服电话与我们联系。',
  ]),
  'recharge-agreement.html': page('Verdanto充值协议', [
    '本协议适用于您为所在企业的Verdanto钱包充值。充值即表示您已阅读并同意本协议。',
    '一、充值：钱包余额属于您所在的企业，企业成员均可用于支付本企业的订单与账期账单。',
    '二、到账：充值以支付渠道确认成功为准，到账后可在账单明细中查看充值记录。',
    '三、退款与发票：钱包余额不计利息；如需退还余额或开具发票，请联系在线客服。',
    '四、其他：本协议的解释与修改以平台公告为准。',
  ]),
}

export function siteDocument(file: string): string | undefined {
  return Object.hasOwn(DOCS, file) ? DOCS[file] : undefined
}
