/*
 * Writes delivery windows, coupons and events, then plays the history of two enterprises through
 * the application's own trade functions, passing each a past time as its clock. An order runs
 * through placeOrder, pay and advance, and may then get a case from fileCase that is resolved,
 * withdrawn or left open. Credit accounts, coupon claims and bill states are written by direct
 * SQL. People, addresses and catalogue must exist already, and the shared generator makes the
 * order of the steps part of the result.
 */
import dayjs from 'dayjs'
import type { Db } from '../db/connection'
import { fileAfterSales, resolveCase, withdrawCase } from '../trade/after-sales'
import { cancelOrders } from '../trade/order-cancel'
import { closeExpiredOrders, stepOrder, submitOrder } from '../trade/order-lifecycle'
import { markOrderPaid, payOrderInHouse } from '../trade/payments'
import { claimValidUntil } from '../trade/promotions'
import { DAY_MS, MINUTE_MS } from '../util/time'
import type { OrderRow } from '../trade/order-record'
import { creditWallet } from '../trade/wallet'
import type { SeedContext } from './context'
import { Demo, DEMO_PEOPLE, type DemoPeople } from './demo'
import type { Rng } from './rng'
import type { RefundRate } from '../../src/shared/types'

const HOUR_MS = 60 * MINUTE_MS

/** Delivery-time settings: which first-level categories (by their position) share a delivery window. */
const DELIVERY_TIMES: Record<
  string,
  { id: string; type: string; info: string; start: string; end: string; categories: number[] }[]
> = {
  [Demo.warehouses.main]: [
    { id: 'dt-qp-fresh', type: 'NEXT_MORNING', info: '次日达', start: '06:00', end: '09:00', categories: [0, 1, 6] },
    { id: 'dt-qp-cold', type: 'COLD_CHAIN', info: '冷链专送', start: '07:00', end: '10:00', categories: [2, 3] },
    { id: 'dt-qp-dry', type: 'NEXT_AFTERNOON', info: '次日午达', start: '13:00', end: '17:00', categories: [4, 5] },
  ],
  [Demo.warehouses.second]: [
    { id: 'dt-xh-fresh', type: 'NEXT_MORNING', info: '次日达', start: '05:30', end: '08:30', categories: [0, 1, 2, 3] },
  ],
  [Demo.warehouses.third]: [
    { id: 'dt-dg-day', type: 'SAME_DAY', info: '当日达', start: '16:00', end: '19:00', categories: [0, 1, 2, 3, 6] },
    { id: 'dt-dg-dry', type: 'NEXT_AFTERNOON', info: '次日午达', start: '14:00', end: '18:00', categories: [4, 5] },
  ],
}

/**
 * Money is in cents, so cp-10 takes 1000 off from 10000. The ids are repeated as plain text in the
 * events and claims below and must match.
 */
const COUPONS = [
  { id: 'cp-10', title: '满100减10元', description: '全场通用', denomination: 1000, threshold: 10000, days: 30 },
  { id: 'cp-20', title: '满200减20元', description: '全场通用', denomination: 2000, threshold: 20000, days: 15 },
  { id: 'cp-50', title: '满500减50元', description: '大额订单专享', denomination: 5000, threshold: 50000, days: 30 },
  { id: 'cp-5', title: '满50减5元', description: '', denomination: 500, threshold: 5000, days: 7 },
  {
    id: 'cp-fresh',
    title: '生鲜满150减15元',
    description: '蔬果肉禽通用',
    denomination: 1500,
    threshold: 15000,
    days: 10,
  },
]

/**
 * The field names equal the column aliases of the queries below, whose rows are cast to this type
 * without a check.
 */
interface Offer {
  skuId: string
  priceCents: number
  maxPurchases: number
}

function seedDeliveryTimes(db: Db): void {
  // DELIVERY_TIMES names categories by zero-based position in this list. Filtering on 'APP' keeps
  // the two special sections out, so position 0 is the first regular category.
  const firstLevel = (
    db
      .prepare(
        "SELECT id FROM product_categories WHERE parent_id IS NULL AND product_category_type = 'APP' ORDER BY sort, id",
      )
      .all() as { id: string }[]
  ).map((row) => row.id)
  const config = db.prepare(
    'INSERT INTO delivery_time_configs (id, warehouse_id, delivery_time_type, delivery_time_type_info, start_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const link = db.prepare('INSERT INTO delivery_time_config_categories (config_id, first_category_id) VALUES (?, ?)')
  for (const [warehouseId, settings] of Object.entries(DELIVERY_TIMES)) {
    settings.forEach((setting, index) => {
      config.run(setting.id, warehouseId, setting.type, setting.info, setting.start, setting.end, index)
      // A position beyond the existing categories is skipped without an error.
      for (const position of setting.categories) if (firstLevel[position]) link.run(setting.id, firstLevel[position])
    })
  }
}

function seedCouponsAndEvents(db: Db, now: number): void {
  const coupon = db.prepare(
    'INSERT INTO coupons (id, title, description, denomination_cents, threshold_cents, valid_days) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Coupons go in before the events, whose link rows refer to them by id.
  for (const c of COUPONS) coupon.run(c.id, c.title, c.description, c.denomination, c.threshold, c.days)
  const event = db.prepare(
    'INSERT INTO promotion_events (id, event_type, title, image_url, start_at, end_at, active, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const eventCoupon = db.prepare('INSERT INTO promotion_event_coupons (event_id, coupon_id, quantity) VALUES (?, ?, ?)')
  const picture = db.prepare('INSERT OR IGNORE INTO pictures (name, label, hue) VALUES (?, ?, ?)')
  // All periods are relative to the seed time, so the first three events are running whenever the
  // seed is made. The last keeps active at 1 and is over by its end time alone.
  const events = [
    {
      id: 'ev-spring',
      title: '春季尝鲜礼包',
      hue: 120,
      start: now - 5 * DAY_MS,
      end: now + 25 * DAY_MS,
      active: 1,
      coupons: [
        ['cp-10', 2],
        ['cp-20', 1],
      ],
    },
    {
      id: 'ev-weekend',
      title: '周末囤货满减',
      hue: 30,
      start: now - DAY_MS,
      end: now + 6 * DAY_MS,
      active: 1,
      coupons: [
        ['cp-50', 1],
        ['cp-5', 2],
      ],
    },
    {
      id: 'ev-notice',
      title: '配送时间调整通知',
      hue: 210,
      start: now - DAY_MS,
      end: now + 10 * DAY_MS,
      active: 1,
      coupons: [],
    },
    {
      id: 'ev-ended',
      title: '元旦特惠',
      hue: 0,
      start: now - 40 * DAY_MS,
      end: now - 10 * DAY_MS,
      active: 1,
      coupons: [['cp-10', 1]],
    },
  ] as const
  // The event type follows from the coupon list: an event without coupons becomes a NOTICE.
  events.forEach((e, index) => {
    picture.run(`banner-${e.id}`, e.title, e.hue)
    event.run(
      e.id,
      e.coupons.length > 0 ? 'COUPON_CLAIM' : 'NOTICE',
      e.title,
      `/pictures/banner-${e.id}.svg`,
      e.start,
      e.end,
      e.active,
      index,
    )
    for (const [couponId, quantity] of e.coupons) eventCoupon.run(e.id, couponId, quantity)
  })
}

/** SKUs the warehouse sells plainly (on sale, stocked, counted toward the minimum, no first-order offer). */
function plainOffers(db: Db, warehouseId: string): Offer[] {
  // The limits leave room for the seeded quantities: at least 200 in stock, at least 20 per
  // purchase, 3 to 60 yuan each. Sorting by numeric id makes a slice at a given offset yield the
  // same SKUs for the same catalogue.
  return db
    .prepare(
      `SELECT product_sku_id AS skuId, price_cents AS priceCents, max_purchases AS maxPurchases FROM warehouse_skus
          WHERE warehouse_id = ? AND status = '0' AND stock >= 200 AND included_in_threshold = 1 AND first_discounted = 0
            AND max_purchases >= 20 AND price_cents BETWEEN 300 AND 6000
          ORDER BY CAST(product_sku_id AS INTEGER) LIMIT 80`,
    )
    .all(warehouseId) as Offer[]
}

/** Plain offers from several first-level categories, a few each: what a kitchen buys again and again. */
function regularOffers(db: Db, warehouseId: string, perCategory: number, categories: number): Offer[] {
  // Same conditions as plainOffers, but without its cap of 80 rows, which could be used up before
  // later categories are reached.
  const rows = db
    .prepare(
      `SELECT w.product_sku_id AS skuId, w.price_cents AS priceCents, w.max_purchases AS maxPurchases,
              p.first_category_id AS categoryId
         FROM warehouse_skus w JOIN products p ON p.id = w.product_id
        WHERE w.warehouse_id = ? AND w.status = '0' AND w.stock >= 200 AND w.included_in_threshold = 1
          AND w.first_discounted = 0 AND w.max_purchases >= 20 AND w.price_cents BETWEEN 300 AND 6000
        ORDER BY CAST(p.first_category_id AS INTEGER), CAST(w.product_sku_id AS INTEGER)`,
    )
    .all(warehouseId) as (Offer & { categoryId: string })[]
  // A Map keeps insertion order, so the categories stay in the numeric order of the query.
  const byCategory = new Map<string, Offer[]>()
  for (const { categoryId, ...offer } of rows) {
    const list = byCategory.get(categoryId) ?? []
    // Keeps the first offers of each category and drops the rest once the category is full.
    if (list.length < perCategory) list.push(offer)
    byCategory.set(categoryId, list)
  }
  // With 4 per category and 3 categories this gives at most 12 offers.
  return [...byCategory.values()].slice(0, categories).flat()
}

/** Lines worth at least `minCents` from the given offers. */
function basket(rng: Rng, offers: Offer[], minCents: number, count: number): { skuId: string; quantity: number }[] {
  // The list may hold fewer offers than asked for, so the amount is split over those really
  // picked. No offers give an empty basket.
  const picked = offers.slice(0, count)
  // 16000 cents over 3 lines is 5334 per line; at 700 cents that takes 8 units, plus 0 to 2 drawn
  // extra, capped by the SKU's purchase limit.
  const perLine = Math.ceil(minCents / picked.length)
  return picked.map((offer) => ({
    skuId: offer.skuId,
    quantity: Math.min(offer.maxPurchases, Math.max(1, Math.ceil(perLine / offer.priceCents)) + rng.int(0, 2)),
  }))
}

/**
 * The time `at` is the moment of ordering in epoch milliseconds; without a claimId the order takes
 * no coupon.
 */
interface OrderPlan {
  enterpriseId: string
  userId: string
  phone: string
  addressId: string
  lines: { skuId: string; quantity: number }[]
  at: number
  claimId?: string
}

function placeOrder(db: Db, plan: OrderPlan): OrderRow {
  const id = submitOrder(db, {
    enterpriseId: plan.enterpriseId,
    userId: plan.userId,
    phone: plan.phone,
    order: {
      shippingAddressId: plan.addressId,
      orderProductList: plan.lines,
      couponClaimIds: plan.claimId ? [plan.claimId] : [],
      // A seeded order takes the coupon it names or none: left to the best claim, which one it took
      // would follow the basket drawn, and each copy would start with other coupons on hand.
      noCoupon: !plan.claimId,
      packages: [],
    },
    now: plan.at,
  })
  // Read back because the later steps need columns of the stored row, such as created_at and
  // expire_at, and not just the id.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

type Payment = 'WECHAT' | 'ALIPAY' | 'BALANCE' | 'PERIOD'

function pay(db: Db, order: OrderRow, how: Payment, at: number): void {
  // The seeded enterprise pays its bills on time, so earlier months never block credit.
  if (how === 'PERIOD') {
    // Dates are compared as YYYY-MM-DD text, which sorts like the dates themselves. Only bills
    // that ended before the day of payment are settled; the current one stays as it is.
    db.prepare(
      "UPDATE period_bills SET status = 'PAID', paid_at = ? WHERE enterprise_id = ? AND end_date < ? AND status <> 'PAID'",
    ).run(at, order.enterprise_id, dayjs(at).format('YYYY-MM-DD'))
  }
  // Wallet and credit payments go through the in-house path; for the other two the method is
  // ONLINE and the way of paying becomes the channel.
  if (how === 'BALANCE' || how === 'PERIOD') payOrderInHouse(db, order, { method: how, userId: order.user_id, now: at })
  else markOrderPaid(db, order, { method: 'ONLINE', channel: how, payerType: 'SELF', now: at })
}

function advance(
  db: Db,
  order: OrderRow,
  { deliveringAt, completedAt }: { deliveringAt: number; completedAt?: number },
): void {
  // Each stage is one stepOrder call at its own time, delivery before completion. Without
  // completedAt the order is left after the first step.
  stepOrder(db, order.enterprise_id, order.id, deliveringAt)
  if (completedAt !== undefined) stepOrder(db, order.enterprise_id, order.id, completedAt)
}

interface SeedLine {
  id: string
  quantity: number
  unit_price_cents: number
  due_cents: number
}

/**
 * Sorted so that the index given to lineAt means the same line each time.
 */
function lineIds(db: Db, orderId: string): SeedLine[] {
  return db
    .prepare('SELECT id, quantity, unit_price_cents, due_cents FROM order_lines WHERE order_id = ? ORDER BY sort')
    .all(orderId) as SeedLine[]
}

/** The line at `index` of an order's lines: a case is filed only for a line the seed placed. */
function lineAt(lines: SeedLine[], index: number): SeedLine {
  const line = lines[index]
  if (!line) throw new Error(`The seeded order has no line ${index + 1}`)
  return line
}

/**
 * Files a case for one line as the buyer would, at `at`: `units` of it (all when absent) at one of the
 * form's shares of their price, never more than the line cost.
 */
function fileCase(
  db: Db,
  order: OrderRow,
  line: SeedLine,
  {
    units = line.quantity,
    rate,
    reason,
    at,
    origin = 'AFTER_SALES',
  }: {
    units?: number
    rate: RefundRate
    reason: [string, string]
    at: number
    origin?: 'AFTER_SALES' | 'REFUND'
  },
): string {
  // Asking for more units than the line has is cut down to the line's quantity.
  const quantity = Math.min(units, line.quantity)
  // Two units of 650 cents at 50% ask for 650; if the line's due amount is 600, they ask for 600.
  // The seed test recomputes this formula, so the two must change together.
  const cents = Math.min(Math.round((line.unit_price_cents * quantity * rate) / 100), line.due_cents)
  // The case covers a single line, so the same amount serves as the total and as the line's share.
  return fileAfterSales(db, {
    enterpriseId: order.enterprise_id,
    userId: order.user_id,
    origin,
    now: at,
    seeded: true,
    application: {
      orderId: order.id,
      afterSalesType: 'REFUND_ONLY',
      contactPhone: order.phone,
      refundCents: cents,
      productAfterSalesList: [
        {
          orderProductId: line.id,
          refundReasonCategory: reason[0],
          refundReasonSubCategory: reason[1],
          refundReasonDesc: '到货后发现部分商品有问题，附照片',
          images: origin === 'AFTER_SALES' ? ['/pictures/P000001.svg'] : [],
          afterSaleQuantity: quantity,
          refundRate: rate,
          refundCents: cents,
        },
      ],
    },
  })
}

/**
 * The limit is in cents: 2000000 means 20,000 yuan. The account has to exist before the first
 * PERIOD payment.
 */
function seedPeriodAccount(db: Db, enterpriseId: string, limitCents: number): void {
  db.prepare('INSERT INTO period_accounts (enterprise_id, credit_limit_cents, enabled) VALUES (?, ?, 1)').run(
    enterpriseId,
    limitCents,
  )
}

/** Bills of months before last are paid; last month's waits for payment, due ten days from now. */
function settleSeededBills(db: Db, enterpriseId: string, now: number): void {
  // Seeding in mid-March marks bills that start before February as paid on 10 February, and leaves
  // February's own bill waiting.
  const thisMonth = dayjs(now).startOf('month')
  const lastMonth = thisMonth.subtract(1, 'month').format('YYYY-MM-DD')
  db.prepare("UPDATE period_bills SET status = 'PAID', paid_at = ? WHERE enterprise_id = ? AND start_date < ?").run(
    thisMonth.subtract(1, 'month').date(10).valueOf(),
    enterpriseId,
    lastMonth,
  )
  // Also reopens a bill that pay has already marked PAID, clearing its paid_at. A later PERIOD
  // payment would mark it paid again, so this must follow the last one.
  db.prepare(
    "UPDATE period_bills SET status = 'WAIT_PAY', paid_at = NULL, last_payment_date = ? WHERE enterprise_id = ? AND start_date = ?",
  ).run(dayjs(now + 10 * DAY_MS).format('YYYY-MM-DD'), enterpriseId, lastMonth)
}

function claim(
  db: Db,
  enterpriseId: string,
  couponId: string,
  claimedAt: number,
  validUntil: number,
  eventId: string | null = null,
): string {
  // The id includes the time of claiming, so one enterprise can hold the same coupon twice if the
  // times differ, as it does with cp-20.
  const id = `cc-${enterpriseId}-${couponId}-${claimedAt}`
  db.prepare(
    "INSERT INTO coupon_claims (id, coupon_id, enterprise_id, event_id, use_status, claimed_at, valid_until) VALUES (?, ?, ?, ?, 'NOT_USED', ?, ?)",
  ).run(id, couponId, enterpriseId, eventId, claimedAt, validUntil)
  return id
}

const QUALITY: [string, string] = ['QUALITY', 'ROTTEN']
const QUANTITY: [string, string] = ['QUANTITY', 'SHORT_WEIGHT']

function seedDemoEnterprise(db: Db, rng: Rng, now: number, people: DemoPeople): void {
  // Each one-off order below takes its own slice, starting at 12, 16, 20 and so on up to 52 and at
  // most four long, so no two of them share a SKU.
  const offers = plainOffers(db, Demo.warehouses.main)
  // Too few suitable offers end the function without an error, leaving this enterprise with no
  // trade history, wallet credit or credit account.
  if (offers.length < 20) return
  const buyer = { enterpriseId: people.enterpriseId, userId: people.primaryUserId, phone: people.primaryPhone }
  const [home, second] = people.addressIds
  const order = (addressId: string, lines: OrderPlan['lines'], at: number, claimId?: string) =>
    placeOrder(db, { ...buyer, addressId, lines, at, claimId })
  // A regular set of SKUs is bought again and again: the frequent purchases.
  const regulars = regularOffers(db, Demo.warehouses.main, 4, 3)
  // Shuffles a copy, leaving regulars in order. The comparator itself draws from the generator,
  // then the number of lines is drawn, then the extra units, so every call moves the sequence on.
  const regularBasket = (minCents = 16000) =>
    basket(
      rng,
      [...regulars].sort(() => rng.next() - 0.5),
      minCents,
      rng.int(3, 6),
    )

  // Both credits are booked before any order is played. The first lies 70 days back, ahead of the
  // earliest BALANCE payment, which falls 52 days back.
  creditWallet(db, people.enterpriseId, 800000, 'RECHARGE', 'seed-recharge-1', now - 70 * DAY_MS)
  creditWallet(db, people.enterpriseId, 300000, 'RECHARGE', 'seed-recharge-2', now - 20 * DAY_MS)
  seedPeriodAccount(db, people.enterpriseId, 2000000)

  // History over two months: completed orders paid every way.
  const ways: Payment[] = ['WECHAT', 'ALIPAY', 'BALANCE', 'PERIOD']
  // Runs from 60 days ago to 8 in steps of four, which makes 14 orders. The ways of paying rotate:
  // WECHAT at day 60, ALIPAY at 56, BALANCE at 52, PERIOD at 48, then again from the start.
  for (let day = 60, n = 0; day >= 8; day -= 4, n++) {
    const at = dayjs(now - day * DAY_MS)
      .hour(9)
      .minute(rng.int(0, 59))
      .valueOf()
    const placed = order(home, regularBasket(), at)
    pay(db, placed, ways[n % ways.length]!, at + 3 * MINUTE_MS)
    // Delivery starts 20 hours after ordering and ends 3 hours later, so even the newest of these
    // orders is completed before the seed time.
    advance(db, placed, { deliveringAt: at + 20 * HOUR_MS, completedAt: at + 23 * HOUR_MS })
  }

  // Completed 20 days ago (after-sales period over), one line refunded.
  const old = order(home, basket(rng, offers.slice(12), 15000, 4), now - 21 * DAY_MS)
  pay(db, old, 'WECHAT', old.created_at + MINUTE_MS)
  advance(db, old, { deliveringAt: old.created_at + 12 * HOUR_MS, completedAt: now - 20 * DAY_MS })
  // Filed one hour after completion and approved about a day later; the case is dated back then,
  // not at the seed time.
  const oldCase = fileCase(db, old, lineAt(lineIds(db, old.id), 0), {
    rate: 50,
    reason: QUALITY,
    at: now - 20 * DAY_MS + HOUR_MS,
  })
  resolveCase(db, { enterpriseId: people.enterpriseId, caseId: oldCase, approve: true, now: now - 19 * DAY_MS })

  // Completed 10 days ago and refunded in full.
  const refunded = order(home, basket(rng, offers.slice(16), 12000, 1), now - 11 * DAY_MS)
  pay(db, refunded, 'BALANCE', refunded.created_at + MINUTE_MS)
  advance(db, refunded, { deliveringAt: refunded.created_at + 12 * HOUR_MS, completedAt: now - 10 * DAY_MS })
  // The basket has one line, so 100% of all its units covers the whole order.
  const whole = lineAt(lineIds(db, refunded.id), 0)
  resolveCase(db, {
    enterpriseId: people.enterpriseId,
    caseId: fileCase(db, refunded, whole, { rate: 100, reason: QUALITY, at: now - 10 * DAY_MS + HOUR_MS }),
    approve: true,
    now: now - 9 * DAY_MS,
  })

  // Completed two days ago, paid from the wallet: an open case, a refused one, a line still free.
  const recent = order(home, basket(rng, offers.slice(20), 20000, 4), now - 3 * DAY_MS)
  pay(db, recent, 'BALANCE', recent.created_at + MINUTE_MS)
  advance(db, recent, { deliveringAt: recent.created_at + 12 * HOUR_MS, completedAt: now - 2 * DAY_MS })
  const recentLines = lineIds(db, recent.id)
  // Nothing resolves this case, so it stays open; it asks for just one unit of the first line.
  fileCase(db, recent, lineAt(recentLines, 0), { units: 1, rate: 100, reason: QUANTITY, at: now - DAY_MS })
  // Filed an hour after completion on the second line and refused 21 hours later. Lines beyond
  // these two get no case.
  const refused = fileCase(db, recent, lineAt(recentLines, 1), {
    rate: 50,
    reason: QUALITY,
    at: now - 2 * DAY_MS + HOUR_MS,
  })
  resolveCase(db, {
    enterpriseId: people.enterpriseId,
    caseId: refused,
    approve: false,
    remark: '照片无法看出商品问题，请联系客服补充说明',
    now: now - DAY_MS - 2 * HOUR_MS,
  })

  // Completed yesterday on credit: a withdrawn case and a partial refund to the bill.
  const credit = order(home, basket(rng, offers.slice(24), 18000, 3), now - 2 * DAY_MS)
  pay(db, credit, 'PERIOD', credit.created_at + MINUTE_MS)
  advance(db, credit, { deliveringAt: credit.created_at + 12 * HOUR_MS, completedAt: now - DAY_MS })
  const creditLines = lineIds(db, credit.id)
  // Withdrawn one hour after filing; the approved case below uses the second line, so the two do
  // not meet on one line.
  const withdrawn = fileCase(db, credit, lineAt(creditLines, 0), {
    rate: 20,
    reason: QUANTITY,
    at: now - DAY_MS + HOUR_MS,
  })
  withdrawCase(db, people.enterpriseId, withdrawn, now - DAY_MS + 2 * HOUR_MS)
  // One unit at half its price, approved three hours after it was filed.
  resolveCase(db, {
    enterpriseId: people.enterpriseId,
    caseId: fileCase(db, credit, lineAt(creditLines, 1), {
      units: 1,
      rate: 50,
      reason: QUALITY,
      at: now - DAY_MS + 3 * HOUR_MS,
    }),
    approve: true,
    now: now - DAY_MS + 6 * HOUR_MS,
  })

  // Completed five days ago with Alipay, nothing asked.
  const quiet = order(second, basket(rng, offers.slice(28), 13000, 3), now - 6 * DAY_MS)
  pay(db, quiet, 'ALIPAY', quiet.created_at + MINUTE_MS)
  advance(db, quiet, { deliveringAt: quiet.created_at + 12 * HOUR_MS, completedAt: now - 5 * DAY_MS })

  // Today: one on its way; two paid for the same address, the small one meeting the minimum only with the big one.
  const today = dayjs(now).startOf('day').valueOf()
  // Takes the given hour of today, but no later than ten minutes ago, so an order never lies in
  // the future. At 15:00 earliest(1) is 01:00; at five past midnight it is 23:55 of the day
  // before.
  const earliest = (hours: number) => Math.min(now - 10 * MINUTE_MS, today + hours * HOUR_MS)
  const delivering = order(second, regularBasket(), earliest(1))
  pay(db, delivering, 'BALANCE', delivering.created_at + MINUTE_MS)
  // No completedAt is given, so this order stays on its way.
  advance(db, delivering, { deliveringAt: delivering.created_at + 30 * MINUTE_MS })
  const big = order(home, basket(rng, offers.slice(32), 16000, 3), earliest(2))
  // Paid one minute after it is placed and so one minute before the small order, which needs this
  // order beside it to meet the minimum.
  pay(db, big, 'BALANCE', big.created_at + MINUTE_MS)
  const small = order(home, basket(rng, offers.slice(36), 2000, 1), big.created_at + 2 * MINUTE_MS)
  pay(db, small, 'WECHAT', small.created_at + MINUTE_MS)

  // Paid yesterday on credit, awaiting delivery.
  const waiting = order(second, basket(rng, offers.slice(40), 11000, 2), now - DAY_MS)
  // No advance call follows, which leaves the order paid and not yet delivered.
  pay(db, waiting, 'PERIOD', waiting.created_at + MINUTE_MS)

  // Cancelled by the buyer, and closed unpaid after its deadline.
  const cancelled = order(home, basket(rng, offers.slice(44), 12000, 2), now - 4 * DAY_MS)
  // Cancelled five minutes after ordering, without a payment in between.
  cancelOrders(db, {
    enterpriseId: people.enterpriseId,
    orderId: cancelled.id,
    relatedIds: [],
    reason: '重复下单',
    now: now - 4 * DAY_MS + 5 * MINUTE_MS,
  })
  // The order's own expire_at serves as the clock, so it is closed as of its deadline two days
  // back and not as of the seed time.
  closeExpiredOrders(db, order(home, basket(rng, offers.slice(48), 11000, 2), now - 2 * DAY_MS).expire_at)

  // A used coupon, then the coupons on hand: usable, one expiring today, one in two days, one expired.
  const usedClaim = claim(db, people.enterpriseId, 'cp-10', now - 15 * DAY_MS, claimValidUntil(now - 15 * DAY_MS, 30))
  const withCoupon = order(home, basket(rng, offers.slice(52), 15000, 3), now - 14 * DAY_MS, usedClaim)
  pay(db, withCoupon, 'WECHAT', withCoupon.created_at + MINUTE_MS)
  advance(db, withCoupon, {
    deliveringAt: withCoupon.created_at + 12 * HOUR_MS,
    completedAt: withCoupon.created_at + 20 * HOUR_MS,
  })
  // Kept for the unpaid order at the end; the other claims of this group are tied to no order
  // here.
  const heldClaim = claim(db, people.enterpriseId, 'cp-20', now - DAY_MS, claimValidUntil(now - DAY_MS, 15))
  claim(db, people.enterpriseId, 'cp-50', now - DAY_MS, claimValidUntil(now - DAY_MS, 30))
  // Validity is counted from the seed time and not from the claim, so that 1 day ends today and
  // the 3 days of the next claim end in two days.
  claim(db, people.enterpriseId, 'cp-5', now - 6 * DAY_MS, claimValidUntil(now, 1))
  claim(db, people.enterpriseId, 'cp-fresh', now - 8 * DAY_MS, claimValidUntil(now, 3))
  // Fifteen days of validity from a claim 20 days ago have run out by the seed time.
  claim(db, people.enterpriseId, 'cp-20', now - 20 * DAY_MS, claimValidUntil(now - 20 * DAY_MS, 15))

  // Awaiting payment, with its 30 minutes still running. It holds the 满200 coupon by name, on a
  // basket that reaches it: left to the best claim, which coupon it took would follow the basket drawn.
  order(home, regularBasket(20000), now - 2 * MINUTE_MS, heldClaim)

  // Stays last, after every PERIOD payment, since each of those marks earlier bills as paid.
  settleSeededBills(db, people.enterpriseId, now)
}

/** The second enterprise: enough to show that no record of it reaches the demo enterprise. */
function seedOtherEnterprise(db: Db, rng: Rng, now: number, people: DemoPeople): void {
  const offers = plainOffers(db, Demo.warehouses.second)
  // The two baskets below use the first five offers; with fewer than eight suitable ones nothing
  // is written for this enterprise.
  if (offers.length < 8) return
  const buyer = {
    enterpriseId: people.otherEnterpriseId,
    userId: people.otherUserId,
    phone: people.otherPhone,
    addressId: people.otherAddressId,
  }
  // Neither order below is paid with BALANCE, so the history takes nothing from this credit.
  creditWallet(db, people.otherEnterpriseId, 50000, 'RECHARGE', 'seed-recharge-other', now - 30 * DAY_MS)
  seedPeriodAccount(db, people.otherEnterpriseId, 500000)
  const done = placeOrder(db, { ...buyer, lines: basket(rng, offers, 20000, 3), at: now - 3 * DAY_MS })
  pay(db, done, 'PERIOD', done.created_at + MINUTE_MS)
  advance(db, done, { deliveringAt: done.created_at + 12 * HOUR_MS, completedAt: now - 2 * DAY_MS })
  // Filed a day after completion and never resolved here, so it stays open.
  fileCase(db, done, lineAt(lineIds(db, done.id), 0), { rate: 50, reason: QUALITY, at: now - DAY_MS })
  // Paid before today, so this address starts the day with nothing ordered.
  const paid = placeOrder(db, { ...buyer, lines: basket(rng, offers.slice(3), 20000, 2), at: now - 26 * HOUR_MS })
  // The order dates from 26 hours before the seed time, which lies before today's midnight at
  // whatever hour the seed runs.
  pay(db, paid, 'WECHAT', paid.created_at + MINUTE_MS)
  claim(db, people.otherEnterpriseId, 'cp-10', now - DAY_MS, claimValidUntil(now - DAY_MS, 30))
}

/** Delivery-time settings, coupons and events, and the trade history of the demo enterprises. */
export function seedTrade(db: Db, ctx: SeedContext): void {
  // The settings come first: the history claims coupons that the second step inserts.
  seedDeliveryTimes(db)
  seedCouponsAndEvents(db, ctx.now)
  seedEnterpriseHistory(db, ctx, DEMO_PEOPLE)
}

/** The trade history of one demo enterprise and of its neighbour. */
export function seedEnterpriseHistory(db: Db, ctx: SeedContext, people: DemoPeople): void {
  // Works on the given people alone and repeats no shared settings, so it can run for another set
  // once those exist. The demo enterprise draws first; swapping the two calls would change the
  // baskets of both.
  seedDemoEnterprise(db, ctx.rng, ctx.now, people)
  seedOtherEnterprise(db, ctx.rng, ctx.now, people)
}
