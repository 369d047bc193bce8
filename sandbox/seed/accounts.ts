/*
 * Writes the demo users, enterprises, memberships, addresses and frequent purchases, plus two
 * invite codes. seedPeople takes its ids and phones from a DemoPeople value, so the same set can
 * be written again under other ids. It reads warehouse_skus, so the catalogue has to be seeded
 * first. Its draws come from the shared generator, and adding or dropping one changes the seed
 * steps that follow.
 */
import type { SeedContext } from './context'
import { Demo, DEMO_PEOPLE, type DemoPeople } from './demo'

const DAY = 24 * 60 * 60 * 1000

/** The demo users (see Demo) and the promoters' invite codes. */
export function seedAccounts(ctx: SeedContext): void {
  seedPeople(ctx, DEMO_PEOPLE)
  const invite = ctx.db.prepare('INSERT INTO invite_codes (code, promoter_name) VALUES (?, ?)')
  invite.run('1234', '推广员张三')
  invite.run('5678', '推广员李四')
}

/**
 * One demo enterprise with its users and addresses, a second enterprise beside it, and the
 * frequent purchases used before any order exists.
 */
export function seedPeople({ db, rng, now }: SeedContext, people: DemoPeople): void {
  const enterprise = db.prepare(
    'INSERT INTO enterprises (id, code, name, contact_name, contact_phone, first_discounted, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  )
  const insertUser = db.prepare(
    'INSERT INTO users (id, phone, user_name, nick_name, avatar, sex, email, status, created_at, open_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Callers give the nine values from id to created_at; the open_id is derived here, so
  // 'u-demo-sub' gets 'o-u-demo-sub'.
  const user = { run: (id: string, ...rest: (string | number)[]) => insertUser.run(id, ...rest, `o-${id}`) }
  const member = db.prepare(
    'INSERT INTO enterprise_members (id, enterprise_id, user_id, role, joined_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Province and city are fixed in the SQL, so each call passes 14 values and every address lies
  // in 上海.
  const address = db.prepare(
    `INSERT INTO shipping_addresses (id, enterprise_id, customer_id, recipient_name, phone_number, province_code, province_name,
       city_code, city_name, district_code, district_name, street_code, street_name, detail_address, is_default, tag,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '310000', '上海市', '310100', '上海市', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // Ninety days back is earlier than the oldest seeded order (60 days) and wallet credit (70
  // days), so nobody trades before joining.
  const since = now - 90 * DAY
  enterprise.run(
    people.enterpriseId,
    people.enterpriseCode,
    people.enterpriseName,
    '王建国',
    people.primaryPhone,
    since,
  )
  enterprise.run(
    people.otherEnterpriseId,
    people.otherEnterpriseCode,
    people.otherEnterpriseName,
    '李晓明',
    people.otherPhone,
    since,
  )

  user.run(
    people.primaryUserId,
    people.primaryPhone,
    '王建国',
    '王老板',
    '',
    'MAN',
    'wang@example.com',
    'NORMAL',
    since,
  )
  user.run(people.subUserId, people.subPhone, '陈小芳', '小芳', '', 'WOMAN', '', 'NORMAL', since + DAY)
  // This user and the disabled one get no membership row below, so neither belongs to an
  // enterprise.
  user.run(people.initUserId, people.initPhone, '', '新用户0003', '', '', '', 'NORMAL', since + 2 * DAY)
  user.run(people.disabledUserId, people.disabledPhone, '赵停用', '赵停用', '', '', '', 'DISABLED', since + 3 * DAY)
  user.run(people.otherUserId, people.otherPhone, '李晓明', '李老板', '', 'MAN', '', 'NORMAL', since)

  // Turns 'u-demo-sub' into 'm-demo-sub'; an id without the 'u-' prefix would come back unchanged.
  const memberId = (userId: string) => userId.replace(/^u-/, 'm-')
  member.run(memberId(people.primaryUserId), people.enterpriseId, people.primaryUserId, 'ENTERPRISE_PRIMARY', since)
  member.run(memberId(people.subUserId), people.enterpriseId, people.subUserId, 'ENTERPRISE_SUB', since + DAY)
  member.run(memberId(people.otherUserId), people.otherEnterpriseId, people.otherUserId, 'ENTERPRISE_PRIMARY', since)

  const [home, second, third] = people.addressIds
  address.run(
    home,
    people.enterpriseId,
    people.primaryUserId,
    '王建国',
    people.primaryPhone,
    '310118',
    '青浦区',
    Demo.streets.main,
    '赵巷镇',
    '嘉松中路188号1号铺',
    'Y',
    '公司',
    since,
    since,
  )
  // The extra millisecond gives each address its own creation time, in the order of addressIds.
  // Only the first address of the enterprise is marked default.
  address.run(
    second,
    people.enterpriseId,
    people.primaryUserId,
    '陈小芳',
    people.subPhone,
    '310118',
    '青浦区',
    '310118102',
    '徐泾镇',
    '诸光路1588弄6号',
    'N',
    '住宅',
    since + 1,
    since + 1,
  )
  address.run(
    third,
    people.enterpriseId,
    people.subUserId,
    '王建国',
    people.primaryPhone,
    '310118',
    '青浦区',
    '310118001',
    '夏阳街道',
    '公园路99号后厨',
    'N',
    '',
    since + 2,
    since + 2,
  )
  address.run(
    people.otherAddressId,
    people.otherEnterpriseId,
    people.otherUserId,
    '李晓明',
    people.otherPhone,
    '310104',
    '徐汇区',
    Demo.streets.second,
    '湖南路街道',
    '淮海中路1000号',
    'Y',
    '公司',
    since,
    since,
  )

  // Frequent purchases of the demo enterprise: SKUs on sale at its warehouse.
  const offered = db
    .prepare(
      `SELECT product_sku_id FROM warehouse_skus WHERE warehouse_id = ? AND status = '0' AND stock > 0
        ORDER BY CAST(product_sku_id AS INTEGER) LIMIT 400`,
    )

    .all(Demo.warehouses.main) as { product_sku_id: string }[]
  const frequent = db.prepare(
    'INSERT OR IGNORE INTO frequent_purchases (enterprise_id, product_sku_id, times, last_bought_at) VALUES (?, ?, ?, ?)',
  )
  // Draws up to 24 SKUs and stops early when the list runs out. Splicing the pick out of the list
  // keeps a SKU from being drawn twice, and the length check is what makes the non-null assertion
  // hold.
  for (let i = 0; i < 24 && offered.length > 0; i++) {
    const pick = offered.splice(rng.int(0, offered.length - 1), 1)[0]!
    // Each SKU counts 2 to 40 purchases, the last of them 1 to 30 days before the seed time.
    frequent.run(people.enterpriseId, pick.product_sku_id, rng.int(2, 40), now - rng.int(1, 30) * DAY)
  }
}
