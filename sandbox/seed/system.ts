/*
 * Inserts banners with their pictures, notices, the after-sales dictionaries and search
 * suggestions. The first three come from fixed lists, whose array position becomes `sort`; the
 * suggestions are derived from the PRODUCE tree. Only the suggestions draw from `rng`, which the
 * trade seed goes on using, so the number of draws here affects its data.
 */
import type { SeedContext } from './context'
import { pictureUrl } from './catalogue'
import { AFTER_SALES_TYPES, REFUND_REASON_CATEGORIES, REFUND_REASON_SUB_CATEGORIES } from './dictionaries'
import { PRODUCE, VARIANTS } from './produce'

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
    // Hues go by banner position, so a fourth banner needs a fourth hue here.
    picture.run(`banner-${i + 1}`, title, [140, 25, 200][i])
    banner.run(`b${i + 1}`, title, pictureUrl(`banner-${i + 1}`), '', i)
  })

  const notice = db.prepare('INSERT INTO notices (id, title, content, published_at, sort) VALUES (?, ?, ?, ?, ?)')
  // Dated back in steps of three days: the first notice is 3 days old, the fourth 12.
  NOTICES.forEach((n, i) => notice.run(`n${i + 1}`, n.title, n.content, now - (i + 1) * 3 * DAY, i))

  const dict = db.prepare('INSERT INTO dict_items (type, value, label, ext_attr, sort) VALUES (?, ?, ?, ?, ?)')
  // The flag is stored as text, so `showInApp` reads back as the string "true" or "false", not as
  // a boolean.
  AFTER_SALES_TYPES.forEach((t, i) =>
    dict.run('AfterSalesType', t.value, t.label, JSON.stringify({ showInApp: String(t.showInApp) }), i),
  )
  REFUND_REASON_CATEGORIES.forEach((c, i) => dict.run('RefundReasonCategory', c.value, c.label, '{}', i))
  REFUND_REASON_SUB_CATEGORIES.forEach((s, i) =>
    dict.run('RefundReasonSubCategory', s.value, s.label, JSON.stringify({ category: s.category }), i),
  )

  // One suggestion per base name; its tags are variant words that the catalogue really carries.
  const suggestion = db.prepare('INSERT INTO search_suggestions (name, tags, weight) VALUES (?, ?, ?)')
  for (const section of PRODUCE) {
    for (const group of section.groups) {
      for (const name of group.names) {
        // `chance` runs for all 11 words before the cut to two, so each name takes the same number
        // of calls.
        const tags = VARIANTS.filter((v) => v !== '')
          .filter(() => rng.chance(0.2))
          .slice(0, 2)
        suggestion.run(name, JSON.stringify(tags), rng.int(1, 100))
      }
    }
  }
}
