/*
 * Sets up the tables an order passes through, from coupon and payment to delivery, refund and
 * after-sales case. An order owns its packages, lines and charges by foreign key, and each line
 * also names its package, so rows go in as order, package, line. Payments point to their subject
 * by biz_type and biz_id without a foreign key, since the id may belong to an order, a bill or a
 * recharge. The constraints back up the code that moves money: a write that breaks one fails
 * instead of being stored. The unpaid holds are created last, by a function shared with the
 * migrations.
 */
import type { Db } from '../connection'
import { ORDER_STATUSES } from '../../../src/shared/types/order'
import { oneOf } from './check'
import { createUnpaidHolds } from './unpaid-holds'

/**
 * Orders, payments, wallet, account-period bills, coupons, promotions, after-sales cases and the
 * e-mail outbox. Money in cents, times in epoch milliseconds.
 */
export function createTradeTables(db: Db): void {
  // Amounts are non-negative and direction carries the sign, so a movement counts as direction *
  // amount_cents. Refunds are capped per order and per line: with due_cents 5000 and 3000
  // refunded, 2500 more would make 5500 and is refused, as is lowering due_cents below 3000. A
  // null passes a CHECK, so actual_refund_cents may stay empty. The partial unique indexes cover
  // just the rows their WHERE selects: a CLOSED payment does not block a new PENDING one by the
  // same payer, but a second PENDING one fails. A claim must get its order_id no later than the
  // update that makes it LOCKED or USED.
  db.exec(`
    -- Delivery-time settings of a warehouse: the lines of the listed first-level categories form
    -- one package delivered in the window. Lines of other categories form a package of their own.
    CREATE TABLE IF NOT EXISTS delivery_time_configs (
      id TEXT PRIMARY KEY,
      warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
      delivery_time_type TEXT NOT NULL,
      delivery_time_type_info TEXT NOT NULL,
      start_time TEXT NOT NULL,             -- display text, e.g. 次日 06:00
      end_time TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS delivery_time_configs_by_warehouse ON delivery_time_configs(warehouse_id, sort, id);
    CREATE TABLE IF NOT EXISTS delivery_time_config_categories (
      config_id TEXT NOT NULL REFERENCES delivery_time_configs(id),
      first_category_id TEXT NOT NULL REFERENCES product_categories(id),
      PRIMARY KEY (config_id, first_category_id)
    );

    CREATE TABLE IF NOT EXISTS coupons (
      id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      denomination_cents INTEGER NOT NULL CHECK (denomination_cents >= 0),
      threshold_cents INTEGER NOT NULL CHECK (threshold_cents >= 0),
      valid_days INTEGER NOT NULL           -- from the claim
    );

    -- use_status NOT_USED | LOCKED (held by an unpaid order) | USED; a locked or used claim names its order.
    CREATE TABLE IF NOT EXISTS coupon_claims (
      id TEXT PRIMARY KEY,
      coupon_id TEXT NOT NULL REFERENCES coupons(id),
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      event_id TEXT,
      use_status TEXT NOT NULL DEFAULT 'NOT_USED' CHECK (${oneOf('use_status', ['NOT_USED', 'LOCKED', 'USED'])}),
      order_id TEXT,
      claimed_at INTEGER NOT NULL,
      valid_until INTEGER NOT NULL,
      used_at INTEGER,
      CHECK (use_status = 'NOT_USED' OR order_id IS NOT NULL)
    );
    CREATE INDEX IF NOT EXISTS coupon_claims_by_enterprise ON coupon_claims(enterprise_id, use_status, valid_until);
    -- An unpaid order holds at most one coupon.
    CREATE UNIQUE INDEX IF NOT EXISTS coupon_claims_one_locked ON coupon_claims(order_id) WHERE use_status = 'LOCKED';

    CREATE TABLE IF NOT EXISTS promotion_events (
      id TEXT PRIMARY KEY,
      event_type TEXT NOT NULL,             -- COUPON_CLAIM
      title TEXT NOT NULL,
      image_url TEXT NOT NULL,
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS promotion_event_coupons (
      event_id TEXT NOT NULL REFERENCES promotion_events(id),
      coupon_id TEXT NOT NULL REFERENCES coupons(id),
      quantity INTEGER NOT NULL DEFAULT 1,
      PRIMARY KEY (event_id, coupon_id)
    );
    -- One claim of an event per enterprise.
    CREATE TABLE IF NOT EXISTS promotion_claims (
      event_id TEXT NOT NULL REFERENCES promotion_events(id),
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      user_id TEXT NOT NULL,
      claimed_at INTEGER NOT NULL,
      PRIMARY KEY (event_id, enterprise_id)
    );

    -- payment_method '' | ONLINE | BALANCE | PERIOD; the address is copied at ordering time.
    CREATE TABLE IF NOT EXISTS orders (
      id TEXT PRIMARY KEY,
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      user_id TEXT NOT NULL REFERENCES users(id),
      customer_username TEXT NOT NULL,
      shipping_address_id TEXT NOT NULL,
      warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
      status TEXT NOT NULL CHECK (${oneOf('status', ORDER_STATUSES)}),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0), -- goods total
      threshold_cents INTEGER NOT NULL CHECK (threshold_cents >= 0), -- goods that count toward the minimum
      due_cents INTEGER NOT NULL CHECK (due_cents >= 0),
      refunded_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents BETWEEN 0 AND due_cents),
      coupon_claim_id TEXT,
      payment_method TEXT NOT NULL DEFAULT '' CHECK (${oneOf('payment_method', ['', 'ONLINE', 'BALANCE', 'PERIOD'])}),
      payment_channel TEXT NOT NULL DEFAULT '',
      payer_type TEXT NOT NULL DEFAULT '',
      period_billing_id TEXT,
      recipient TEXT NOT NULL,
      phone TEXT NOT NULL,
      address TEXT NOT NULL,
      city_name TEXT NOT NULL DEFAULT '',
      district_name TEXT NOT NULL DEFAULT '',
      street_name TEXT NOT NULL DEFAULT '',
      close_reason TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      expire_at INTEGER NOT NULL,           -- payment deadline
      paid_at INTEGER,
      delivering_at INTEGER,
      completed_at INTEGER,
      closed_at INTEGER,
      refunded_at INTEGER                   -- when money last went back
    );
    CREATE INDEX IF NOT EXISTS orders_by_enterprise ON orders(enterprise_id, created_at);
    CREATE INDEX IF NOT EXISTS orders_by_enterprise_status ON orders(enterprise_id, status, created_at);
    CREATE INDEX IF NOT EXISTS orders_by_address ON orders(shipping_address_id, created_at);
    CREATE INDEX IF NOT EXISTS orders_unpaid ON orders(status, expire_at);
    -- Whether an enterprise has ever paid (how long its unpaid orders hold stock).
    CREATE INDEX IF NOT EXISTS orders_paid_by_enterprise ON orders(enterprise_id) WHERE paid_at IS NOT NULL;

    CREATE TABLE IF NOT EXISTS order_packages (
      id TEXT PRIMARY KEY,
      order_id TEXT NOT NULL REFERENCES orders(id),
      config_id TEXT,
      delivery_time_type_info TEXT NOT NULL DEFAULT '',
      start_time TEXT NOT NULL DEFAULT '',
      end_time TEXT NOT NULL DEFAULT '',
      subtotal_cents INTEGER NOT NULL CHECK (subtotal_cents >= 0),
      remark TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_packages_by_order ON order_packages(order_id, sort);

    CREATE TABLE IF NOT EXISTS order_lines (
      id TEXT PRIMARY KEY,
      order_id TEXT NOT NULL REFERENCES orders(id),
      package_id TEXT NOT NULL REFERENCES order_packages(id),
      warehouse_sku_id TEXT NOT NULL,
      product_sku_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      product_name TEXT NOT NULL,
      product_code TEXT NOT NULL,
      sku_code TEXT NOT NULL,
      unit_type TEXT NOT NULL,
      unit_type_info TEXT NOT NULL,
      unit_desc TEXT NOT NULL,
      small_image TEXT NOT NULL,
      product_category_type TEXT NOT NULL DEFAULT '',
      first_category_id TEXT NOT NULL DEFAULT '',
      first_category_name TEXT NOT NULL DEFAULT '',
      second_category_id TEXT NOT NULL DEFAULT '',
      second_category_name TEXT NOT NULL DEFAULT '',
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
      subtotal_cents INTEGER NOT NULL CHECK (subtotal_cents >= 0),
      due_cents INTEGER NOT NULL CHECK (due_cents >= 0), -- what the line paid: its share after the coupon
      included_in_threshold INTEGER NOT NULL,
      first_discounted INTEGER NOT NULL DEFAULT 0,
      is_unit_price INTEGER NOT NULL DEFAULT 0,
      base_unit_quantity REAL NOT NULL DEFAULT 1,
      unit_price_unit_type_info TEXT NOT NULL DEFAULT '',
      refunded_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents BETWEEN 0 AND due_cents),
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines(order_id, sort);

    CREATE TABLE IF NOT EXISTS order_charges (
      id TEXT PRIMARY KEY,
      order_id TEXT NOT NULL REFERENCES orders(id),
      type TEXT NOT NULL,
      name TEXT NOT NULL,
      desc TEXT NOT NULL,
      extra_desc TEXT NOT NULL DEFAULT '',
      direction INTEGER NOT NULL CHECK (direction IN (-1, 1)),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_charges_by_order ON order_charges(order_id, sort);

    -- The first answer of an order submit, kept for its Idempotency-Key.
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      user_id TEXT NOT NULL,
      key TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      response TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    );

    -- channel WECHAT | ALIPAY | BALANCE | PERIOD. Settled at most once (PENDING is left only once).
    CREATE TABLE IF NOT EXISTS payments (
      id TEXT PRIMARY KEY,
      biz_type TEXT NOT NULL CHECK (${oneOf('biz_type', ['CUSTOMER_ORDER', 'PERIOD_BILLING', 'WALLET_RECHARGE'])}),
      biz_id TEXT NOT NULL,
      enterprise_id TEXT NOT NULL,          -- whose order, bill or wallet
      payer_user_id TEXT NOT NULL,
      payer_type TEXT NOT NULL,
      channel TEXT NOT NULL,
      payment_way TEXT NOT NULL DEFAULT '',
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      status TEXT NOT NULL CHECK (${oneOf('status', ['PENDING', 'SUCCESS', 'FAILED', 'CLOSED'])}),
      created_at INTEGER NOT NULL,
      settled_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS payments_by_biz ON payments(biz_type, biz_id, status);
    -- One payment in progress per order, bill or recharge and payer: someone paying for the owner
    -- opens one beside the owner's, and the state of the order lets only the first settle.
    CREATE UNIQUE INDEX IF NOT EXISTS payments_one_pending ON payments(biz_type, biz_id, payer_user_id) WHERE status = 'PENDING';

    CREATE TABLE IF NOT EXISTS wallets (
      enterprise_id TEXT PRIMARY KEY REFERENCES enterprises(id),
      balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
    );
    CREATE TABLE IF NOT EXISTS wallet_flows (
      id TEXT PRIMARY KEY,
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      type TEXT NOT NULL CHECK (${oneOf('type', ['RECHARGE', 'CONSUME', 'REFUND'])}),
      direction INTEGER NOT NULL CHECK (direction IN (-1, 1)),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      source_id TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      balance_after_cents INTEGER           -- the balance once the movement was made
    );
    CREATE INDEX IF NOT EXISTS wallet_flows_by_enterprise ON wallet_flows(enterprise_id, created_at);

    -- Credit on account granted to an enterprise.
    CREATE TABLE IF NOT EXISTS period_accounts (
      enterprise_id TEXT PRIMARY KEY REFERENCES enterprises(id),
      credit_limit_cents INTEGER NOT NULL CHECK (credit_limit_cents >= 0),
      enabled INTEGER NOT NULL DEFAULT 1
    );
    -- status UNBILLED (the running month), WAIT_PAY or PAID. Dates are "YYYY-MM-DD".
    CREATE TABLE IF NOT EXISTS period_bills (
      id TEXT PRIMARY KEY,
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      warehouse_id TEXT NOT NULL,
      period_no TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      last_payment_date TEXT NOT NULL,
      status TEXT NOT NULL CHECK (${oneOf('status', ['UNBILLED', 'WAIT_PAY', 'PAID'])}),
      due_cents INTEGER NOT NULL DEFAULT 0 CHECK (due_cents >= 0),
      paid_at INTEGER,
      UNIQUE (enterprise_id, start_date)
    );
    -- Looked up before every data request: has a running month ended?
    CREATE INDEX IF NOT EXISTS period_bills_by_status ON period_bills(status, end_date);
    -- type PAYMENT (an order charged) or REFUND (credited back)
    CREATE TABLE IF NOT EXISTS period_flows (
      id TEXT PRIMARY KEY,
      bill_id TEXT NOT NULL REFERENCES period_bills(id),
      type TEXT NOT NULL CHECK (${oneOf('type', ['PAYMENT', 'REFUND'])}),
      direction INTEGER NOT NULL CHECK (direction IN (-1, 1)),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      source_id TEXT NOT NULL,
      credit_remain_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS period_flows_by_bill ON period_flows(bill_id, created_at);

    -- origin AFTER_SALES (after-sales application) or REFUND (order refund request).
    CREATE TABLE IF NOT EXISTS after_sales_orders (
      id TEXT PRIMARY KEY,
      after_sales_no TEXT NOT NULL UNIQUE,
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      user_id TEXT NOT NULL,
      order_id TEXT NOT NULL REFERENCES orders(id),
      origin TEXT NOT NULL CHECK (${oneOf('origin', ['AFTER_SALES', 'REFUND'])}),
      type TEXT NOT NULL,
      status TEXT NOT NULL CHECK (${oneOf('status', ['SUBMITTED', 'PROCESSING', 'REFUNDED', 'REJECTED', 'CANCEL'])}),
      audit_status TEXT NOT NULL DEFAULT 'WAIT' CHECK (${oneOf('audit_status', ['WAIT', 'PASS', 'REJECT'])}),
      audit_remark TEXT NOT NULL DEFAULT '',
      refund_destination TEXT NOT NULL DEFAULT 'ORIGINAL',
      contact_phone TEXT NOT NULL DEFAULT '',
      refund_cents INTEGER NOT NULL CHECK (refund_cents >= 0),
      created_at INTEGER NOT NULL,
      audited_at INTEGER,
      refunded_at INTEGER,
      cancelled_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS after_sales_by_order ON after_sales_orders(order_id, created_at);

    CREATE TABLE IF NOT EXISTS after_sales_products (
      id TEXT PRIMARY KEY,
      after_sales_id TEXT NOT NULL REFERENCES after_sales_orders(id),
      order_line_id TEXT NOT NULL REFERENCES order_lines(id),
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      refund_rate INTEGER NOT NULL CHECK (refund_rate BETWEEN 0 AND 100),
      reason_category TEXT NOT NULL,
      reason_sub_category TEXT NOT NULL,
      reason_desc TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',    -- JSON list of URLs
      refund_cents INTEGER NOT NULL CHECK (refund_cents >= 0),
      actual_refund_cents INTEGER CHECK (actual_refund_cents >= 0),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS after_sales_products_by_line ON after_sales_products(order_line_id);
    CREATE INDEX IF NOT EXISTS after_sales_products_by_case ON after_sales_products(after_sales_id, sort);

    -- Documents "sent" by e-mail: no mail server, the outbox is the record.
    CREATE TABLE IF NOT EXISTS email_outbox (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,                   -- DELIVERY_ORDER | BILLING_STATEMENT
      enterprise_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      email TEXT NOT NULL,
      query_month TEXT NOT NULL,
      shipping_address_id TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `)
  // Runs after the exec, so orders and order_lines already exist when the holds are set up.
  // Nothing is recounted here, because a new database has no orders yet; a folder that already has
  // orders gets its holds in the migration to version 5, which calls this same function and then
  // recountUnpaidHolds. Since both paths share it, a change to createUnpaidHolds also changes what
  // that older step builds, and a later step must cope with folders that went through it before
  // and after the change.
  createUnpaidHolds(db)
}
