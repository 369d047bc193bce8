/** The produce the catalogue is generated from: first-level category → second-level → base names. */
export interface ProduceUnit {
  /** Unit code and display name of the sale unit. */
  type: string
  /**
   * Not unique: both box sizes have type BOX and 箱, so only `desc` and `base` tell them apart.
   */
  info: string
  /** Specification, e.g. "约10斤". */
  desc: string
  /** Base units per sale unit; above 1 makes the SKU unit-priced (priced per 斤). */
  base: number
}

/**
 * A second-level category. Its price and unit list hold for each of its names, so a product that
 * needs another price or unit has to move to another group.
 */
export interface ProduceGroup {
  name: string
  /**
   * Bare names, without a word from VARIANTS. seedSystem also writes one search suggestion per
   * entry, so a name listed twice gives two inserts.
   */
  names: string[]
  /** Typical price of one 斤 (or one piece) in cents. */
  priceCents: number
  /**
   * Sale units on offer for the group. Many groups hold the same array object, so changing the
   * list through one group changes it for the others.
   */
  units: ProduceUnit[]
}

/**
 * A first-level category. It holds no price or unit itself; those sit one level down, in the
 * groups.
 */
export interface ProduceSection {
  name: string
  icon: string
  groups: ProduceGroup[]
}

/**
 * The weight that `base` counts in: one 斤 is 500 g. A SKU sold by it has base 1 and is not
 * unit-priced.
 */
const JIN: ProduceUnit = { type: 'JIN', info: '斤', desc: '', base: 1 }
/**
 * Base 10 is above 1, so the SKU is priced per 斤: at the 350 cents of leaf vegetables, a box comes
 * to 3500 cents at the typical price.
 */
const BOX10: ProduceUnit = { type: 'BOX', info: '箱', desc: '约10斤', base: 10 }
/**
 * Same code and display name as BOX10 with twice the contents. FRUIT_UNITS holds both, so a lookup
 * by `type` alone finds two units there.
 */
const BOX20: ProduceUnit = { type: 'BOX', info: '箱', desc: '约20斤', base: 20 }
/**
 * At 5 斤, a bag of rice at 320 cents per 斤 comes to 1600 cents.
 */
const BAG5: ProduceUnit = { type: 'BAG', info: '袋', desc: '约5斤', base: 5 }
/**
 * About 500 g is one 斤, hence base 1: the group's typical price is that of a bundle as well.
 */
const BUNDLE: ProduceUnit = { type: 'BUNDLE', info: '把', desc: '约500g', base: 1 }
/**
 * Sold by count, so the group's price is read as that of one piece, not of one 斤.
 */
const PIECE: ProduceUnit = { type: 'PIECE', info: '个', desc: '', base: 1 }
/**
 * Exactly one 斤, so `base` stays 1 although the unit is sold by the pack.
 */
const PACK: ProduceUnit = { type: 'PACK', info: '包', desc: '500g/包', base: 1 }
/**
 * Counted as one unit whatever it holds; volume is not converted to 斤.
 */
const BOTTLE: ProduceUnit = { type: 'BOTTLE', info: '瓶', desc: '500ml/瓶', base: 1 }
const BARREL: ProduceUnit = { type: 'BARREL', info: '桶', desc: '5L/桶', base: 1 }
/**
 * The tray of 30 eggs is one base unit, not 30: a base of 30 would turn the SKU into a unit-priced
 * one.
 */
const TRAY: ProduceUnit = { type: 'TRAY', info: '板', desc: '30枚/板', base: 1 }
/**
 * 10 kg at 500 g per 斤 gives base 20, the same as BOX20 under another code. Pork at 1600 cents per
 * 斤 makes a carton 32000 cents.
 */
const CARTON: ProduceUnit = { type: 'CARTON', info: '件', desc: '10kg/件', base: 20 }

/**
 * Shared by the six vegetable groups, so an edit here reaches all of them.
 */
const VEG_UNITS = [JIN, BOX10, BAG5, BUNDLE]
/**
 * Shared by the five fruit groups. PIECE sits beside the weights, so one `priceCents` serves both
 * a 斤 and a piece.
 */
const FRUIT_UNITS = [JIN, BOX10, BOX20, PIECE]
/**
 * Used by the first three meat groups and the five seafood groups; eggs and processed meat list
 * their own units.
 */
const MEAT_UNITS = [JIN, BAG5, CARTON, PACK]

/**
 * seedSystem walks sections, groups and names in this order and calls the shared generator for
 * each name: 11 times `chance`, once `int`. Adding or removing a name therefore shifts the draws
 * for the names after it and for the trade history seeded later, so baskets and order minutes
 * change too. Such an edit changes the seeded data and calls for a higher SEED_VERSION.
 */
export const PRODUCE: ProduceSection[] = [
  {
    name: '新鲜蔬菜',
    icon: 'vegetable',
    groups: [
      {
        name: '叶菜类',
        names: ['菠菜', '生菜', '油麦菜', '小白菜', '上海青', '空心菜', '茼蒿', '韭菜', '芹菜', '菜心', '芥蓝', '苋菜'],
        priceCents: 350,
        units: VEG_UNITS,
      },
      {
        name: '根茎类',
        names: ['土豆', '胡萝卜', '白萝卜', '山药', '莲藕', '芋头', '红薯', '洋葱', '竹笋', '莴笋', '牛蒡'],
        priceCents: 260,
        units: VEG_UNITS,
      },
      {
        name: '瓜果类',
        names: ['黄瓜', '西红柿', '茄子', '南瓜', '冬瓜', '丝瓜', '苦瓜', '西葫芦', '青椒', '彩椒', '秋葵'],
        priceCents: 320,
        units: VEG_UNITS,
      },
      {
        name: '菌菇类',
        names: ['香菇', '平菇', '金针菇', '杏鲍菇', '蟹味菇', '白玉菇', '茶树菇', '木耳', '口蘑', '鸡腿菇'],
        priceCents: 680,
        units: VEG_UNITS,
      },
      {
        name: '葱姜蒜',
        names: ['大葱', '小葱', '生姜', '大蒜', '蒜苗', '香菜', '洋葱头', '紫皮蒜', '老姜', '蒜薹'],
        priceCents: 450,
        units: VEG_UNITS,
      },
      {
        name: '豆类',
        names: ['四季豆', '豇豆', '荷兰豆', '毛豆', '蚕豆', '豌豆', '扁豆', '黄豆芽', '绿豆芽', '刀豆'],
        priceCents: 520,
        units: VEG_UNITS,
      },
    ],
  },
  {
    name: '时令水果',
    icon: 'fruit',
    groups: [
      {
        name: '苹果梨',
        names: ['红富士苹果', '嘎啦苹果', '黄元帅苹果', '香梨', '雪梨', '鸭梨', '丰水梨', '蛇果', '青苹果'],
        priceCents: 650,
        units: FRUIT_UNITS,
      },
      {
        name: '柑橘橙柚',
        names: ['赣南脐橙', '砂糖橘', '沃柑', '丑橘', '红心柚', '蜜柚', '柠檬', '金桔', '血橙'],
        priceCents: 580,
        units: FRUIT_UNITS,
      },
      {
        name: '瓜类',
        names: ['西瓜', '哈密瓜', '香瓜', '网纹瓜', '木瓜', '麒麟瓜', '羊角蜜'],
        priceCents: 300,
        units: FRUIT_UNITS,
      },
      {
        name: '热带水果',
        names: ['香蕉', '菠萝', '芒果', '火龙果', '百香果', '椰青', '榴莲', '山竹', '牛油果'],
        priceCents: 900,
        units: FRUIT_UNITS,
      },
      {
        name: '浆果',
        names: ['草莓', '蓝莓', '葡萄', '提子', '樱桃', '桑葚', '树莓', '蔓越莓'],
        priceCents: 1800,
        units: FRUIT_UNITS,
      },
    ],
  },
  {
    name: '肉禽蛋品',
    icon: 'meat',
    groups: [
      {
        name: '猪肉',
        names: ['五花肉', '猪里脊', '前腿肉', '后腿肉', '猪排骨', '猪蹄', '猪肘', '猪肝', '猪大肠', '肉末'],
        priceCents: 1600,
        units: MEAT_UNITS,
      },
      {
        name: '牛羊肉',
        names: ['牛腩', '牛里脊', '牛腱子', '肥牛卷', '羊肉卷', '羊排', '羊腿', '牛肋条', '牛骨'],
        priceCents: 4200,
        units: MEAT_UNITS,
      },
      {
        name: '鸡鸭鹅',
        names: ['三黄鸡', '鸡胸肉', '鸡腿', '鸡翅中', '鸡爪', '老母鸡', '鸭腿', '鸭胗', '整鸭', '鹅掌'],
        priceCents: 1300,
        units: MEAT_UNITS,
      },
      {
        name: '鲜蛋',
        names: ['鲜鸡蛋', '土鸡蛋', '鸭蛋', '鹌鹑蛋', '咸鸭蛋', '皮蛋', '鹅蛋'],
        priceCents: 600,
        units: [TRAY, JIN, BOX20],
      },
      {
        name: '肉制品',
        names: ['火腿肠', '培根', '午餐肉', '腊肠', '腊肉', '香肠', '肉丸'],
        priceCents: 2200,
        units: [PACK, JIN, CARTON],
      },
    ],
  },
  {
    name: '水产海鲜',
    icon: 'seafood',
    groups: [
      {
        name: '淡水鱼',
        names: ['草鱼', '鲫鱼', '鲈鱼', '黑鱼', '鳊鱼', '鲢鱼', '黄鳝', '泥鳅', '鳜鱼'],
        priceCents: 1500,
        units: MEAT_UNITS,
      },
      {
        name: '海水鱼',
        names: ['带鱼', '黄花鱼', '鲳鱼', '三文鱼', '龙利鱼', '鳕鱼', '秋刀鱼', '马鲛鱼'],
        priceCents: 2600,
        units: MEAT_UNITS,
      },
      {
        name: '虾蟹',
        names: ['基围虾', '小龙虾', '对虾', '虾仁', '梭子蟹', '大闸蟹', '皮皮虾', '青蟹'],
        priceCents: 4500,
        units: MEAT_UNITS,
      },
      {
        name: '贝类',
        names: ['花甲', '扇贝', '生蚝', '蛏子', '海螺', '鲍鱼', '青口贝', '文蛤'],
        priceCents: 2000,
        units: MEAT_UNITS,
      },
      {
        name: '水发制品',
        names: ['鱿鱼', '墨鱼', '海带', '海蜇', '章鱼', '海参'],
        priceCents: 2800,
        units: MEAT_UNITS,
      },
    ],
  },
  {
    name: '米面粮油',
    icon: 'grain',
    groups: [
      {
        name: '大米',
        names: ['东北大米', '泰国香米', '五常大米', '糯米', '珍珠米', '籼米', '黑米'],
        priceCents: 320,
        units: [BAG5, CARTON, JIN],
      },
      {
        name: '面粉面条',
        names: ['高筋面粉', '中筋面粉', '低筋面粉', '鲜面条', '挂面', '饺子皮', '馄饨皮', '拉面'],
        priceCents: 280,
        units: [BAG5, CARTON, PACK],
      },
      {
        name: '食用油',
        names: ['大豆油', '菜籽油', '花生油', '玉米油', '调和油', '香油', '橄榄油'],
        priceCents: 1400,
        units: [BARREL, BOTTLE],
      },
      {
        name: '杂粮',
        names: ['小米', '绿豆', '红豆', '燕麦', '玉米碴', '薏米', '荞麦'],
        priceCents: 800,
        units: [PACK, BAG5, JIN],
      },
      {
        name: '速食主食',
        names: ['馒头', '花卷', '包子', '年糕', '米粉', '粉丝', '方便面'],
        priceCents: 500,
        units: [PACK, CARTON],
      },
    ],
  },
  {
    name: '调味干货',
    icon: 'seasoning',
    groups: [
      {
        name: '酱油醋',
        names: ['生抽', '老抽', '蚝油', '米醋', '陈醋', '香醋', '料酒'],
        priceCents: 900,
        units: [BOTTLE, BARREL],
      },
      {
        name: '盐糖味精',
        names: ['食用盐', '白砂糖', '冰糖', '红糖', '味精', '鸡精'],
        priceCents: 600,
        units: [PACK, BAG5],
      },
      {
        name: '酱料',
        names: ['豆瓣酱', '甜面酱', '黄豆酱', '辣椒酱', '番茄酱', '芝麻酱', '火锅底料'],
        priceCents: 1200,
        units: [BOTTLE, PACK],
      },
      {
        name: '香辛料',
        names: ['八角', '桂皮', '花椒', '干辣椒', '香叶', '孜然', '胡椒粉', '五香粉'],
        priceCents: 3000,
        units: [PACK, JIN],
      },
      {
        name: '干货',
        names: ['干香菇', '银耳', '红枣', '枸杞', '腐竹', '黄花菜', '虾皮', '紫菜'],
        priceCents: 3500,
        units: [PACK, JIN],
      },
    ],
  },
  {
    name: '豆制品',
    icon: 'tofu',
    groups: [
      {
        name: '豆腐',
        names: ['老豆腐', '嫩豆腐', '内酯豆腐', '冻豆腐', '油豆腐', '豆腐泡', '臭豆腐'],
        priceCents: 400,
        units: [PIECE, JIN, BOX10],
      },
      {
        name: '豆干豆皮',
        names: ['豆干', '香干', '豆皮', '千张', '素鸡', '兰花干', '豆腐丝'],
        priceCents: 700,
        units: [PACK, JIN],
      },
      {
        name: '豆浆豆花',
        names: ['原味豆浆', '黑豆浆', '豆花', '豆奶', '豆浆粉'],
        priceCents: 500,
        units: [BOTTLE, PACK],
      },
      { name: '面筋烤麸', names: ['面筋', '烤麸', '油面筋', '水面筋', '素肠'], priceCents: 900, units: [PACK, JIN] },
    ],
  },
  {
    name: '冷冻食品',
    icon: 'frozen',
    groups: [
      {
        name: '速冻面点',
        names: ['速冻水饺', '汤圆', '馄饨', '烧麦', '手抓饼', '葱油饼', '春卷'],
        priceCents: 1200,
        units: [PACK, CARTON],
      },
      {
        name: '冷冻肉类',
        names: ['冻鸡腿', '冻鸡翅', '冻牛肉', '冻猪排', '冻羊肉串', '冻鸭血'],
        priceCents: 1800,
        units: [PACK, CARTON, JIN],
      },
      {
        name: '冷冻水产',
        names: ['冻虾仁', '冻带鱼', '冻鱿鱼圈', '冻巴沙鱼', '冻扇贝肉'],
        priceCents: 2500,
        units: [PACK, CARTON],
      },
      {
        name: '火锅丸滑',
        names: ['牛肉丸', '鱼丸', '虾滑', '蟹棒', '撒尿牛丸', '鱼豆腐', '墨鱼丸'],
        priceCents: 1600,
        units: [PACK, CARTON],
      },
      {
        name: '冷冻蔬菜',
        names: ['冻玉米粒', '冻青豆', '冻西兰花', '冻薯条', '冻杂菜'],
        priceCents: 900,
        units: [PACK, CARTON],
      },
    ],
  },
]

/** Words put before a base name to make the catalogue's variants. */
export const VARIANTS = ['', '精品', '本地', '有机', '特级', '农家', '优选', '山东', '云南', '东北', '净菜', '散装']

/** Sections that list products of every category. */
export const SECTIONS = [
  { name: '特价专区', type: 'DISCOUNTED', icon: 'discount', children: ['今日特价', '限时折扣'] },
  { name: '新品专区', type: 'NEW', icon: 'new', children: ['本周上新', '时令尝鲜'] },
] as const

/** Attribute rows of every product. */
export const ORIGINS = [
  '山东寿光',
  '云南昆明',
  '河北张家口',
  '江苏南京',
  '上海崇明',
  '广东湛江',
  '新疆阿克苏',
  '黑龙江五常',
  '浙江舟山',
  '福建漳州',
]
