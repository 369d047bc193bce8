/*
 * Creates the catalogue tables, then puts triggers on those listed in `LISTED_TABLES`, so that a
 * write to them raises the counter in `catalogue_version`. Code that changes stock or prices
 * therefore need not remember to raise it. The triggers come last because SQLite accepts a trigger
 * only on a table that exists. Warehouses and enterprises are referenced here but created
 * elsewhere, and must be there before rows that point at them are written.
 */
import type { Db } from '../connection'
import { oneOf } from './check'

/**
 * The catalogue (categories, products, catalogue SKUs) and what each warehouse offers of it
 * (price, stock, limit, flags). Money in cents.
 */
/** The tables whose rows the catalogue lists show: any change to one raises the catalogue version. */
const LISTED_TABLES = ['products', 'product_skus', 'warehouse_skus', 'product_categories', 'product_category_links']

/**
 * Can run again on a filled database: tables, indexes and triggers that exist are skipped by name,
 * and the counter keeps its value. A changed definition is skipped in the same way, so it needs a
 * migration step to reach an existing database.
 */
export function createCatalogueTables(db: Db): void {
  // A category's parent must be inserted before the category, while a NULL parent passes the
  // foreign key. The check on `stock` is the last guard against overselling: taking 3 from a stock
  // of 2 would give -1, and the statement fails. A warehouse offers a catalogue SKU at most once,
  // by the unique pair. `INSERT OR IGNORE` starts the counter at 0 only when its row is missing;
  // resetting it at each start would let old version numbers come round again.
  db.exec(`
    CREATE TABLE IF NOT EXISTS product_categories (
      id TEXT PRIMARY KEY,
      parent_id TEXT REFERENCES product_categories(id), -- NULL for a first-level category
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      product_category_type TEXT NOT NULL DEFAULT '',   -- APP | DISCOUNTED | NEW | ''
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS product_categories_by_parent ON product_categories(parent_id, sort);

    CREATE TABLE IF NOT EXISTS products (
      id TEXT PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      first_category_id TEXT NOT NULL REFERENCES product_categories(id),
      second_category_id TEXT NOT NULL REFERENCES product_categories(id),
      small_image TEXT NOT NULL,
      large_images TEXT NOT NULL DEFAULT '[]',   -- JSON list of URLs
      main_video TEXT NOT NULL DEFAULT '',
      detail_desc TEXT NOT NULL DEFAULT '',
      detail_images TEXT NOT NULL DEFAULT '[]',  -- JSON list of URLs
      attrs TEXT NOT NULL DEFAULT '[]',          -- JSON list of {attrName, attrValue}
      search_text TEXT NOT NULL DEFAULT '',      -- name, categories and origin, for keyword search
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS products_by_second_category ON products(second_category_id, sort);
    CREATE INDEX IF NOT EXISTS products_by_first_category ON products(first_category_id, sort);
    CREATE INDEX IF NOT EXISTS products_by_sort ON products(sort);

    -- A product may also be listed in a section (DISCOUNTED, NEW) besides its own category.
    CREATE TABLE IF NOT EXISTS product_category_links (
      category_id TEXT NOT NULL REFERENCES product_categories(id),
      product_id TEXT NOT NULL REFERENCES products(id),
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (category_id, product_id)
    );

    CREATE TABLE IF NOT EXISTS product_skus (
      id TEXT PRIMARY KEY,
      product_id TEXT NOT NULL REFERENCES products(id),
      code TEXT NOT NULL UNIQUE,
      unit_type TEXT NOT NULL,
      unit_type_info TEXT NOT NULL,
      unit_desc TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0), -- regular catalogue price of one sale unit
      unit_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (unit_price_cents >= 0),
      is_unit_price INTEGER NOT NULL DEFAULT 0,
      base_unit_quantity REAL NOT NULL DEFAULT 1,
      unit_price_unit_type TEXT NOT NULL DEFAULT '',
      unit_price_unit_type_info TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS product_skus_by_product ON product_skus(product_id, sort);

    CREATE TABLE IF NOT EXISTS warehouse_skus (
      id TEXT PRIMARY KEY,
      warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
      product_sku_id TEXT NOT NULL REFERENCES product_skus(id),
      product_id TEXT NOT NULL REFERENCES products(id),
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0), -- current price of one sale unit here
      unit_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (unit_price_cents >= 0),
      stock INTEGER NOT NULL CHECK (stock >= 0),
      max_purchases INTEGER NOT NULL CHECK (max_purchases >= 0),
      included_in_threshold INTEGER NOT NULL DEFAULT 1,
      discounted INTEGER NOT NULL DEFAULT 0,
      first_discounted INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT '0' CHECK (${oneOf('status', ['0', '1'])}), -- '0' on sale, '1' off the shelf
      UNIQUE (warehouse_id, product_sku_id)
    );
    CREATE INDEX IF NOT EXISTS warehouse_skus_by_product ON warehouse_skus(warehouse_id, product_id);

    CREATE TABLE IF NOT EXISTS search_suggestions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      tags TEXT NOT NULL DEFAULT '[]',           -- JSON list of texts
      weight INTEGER NOT NULL DEFAULT 0
    );

    -- Generated pictures, served as SVG at /pictures/<name>.svg (and /w140, /w200, /w300).
    CREATE TABLE IF NOT EXISTS pictures (
      name TEXT PRIMARY KEY,
      label TEXT NOT NULL,
      hue INTEGER NOT NULL
    );

    -- Used while the trade tables hold no order lines for an enterprise.
    CREATE TABLE IF NOT EXISTS frequent_purchases (
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      product_sku_id TEXT NOT NULL REFERENCES product_skus(id),
      times INTEGER NOT NULL,
      last_bought_at INTEGER NOT NULL,
      PRIMARY KEY (enterprise_id, product_sku_id)
    );

    -- One row, raised by triggers whenever a listed table changes (an order reserving stock too),
    -- so that a list answer cached under a version is never served after a change.
    CREATE TABLE IF NOT EXISTS catalogue_version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      n INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, 0);
  `)
  // Five tables with three events each make 15 triggers. A new table whose rows appear in the
  // lists has to join `LISTED_TABLES`, or its changes leave the version as it was.
  for (const table of LISTED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      // Table and event are written into the text because SQL takes no parameters for names; both
      // come from the fixed lists above. SQLite fires the trigger once per row, so an update of 50
      // SKUs raises `n` by 50: compare versions for equality and do not read them as a count of
      // statements. The raise belongs to the writer's transaction, so a rollback takes it back
      // together with the change. The update needs no WHERE, since the check on `id` allows a
      // single row.
      db.exec(`CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_raises_catalogue_version
        AFTER ${event} ON ${table} BEGIN UPDATE catalogue_version SET n = n + 1; END`)
    }
  }
}
