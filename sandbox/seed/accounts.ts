/*
 * Inserts the demo enterprises, users, memberships and addresses, then the invite codes and a
 * random set of frequent purchases. Rows refer to each other through the ids in Demo, which other
 * seeds and the tests use as well. The catalogue has to be seeded before this runs, because the
 * frequent purchases are picked from the warehouse offers already in the database.
 */
import type { SeedContext } from './context'
import { Demo } from './demo'

const DAY = 24 * 60 * 60 * 1000

/**
 * Demo users (see Demo), their enterprises and addresses, the promoters' invite codes and the
 * frequent purchases used before any order exists.
 */
export function seedAccounts({ db, rng, now }: SeedContext): void {
  const enterprise = db.prepare(
    'INSERT INTO enterprises (id, code, name, contact_name, contact_phone, first_discounted, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  )
  const insertUser = db.prepare(
    'INSERT INTO users (id, phone, user_name, nick_name, avatar, sex, email, status, created_at, open_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Wraps the insert so that open_id is derived from the user id and stays distinct per user: an
  // id "u1" would get "o-u1".
  const user = { run: (id: string, ...rest: (string | number)[]) => insertUser.run(id, ...rest, `o-${id}`) }
  const member = db.prepare(
    'INSERT INTO enterprise_members (id, enterprise_id, user_id, role, joined_at) VALUES (?, ?, ?, ?, ?)',
  )
  const address = db.prepare(
    `INSERT INTO shipping_addresses (id, enterprise_id, customer_id, recipient_name, phone_number, province_code, province_name,
       city_code, city_name, district_code, district_name, street_code, street_name, detail_address, is_default, tag,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '310000', '上海市', '310100', '上海市', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // Times are relative to the sandbox clock, so the accounts are 90 days old whenever the seed
  // runs.
  const since = now - 90 * DAY
  enterprise.run(Demo.enterpriseId, Demo.enterpriseCode, Demo.enterpriseName, '王建国', Demo.primaryPhone, since)
  enterprise.run(Demo.otherEnterpriseId, 'VD0002', Demo.otherEnterpriseName, '李晓明', Demo.otherPhone, since)

  user.run(Demo.primaryUserId, Demo.primaryPhone, '王建国', '王老板', '', 'MAN', 'wang@example.com', 'NORMAL', since)
  user.run(Demo.subUserId, Demo.subPhone, '陈小芳', '小芳', '', 'WOMAN', '', 'NORMAL', since + DAY)
  // Gets no membership row below, which gives the demo a user who is logged in but has no
  // enterprise yet.
  user.run(Demo.initUserId, Demo.initPhone, '', '新用户0003', '', '', '', 'NORMAL', since + 2 * DAY)
  // The status DISABLED is what payOrder tests for, so this user can be used to see a refused
  // payment.
  user.run(Demo.disabledUserId, Demo.disabledPhone, '赵停用', '赵停用', '', '', '', 'DISABLED', since + 3 * DAY)
  user.run(Demo.otherUserId, Demo.otherPhone, '李晓明', '李老板', '', 'MAN', '', 'NORMAL', since)

  // One primary and one sub member share the first enterprise. The join times match the creation
  // times of the users.
  member.run('m-demo-primary', Demo.enterpriseId, Demo.primaryUserId, 'ENTERPRISE_PRIMARY', since)
  member.run('m-demo-sub', Demo.enterpriseId, Demo.subUserId, 'ENTERPRISE_SUB', since + DAY)
  member.run('m-other-primary', Demo.otherEnterpriseId, Demo.otherUserId, 'ENTERPRISE_PRIMARY', since)

  // The order of the ids matters: the first becomes the default address, and the refund tests
  // order to the third.
  const [home, second, third] = Demo.addressIds
  // The street code comes from Demo but its name is typed here, so the two must be changed
  // together.
  address.run(
    home,
    Demo.enterpriseId,
    Demo.primaryUserId,
    '王建国',
    Demo.primaryPhone,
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
  // Created one millisecond after the first address, and the third one more after that, so sorting
  // by time gives a fixed order.
  address.run(
    second,
    Demo.enterpriseId,
    Demo.primaryUserId,
    '陈小芳',
    Demo.subPhone,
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
    Demo.enterpriseId,
    Demo.subUserId,
    '王建国',
    Demo.primaryPhone,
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
  // Belongs to the other enterprise and is its own default, useful for checking that one
  // enterprise can't use the address of another.
  address.run(
    Demo.otherAddressId,
    Demo.otherEnterpriseId,
    Demo.otherUserId,
    '李晓明',
    Demo.otherPhone,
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

  const invite = db.prepare('INSERT INTO invite_codes (code, promoter_name) VALUES (?, ?)')
  invite.run('1234', '推广员张三')
  invite.run('5678', '推广员李四')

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
  // Stops at 24 purchases or when the offers run out, so an empty catalogue adds none and doesn't
  // fail.
  for (let i = 0; i < 24 && offered.length > 0; i++) {
    // The picked SKU is taken out of the list, so it can't be drawn twice.
    const pick = offered.splice(rng.int(0, offered.length - 1), 1)[0]
    frequent.run(Demo.enterpriseId, pick.product_sku_id, rng.int(2, 40), now - rng.int(1, 30) * DAY)
  }
}
