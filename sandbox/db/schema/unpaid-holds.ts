import type { Db } from '../connection'

/** The lines of the order of the trigger, by SKU. */
const ORDER_SKUS = 'SELECT warehouse_sku_id, SUM(quantity) AS quantity FROM order_lines WHERE order_id = NEW.id'

/**
 * What an order starting (+) or stopping (-) to await payment adds to or takes from its
 * enterprise's holds: one order, its lines' quantity and first-order lines, and per SKU.
 */
function holdOrder(sign: '+' | '-'): string {
  const perSku =
    sign === '+'
      ? `INSERT INTO unpaid_sku_holds (enterprise_id, warehouse_sku_id, quantity)
           SELECT NEW.enterprise_id, warehouse_sku_id, quantity FROM (${ORDER_SKUS} GROUP BY warehouse_sku_id) WHERE true
         ON CONFLICT DO UPDATE SET quantity = quantity + excluded.quantity;`
      : `UPDATE unpaid_sku_holds SET quantity = quantity -
           (SELECT quantity FROM (${ORDER_SKUS} AND warehouse_sku_id = unpaid_sku_holds.warehouse_sku_id))
          WHERE enterprise_id = NEW.enterprise_id
            AND warehouse_sku_id IN (SELECT warehouse_sku_id FROM order_lines WHERE order_id = NEW.id);
         DELETE FROM unpaid_sku_holds WHERE enterprise_id = NEW.enterprise_id AND quantity = 0;`
  return `
    INSERT INTO unpaid_holds (enterprise_id) VALUES (NEW.enterprise_id) ON CONFLICT DO NOTHING;
    UPDATE unpaid_holds SET orders = orders ${sign} 1,
        quantity = quantity ${sign} (SELECT COALESCE(SUM(quantity), 0) FROM order_lines WHERE order_id = NEW.id),
        first_discounted_lines = first_discounted_lines ${sign}
          (SELECT COUNT(*) FROM order_lines WHERE order_id = NEW.id AND first_discounted = 1)
      WHERE enterprise_id = NEW.enterprise_id;
    ${perSku}`
}

/**
 * What each enterprise's unpaid orders hold together, so that a submit checks its limits by
 * reading a row instead of every unpaid order with its lines. Triggers keep it, in the statement
 * that changes an order's status or adds a line, so no path that pays, cancels or closes an
 * order can leave it behind. (Order lines never change quantity, SKU or order once written, and
 * neither orders nor lines are deleted.)
 */
export function createUnpaidHolds(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS unpaid_holds (
      enterprise_id TEXT PRIMARY KEY,
      orders INTEGER NOT NULL DEFAULT 0 CHECK (orders >= 0),
      quantity INTEGER NOT NULL DEFAULT 0 CHECK (quantity >= 0),
      first_discounted_lines INTEGER NOT NULL DEFAULT 0 CHECK (first_discounted_lines >= 0)
    );
    CREATE TABLE IF NOT EXISTS unpaid_sku_holds (
      enterprise_id TEXT NOT NULL,
      warehouse_sku_id TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity >= 0), -- rows left at 0 are removed
      PRIMARY KEY (enterprise_id, warehouse_sku_id)
    ) WITHOUT ROWID;

    CREATE TRIGGER IF NOT EXISTS orders_insert_holds AFTER INSERT ON orders WHEN NEW.status = 'SUBMITTED'
    BEGIN ${holdOrder('+')} END;
    CREATE TRIGGER IF NOT EXISTS orders_unpaid_again_holds AFTER UPDATE OF status ON orders
      WHEN NEW.status = 'SUBMITTED' AND OLD.status <> 'SUBMITTED'
    BEGIN ${holdOrder('+')} END;
    CREATE TRIGGER IF NOT EXISTS orders_unpaid_no_more_releases AFTER UPDATE OF status ON orders
      WHEN OLD.status = 'SUBMITTED' AND NEW.status <> 'SUBMITTED'
    BEGIN ${holdOrder('-')} END;
    CREATE TRIGGER IF NOT EXISTS order_lines_insert_holds AFTER INSERT ON order_lines
      WHEN (SELECT status FROM orders WHERE id = NEW.order_id) = 'SUBMITTED'
    BEGIN
      UPDATE unpaid_holds SET quantity = quantity + NEW.quantity,
          first_discounted_lines = first_discounted_lines + (NEW.first_discounted = 1)
        WHERE enterprise_id = (SELECT enterprise_id FROM orders WHERE id = NEW.order_id);
      INSERT INTO unpaid_sku_holds (enterprise_id, warehouse_sku_id, quantity)
        SELECT enterprise_id, NEW.warehouse_sku_id, NEW.quantity FROM orders WHERE id = NEW.order_id
        ON CONFLICT DO UPDATE SET quantity = quantity + excluded.quantity;
    END;
  `)
}

/** Counts the holds afresh from the orders (a data folder made before they were kept). */
export function recountUnpaidHolds(db: Db): void {
  db.exec(`
    DELETE FROM unpaid_holds;
    DELETE FROM unpaid_sku_holds;
    INSERT INTO unpaid_holds (enterprise_id, orders, quantity, first_discounted_lines)
      SELECT o.enterprise_id, COUNT(DISTINCT o.id), COALESCE(SUM(l.quantity), 0), COUNT(l.id) FILTER (WHERE l.first_discounted = 1)
        FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id
       WHERE o.status = 'SUBMITTED' GROUP BY o.enterprise_id;
    INSERT INTO unpaid_sku_holds (enterprise_id, warehouse_sku_id, quantity)
      SELECT o.enterprise_id, l.warehouse_sku_id, SUM(l.quantity)
        FROM orders o JOIN order_lines l ON l.order_id = o.id
       WHERE o.status = 'SUBMITTED' GROUP BY o.enterprise_id, l.warehouse_sku_id;
  `)
}
