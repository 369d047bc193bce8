import type { SeedContext } from './context'
import { pictureUrl } from './catalogue'
import { AFTER_SALES_TYPES, REFUND_REASON_CATEGORIES, REFUND_REASON_SUB_CATEGORIES } from './dictionaries'
import { ORIGINS, PRODUCE, VARIANTS } from './produce'
import type { Db } from '../db/connection'

const DAY = 24 * 60 * 60 * 1000

const BANNERS = ['源头直采 新鲜到店', '满300减30 限时领券', '新店开业 首单特惠']

const NOTICES = [
  { title: '春节期间配送时间调整通知', content: '除夕至初三暂停配送，初四起恢复正常配送，请提前备货。' },
  { title: '新用户首单享特惠价', content: '新加入的企业首单可购买首单特惠商品，每种限购1件。' },
  { title: '晚间下单加收服务费说明', content: '部分仓库在夜间时段下单将加收附加服务费，以结算页为准。' },
  { title: '账期客户账单出账提醒', content: '账期账单于每月1日出账，请在到期日前完成还款。' },
]

/** Banners, notices, the after-sales dictionaries and search suggestions. */
export function seedSystem({ db, rng, now }: SeedContext): void {
  const picture = db.prepare('INSERT INTO pictures (name, label, hue) VALUES (?, ?, ?)')
  const banner = db.prepare('INSERT INTO banners (id, title, url, link, sort) VALUES (?, ?, ?, ?, ?)')
  BANNERS.forEach((title, i) => {
    picture.run(`banner-${i + 1}`, title, [140, 25, 200][i])
    banner.run(`b${i + 1}`, title, pictureUrl(`banner-${i + 1}`), '', i)
  })

  const notice = db.prepare('INSERT INTO notices (id, title, content, published_at, sort) VALUES (?, ?, ?, ?, ?)')
  NOTICES.forEach((n, i) => notice.run(`n${i + 1}`, n.title, n.content, now - (i + 1) * 3 * DAY, i))

  const dict = db.prepare('INSERT INTO dict_items (type, value, label, ext_attr, sort) VALUES (?, ?, ?, ?, ?)')
  AFTER_SALES_TYPES.forEach((t, i) =>
    dict.run('AfterSalesType', t.value, t.label, JSON.stringify({ showInApp: String(t.showInApp) }), i),
  )
  REFUND_REASON_CATEGORIES.forEach((c, i) => dict.run('RefundReasonCategory', c.value, c.label, '{}', i))
  REFUND_REASON_SUB_CATEGORIES.forEach((s, i) =>
    dict.run('RefundReasonSubCategory', s.value, s.label, JSON.stringify({ category: s.category }), i),
  )

  const suggestion = db.prepare('INSERT INTO search_suggestions (name, tags, weight) VALUES (?, ?, ?)')
  const tagsOf = suggestionTags(db)
  for (const section of PRODUCE) {
    for (const group of section.groups) {
      for (const name of group.names) {
        // The tags once drew from the shared sequence; the draws stay so that the later demo data stays as it was.
        for (let i = 1; i < VARIANTS.length; i++) rng.next()
        suggestion.run(name, JSON.stringify(tagsOf(name)), rng.int(1, 100))
      }
    }
  }
}

const MAX_TAGS = 3

/**
 * The tags of a suggested name: words a product of that name really carries (a name variant first, then an
 * origin) and that every warehouse offers such a product for, so that the chip's search always finds goods.
 * The search needs every word in a product's search text; the check reads that text the same way.
 */
function suggestionTags(db: Db): (name: string) => string[] {
  const rows = db
    .prepare(
      'SELECT p.search_text AS text, w.warehouse_id AS warehouse FROM products p JOIN warehouse_skus w ON w.product_id = p.id GROUP BY p.id, w.warehouse_id',
    )
    .all() as { text: string; warehouse: string }[]
  const warehouses = new Set(rows.map((r) => r.warehouse))
  return (name) => {
    const carried = rows.filter((r) => r.text.includes(name))
    const carrying = (word: string) => carried.filter((r) => r.text.includes(word))
    const everywhere = (word: string) => new Set(carrying(word).map((r) => r.warehouse)).size === warehouses.size
    // The most common origins of the name's products first.
    const origins = [...ORIGINS].sort((a, b) => carrying(b).length - carrying(a).length)
    const tags: string[] = []
    for (const word of [...VARIANTS.filter((v) => v !== ''), ...origins]) {
      // A word inside the name or inside another tag (云南 in 云南昆明) would narrow nothing.
      const overlaps = [name, ...tags].some((t) => t.includes(word) || word.includes(t))
      if (tags.length < MAX_TAGS && !overlaps && everywhere(word)) tags.push(word)
    }
    return tags
  }
}
