/**
 * What the demo's pictures show: an emoji of Noto Color Emoji (SIL Open Font License 1.1) for each
 * produce name, category, banner and menu icon. `npx tsx scripts/make-pictures.ts` renders each once
 * into `drawn/` (committed); the sandbox lays them on a tinted card. Names without one keep the card
 * with their label.
 */
import { VARIANTS } from '../seed/produce'

/** Produce names (the base of a product's name), then the groups' fallbacks. */
const PRODUCE: Record<string, string> = {
  // 叶菜类
  菠菜: '🥬',
  生菜: '🥬',
  油麦菜: '🥬',
  小白菜: '🥬',
  上海青: '🥬',
  空心菜: '🥬',
  茼蒿: '🌿',
  韭菜: '🌿',
  芹菜: '🌿',
  菜心: '🥬',
  芥蓝: '🥦',
  苋菜: '🥬',
  // 根茎类
  土豆: '🥔',
  胡萝卜: '🥕',
  白萝卜: '🥕',
  山药: '🍠',
  莲藕: '🪷',
  芋头: '🥔',
  红薯: '🍠',
  洋葱: '🧅',
  竹笋: '🎍',
  莴笋: '🥬',
  牛蒡: '🥕',
  // 瓜果类
  黄瓜: '🥒',
  西红柿: '🍅',
  茄子: '🍆',
  南瓜: '🎃',
  冬瓜: '🍈',
  丝瓜: '🥒',
  苦瓜: '🥒',
  西葫芦: '🥒',
  青椒: '🫑',
  彩椒: '🫑',
  秋葵: '🫛',
  // 菌菇类
  香菇: '🍄',
  平菇: '🍄',
  金针菇: '🍄',
  杏鲍菇: '🍄',
  蟹味菇: '🍄',
  白玉菇: '🍄',
  茶树菇: '🍄',
  木耳: '🍄',
  口蘑: '🍄',
  鸡腿菇: '🍄',
  // 葱姜蒜
  大葱: '🌱',
  小葱: '🌱',
  生姜: '🫚',
  大蒜: '🧄',
  蒜苗: '🌱',
  香菜: '🌿',
  洋葱头: '🧅',
  紫皮蒜: '🧄',
  老姜: '🫚',
  蒜薹: '🌱',
  // 豆类
  四季豆: '🫛',
  豇豆: '🫛',
  荷兰豆: '🫛',
  毛豆: '🫛',
  蚕豆: '🫛',
  豌豆: '🫛',
  扁豆: '🫛',
  黄豆芽: '🌱',
  绿豆芽: '🌱',
  刀豆: '🫛',
  // 苹果梨
  红富士苹果: '🍎',
  嘎啦苹果: '🍎',
  黄元帅苹果: '🍏',
  香梨: '🍐',
  雪梨: '🍐',
  鸭梨: '🍐',
  丰水梨: '🍐',
  蛇果: '🍎',
  青苹果: '🍏',
  // 柑橘橙柚
  赣南脐橙: '🍊',
  砂糖橘: '🍊',
  沃柑: '🍊',
  丑橘: '🍊',
  红心柚: '🍊',
  蜜柚: '🍊',
  柠檬: '🍋',
  金桔: '🍊',
  血橙: '🍊',
  // 瓜类
  西瓜: '🍉',
  哈密瓜: '🍈',
  香瓜: '🍈',
  网纹瓜: '🍈',
  木瓜: '🍈',
  麒麟瓜: '🍉',
  羊角蜜: '🍈',
  // 热带水果
  香蕉: '🍌',
  菠萝: '🍍',
  芒果: '🥭',
  火龙果: '🐉',
  百香果: '🍈',
  椰青: '🥥',
  榴莲: '🍈',
  山竹: '🍇',
  牛油果: '🥑',
  // 浆果
  草莓: '🍓',
  蓝莓: '🫐',
  葡萄: '🍇',
  提子: '🍇',
  樱桃: '🍒',
  桑葚: '🫐',
  树莓: '🍓',
  蔓越莓: '🍒',
  // 猪肉
  五花肉: '🥓',
  猪里脊: '🥩',
  前腿肉: '🥩',
  后腿肉: '🥩',
  猪排骨: '🍖',
  猪蹄: '🍖',
  猪肘: '🍖',
  猪肝: '🥩',
  猪大肠: '🥩',
  肉末: '🥩',
  // 牛羊肉
  牛腩: '🥩',
  牛里脊: '🥩',
  牛腱子: '🥩',
  肥牛卷: '🥩',
  羊肉卷: '🥩',
  羊排: '🍖',
  羊腿: '🍖',
  牛肋条: '🥩',
  牛骨: '🦴',
  // 鸡鸭鹅
  三黄鸡: '🐔',
  鸡胸肉: '🍗',
  鸡腿: '🍗',
  鸡翅中: '🍗',
  鸡爪: '🐔',
  老母鸡: '🐔',
  鸭腿: '🍗',
  鸭胗: '🦆',
  整鸭: '🦆',
  鹅掌: '🪿',
  // 鲜蛋
  鲜鸡蛋: '🥚',
  土鸡蛋: '🥚',
  鸭蛋: '🥚',
  鹌鹑蛋: '🥚',
  咸鸭蛋: '🥚',
  皮蛋: '🥚',
  鹅蛋: '🥚',
  // 肉制品
  火腿肠: '🌭',
  培根: '🥓',
  午餐肉: '🥫',
  腊肠: '🌭',
  腊肉: '🥓',
  香肠: '🌭',
  肉丸: '🍢',
  // 淡水鱼
  草鱼: '🐟',
  鲫鱼: '🐟',
  鲈鱼: '🐟',
  黑鱼: '🐟',
  鳊鱼: '🐟',
  鲢鱼: '🐟',
  黄鳝: '🐟',
  泥鳅: '🐟',
  鳜鱼: '🐟',
  // 海水鱼
  带鱼: '🐟',
  黄花鱼: '🐠',
  鲳鱼: '🐠',
  三文鱼: '🍣',
  龙利鱼: '🐟',
  鳕鱼: '🐟',
  秋刀鱼: '🐟',
  马鲛鱼: '🐟',
  // 虾蟹
  基围虾: '🦐',
  小龙虾: '🦞',
  对虾: '🦐',
  虾仁: '🍤',
  梭子蟹: '🦀',
  大闸蟹: '🦀',
  皮皮虾: '🦐',
  青蟹: '🦀',
  // 贝类
  花甲: '🦪',
  扇贝: '🐚',
  生蚝: '🦪',
  蛏子: '🦪',
  海螺: '🐚',
  鲍鱼: '🐚',
  青口贝: '🦪',
  文蛤: '🦪',
  // 水发制品
  鱿鱼: '🦑',
  墨鱼: '🦑',
  海带: '🌿',
  海蜇: '🪼',
  章鱼: '🐙',
  海参: '🐚',
  // 大米
  东北大米: '🍚',
  泰国香米: '🍚',
  五常大米: '🍚',
  糯米: '🍙',
  珍珠米: '🍚',
  籼米: '🍚',
  黑米: '🍚',
  // 面粉面条
  高筋面粉: '🌾',
  中筋面粉: '🌾',
  低筋面粉: '🌾',
  鲜面条: '🍜',
  挂面: '🍜',
  饺子皮: '🥟',
  馄饨皮: '🥟',
  拉面: '🍜',
  // 食用油
  大豆油: '🫘',
  菜籽油: '🫗',
  花生油: '🥜',
  玉米油: '🌽',
  调和油: '🫗',
  香油: '🫗',
  橄榄油: '🫒',
  // 杂粮
  小米: '🌾',
  绿豆: '🫘',
  红豆: '🫘',
  燕麦: '🌾',
  玉米碴: '🌽',
  薏米: '🌾',
  荞麦: '🌾',
  // 速食主食
  馒头: '🍞',
  花卷: '🍞',
  包子: '🥟',
  年糕: '🍡',
  米粉: '🍜',
  粉丝: '🍜',
  方便面: '🍜',
  // 酱油醋
  生抽: '🍶',
  老抽: '🍶',
  蚝油: '🍶',
  米醋: '🍶',
  陈醋: '🍶',
  香醋: '🍶',
  料酒: '🍶',
  // 盐糖味精
  食用盐: '🧂',
  白砂糖: '🍬',
  冰糖: '🧊',
  红糖: '🍬',
  味精: '🧂',
  鸡精: '🧂',
  // 酱料
  豆瓣酱: '🫙',
  甜面酱: '🫙',
  黄豆酱: '🫙',
  辣椒酱: '🌶️',
  番茄酱: '🍅',
  芝麻酱: '🫙',
  火锅底料: '🍲',
  // 香辛料
  八角: '⭐',
  桂皮: '🪵',
  花椒: '🌶️',
  干辣椒: '🌶️',
  香叶: '🍃',
  孜然: '🌿',
  胡椒粉: '🧂',
  五香粉: '🧂',
  // 干货
  干香菇: '🍄',
  银耳: '🍄',
  红枣: '🫘',
  枸杞: '🍒',
  腐竹: '🥢',
  黄花菜: '🌼',
  虾皮: '🦐',
  紫菜: '🍙',
  // 豆腐, 豆干豆皮
  老豆腐: '🧈',
  嫩豆腐: '🧈',
  内酯豆腐: '🧈',
  冻豆腐: '🧈',
  油豆腐: '🧈',
  豆腐泡: '🧈',
  臭豆腐: '🍢',
  豆干: '🧈',
  香干: '🧈',
  豆皮: '🧈',
  千张: '🧈',
  素鸡: '🧈',
  兰花干: '🧈',
  豆腐丝: '🧈',
  // 豆浆豆花
  原味豆浆: '🥛',
  黑豆浆: '🥛',
  豆花: '🍮',
  豆奶: '🥛',
  豆浆粉: '🥛',
  // 面筋烤麸
  面筋: '🥖',
  烤麸: '🥖',
  油面筋: '🥖',
  水面筋: '🥖',
  素肠: '🍢',
  // 速冻面点
  速冻水饺: '🥟',
  汤圆: '🍡',
  馄饨: '🥟',
  烧麦: '🥟',
  手抓饼: '🫓',
  葱油饼: '🫓',
  春卷: '🌯',
  // 冷冻肉类
  冻鸡腿: '🍗',
  冻鸡翅: '🍗',
  冻牛肉: '🥩',
  冻猪排: '🍖',
  冻羊肉串: '🍢',
  冻鸭血: '🥩',
  // 冷冻水产
  冻虾仁: '🍤',
  冻带鱼: '🐟',
  冻鱿鱼圈: '🦑',
  冻巴沙鱼: '🐟',
  冻扇贝肉: '🐚',
  // 火锅丸滑
  牛肉丸: '🍢',
  鱼丸: '🍢',
  虾滑: '🍤',
  蟹棒: '🦀',
  撒尿牛丸: '🍢',
  鱼豆腐: '🍢',
  墨鱼丸: '🍢',
  // 冷冻蔬菜
  冻玉米粒: '🌽',
  冻青豆: '🫛',
  冻西兰花: '🥦',
  冻薯条: '🍟',
  冻杂菜: '🥗',
}

/** First-level categories (the home icons and the two sections). */
const CATEGORIES: Record<string, string> = {
  新鲜蔬菜: '🥦',
  时令水果: '🍎',
  肉禽蛋品: '🥩',
  水产海鲜: '🦐',
  米面粮油: '🌾',
  调味干货: '🧂',
  豆制品: '🥛',
  冷冻食品: '🧊',
  特价专区: '🏷️',
  新品专区: '✨',
}

/** Banners by their title: a row of emoji beside the title. */
export const BANNER_EMOJI: Record<string, string[]> = {
  '源头直采 新鲜到店': ['🥬', '🍅', '🥕'],
  '满300减30 限时领券': ['🎟️', '🛒'],
  '新店开业 首单特惠': ['🎉', '🛍️'],
  // The promotion events' banners.
  春季尝鲜礼包: ['🎁', '🍓'],
  周末囤货满减: ['🛒', '🎟️'],
  配送时间调整通知: ['🚚', '⏰'],
  元旦特惠: ['🧧', '🎉'],
}

/**
 * The configured icons of the client drawn too: the user centre's wallet and tools, the empty state's
 * picture and the default avatar. A product without a picture keeps its placeholder.
 */
export const MENU_EMOJI: Record<string, string> = {
  'no-data': '📭',
  'default-avatar': '🧑‍🍳',
  'wallet-balance': '💰',
  'wallet-coupon': '🎟️',
  'wallet-recharge': '💳',
  'tool-bill': '🧾',
  'tool-address': '📍',
  'tool-members': '👥',
  'tool-delivery': '🚚',
  'tool-statement': '📊',
  'tool-setting': '⚙️',
  'tool-service': '🎧',
  'tool-about': 'ℹ️',
}

/** The emoji of a product (by its name, a name variant before it aside) or a category; undefined when none was chosen. */
export function emojiOf(label: string): string | undefined {
  const own = PRODUCE[label] ?? CATEGORIES[label]
  if (own) return own
  const variant = VARIANTS.find((v) => v !== '' && label.startsWith(v))
  return variant ? PRODUCE[label.slice(variant.length)] : undefined
}

/** Every emoji the pictures use, each once: what the script renders. */
export function allEmoji(): string[] {
  return [
    ...new Set([
      ...Object.values(PRODUCE),
      ...Object.values(CATEGORIES),
      ...Object.values(BANNER_EMOJI).flat(),
      ...Object.values(MENU_EMOJI),
    ]),
  ]
}

/** The file name of an emoji's rendering: its code points, without the variation selector. */
export function emojiKey(emoji: string): string {
  return [...emoji]
    .map((ch) => ch.codePointAt(0)!)
    .filter((cp) => cp !== 0xfe0f)
    .map((cp) => cp.toString(16))
    .join('-')
}
