/*
 * Holds the tree of areas and writes one area_codes row per node. seedAreas walks the tree depth
 * first, handing each child its parent's code, and levelOf works out the level from the depth and
 * from whether the node has children. The level is therefore never written in the data, and
 * changing the nesting changes it.
 */
import type { SeedContext } from './context'

type Level = 'PROVINCE' | 'CITY' | 'DISTRICT' | 'STREET'
/**
 * Leaving out `children` marks a leaf, which levelOf relies on; an empty array would not count as
 * one. A missing `open` or `disabled` is stored as 0.
 */
interface AreaSeed {
  code: string
  name: string
  open?: boolean
  disabled?: boolean
  children?: AreaSeed[]
}

/**
 * Builds a leaf, so at depth 2 or 3 it is stored as a street.
 */
const street = (code: string, name: string, disabled = false): AreaSeed => ({ code, name, disabled })

/**
 * Open cities with districts and streets, 东莞 with its towns directly under the city, a city that is
 * not open, and streets that no warehouse serves (see warehouses.ts for who serves what).
 */
export const AREAS: AreaSeed[] = [
  {
    code: '310000',
    name: '上海市',
    children: [
      {
        code: '310100',
        name: '上海市',
        open: true,
        children: [
          {
            code: '310118',
            name: '青浦区',
            children: [
              street('310118001', '夏阳街道'),
              street('310118002', '盈浦街道'),
              street('310118101', '赵巷镇'),
              street('310118102', '徐泾镇'),
              street('310118103', '华新镇'),
              street('310118104', '朱家角镇', true),
            ],
          },
          {
            code: '310104',
            name: '徐汇区',
            children: [
              street('310104001', '天平路街道'),
              street('310104002', '湖南路街道'),
              street('310104003', '斜土路街道'),
              street('310104004', '枫林路街道'),
            ],
          },
          {
            code: '310115',
            name: '浦东新区',
            children: [
              street('310115001', '潍坊新村街道'),
              street('310115002', '陆家嘴街道'),
              street('310115003', '花木街道'),
            ],
          },
        ],
      },
    ],
  },
  {
    code: '320000',
    name: '江苏省',
    children: [
      {
        code: '320500',
        name: '苏州市',
        open: true,
        children: [
          {
            code: '320506',
            name: '吴中区',
            children: [street('320506001', '长桥街道'), street('320506101', '木渎镇')],
          },
          {
            code: '320508',
            name: '姑苏区',
            children: [street('320508001', '双塔街道'), street('320508002', '平江街道')],
          },
        ],
      },
    ],
  },
  {
    code: '440000',
    name: '广东省',
    children: [
      {
        code: '441900',
        name: '东莞市',
        open: true,
        children: [
          street('441900003', '东城街道'),
          street('441900004', '南城街道'),
          street('441900005', '莞城街道'),
          street('441900101', '石龙镇'),
          street('441900102', '虎门镇'),
          street('441900103', '长安镇'),
        ],
      },
      {
        code: '440100',
        name: '广州市',
        children: [{ code: '440106', name: '天河区', children: [street('440106001', '五山街道')] }],
      },
    ],
  },
]

/**
 * Indexed by depth: 0 is a province, 3 a street.
 */
const LEVELS: Level[] = ['PROVINCE', 'CITY', 'DISTRICT', 'STREET']

/** Level of a node: towns of 东莞 are streets although they sit right under the city. */
function levelOf(depth: number, node: AreaSeed): Level {
  // 东城街道 sits at depth 2 without children and becomes a STREET, while 青浦区 at the same depth has
  // children and becomes a DISTRICT. A district entered without streets would be stored as a
  // STREET.
  if (depth >= 2 && !node.children) return 'STREET'
  const level = LEVELS[depth]
  // Only a node that has children can get here, at depth 4 or more, since leaves have returned
  // above.
  if (!level) throw new Error(`${node.name} lies deeper than a street`)
  return level
}

export function seedAreas({ db }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO area_codes (code, name, parent_code, level, is_open, disabled, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const walk = (nodes: AreaSeed[], parent: string | null, depth: number): void => {
    nodes.forEach((node, index) => {
      // The parent's row goes in before the walk descends, so parent_code names an existing row.
      // The sort value is the position among siblings and starts at 0 under each parent.
      insert.run(node.code, node.name, parent, levelOf(depth, node), node.open ? 1 : 0, node.disabled ? 1 : 0, index)
      if (node.children) walk(node.children, node.code, depth + 1)
    })
  }
  walk(AREAS, null, 0)
}
