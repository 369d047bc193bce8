import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import { warehouseById } from '../catalogue/warehouses'
import { priceLines, requestedQuantities, type PricedLine, type WantedLine } from './sku-lines'

/** A delivery package: the lines that share a delivery-time setting. */
export interface PricedPackage {
  configId: string | null
  typeInfo: string
  startTime: string
  endTime: string
  lines: PricedLine[]
  subtotalCents: number
  remark: string
}

interface ConfigRow {
  id: string
  delivery_time_type_info: string
  start_time: string
  end_time: string
  first_category_id: string
}

/**
 * Splits lines into packages by the warehouse's delivery-time settings, in the settings' order;
 * lines that no setting names come last, in a package without a setting. Lines keep their order.
 */
export function groupIntoPackages(db: Db, warehouseId: string, lines: PricedLine[]): PricedPackage[] {
  const configs = db
    .prepare(
      `SELECT c.id, c.delivery_time_type_info, c.start_time, c.end_time, cc.first_category_id
         FROM delivery_time_configs c JOIN delivery_time_config_categories cc ON cc.config_id = c.id
        WHERE c.warehouse_id = ? ORDER BY c.sort, c.id`,
    )
    .all(warehouseId) as ConfigRow[]
  const byCategory = new Map<string, ConfigRow>()
  for (const config of configs)
    if (!byCategory.has(config.first_category_id)) byCategory.set(config.first_category_id, config)
  const order = [...new Set(configs.map((config) => config.id))]

  const packages = new Map<string, PricedPackage>()
  const loose: PricedPackage = {
    configId: null,
    typeInfo: '',
    startTime: '',
    endTime: '',
    lines: [],
    subtotalCents: 0,
    remark: '',
  }
  for (const line of lines) {
    const config = byCategory.get(line.firstCategoryId)
    let target = loose
    if (config) {
      target = packages.get(config.id) ?? {
        configId: config.id,
        typeInfo: config.delivery_time_type_info,
        startTime: config.start_time,
        endTime: config.end_time,
        lines: [],
        subtotalCents: 0,
        remark: '',
      }
      packages.set(config.id, target)
    }
    target.lines.push(line)
  }
  const result = order.flatMap((id) => packages.get(id) ?? [])
  if (loose.lines.length > 0) result.push(loose)
  for (const pack of result) pack.subtotalCents = pack.lines.reduce((sum, line) => sum + line.subtotalCents, 0)
  return result
}

/** The packages the warehouse would deliver the lines in (grouping only: no stock or limit checks). */
export function packagesOfLines(db: Db, warehouseId: string, items: readonly WantedLine[]): PricedPackage[] {
  const warehouse = warehouseById(db, warehouseId)
  if (!warehouse) throw refused('仓库不存在')
  const lines = priceLines(db, {
    warehouseId: warehouse.id,
    wanted: requestedQuantities(items),
    firstDiscountUsed: false,
    strict: false,
  })
  return groupIntoPackages(db, warehouse.id, lines)
}
