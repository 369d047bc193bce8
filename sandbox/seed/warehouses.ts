/*
 * Seeds the demo warehouses: a constant table describes each one with its fees, service window,
 * customer-service contact and covered streets, and one function writes it out through the
 * context's database. An entry becomes one row in warehouses, one in warehouse_customer_service
 * and one per covered street in warehouse_streets. The ids come from Demo, so other code using
 * those constants refers to the same rows.
 */
import type { SeedContext } from './context'
import { Demo } from './demo'

interface WarehouseSeed {
  id: string
  name: string
  isDefault: boolean
  /**
   * Money is held in whole cents, which keeps it free of rounding: 1000 stands for 10.00.
   */
  deliveryFeeCents: number
  serviceFeeCents: number
  /**
   * Clock times as HH:MM:SS text, stored as they are. Each window below starts and ends within one
   * day, with the start before the end.
   */
  serviceFrom: string
  serviceTo: string
  minimumCents: number
  service: { phone: string; hours: string; corpId: string; url: string; qrcode: string }
  /** Street code → coverage fee in cents (0: the config's fee applies). */
  streets: Record<string, number>
}

/**
 * Exactly one entry is the default, and no street code appears under two warehouses. Keep both
 * true when adding one.
 */
export const WAREHOUSES: WarehouseSeed[] = [
  {
    id: Demo.warehouses.main,
    name: '青浦中心仓',
    isDefault: true,
    deliveryFeeCents: 1000,
    serviceFeeCents: 500,
    serviceFrom: '18:00:00',
    serviceTo: '23:59:59',
    minimumCents: 10000,
    service: {
      phone: '400-800-8601',
      hours: '周一至周日 6:00-22:00',
      corpId: 'ww-verdanto-qingpu',
      url: 'https://work.weixin.qq.com/kfid/verdanto-qingpu',
      qrcode: '/static/images/service-qrcode.svg',
    },
    // 徐泾镇 pays its own coverage fee; the others use the warehouse's.
    streets: {
      '310118001': 0,
      '310118002': 0,
      '310118101': 0,
      '310118102': 800,
      '310118103': 0,
      '320506001': 1500,
      '320506101': 1500,
    },
  },
  {
    id: Demo.warehouses.second,
    name: '徐汇前置仓',
    isDefault: false,
    deliveryFeeCents: 800,
    serviceFeeCents: 300,
    serviceFrom: '20:00:00',
    serviceTo: '23:00:00',
    minimumCents: 15000,
    service: {
      phone: '400-800-8602',
      hours: '周一至周六 7:00-21:00',
      corpId: 'ww-verdanto-xuhui',
      url: 'https://work.weixin.qq.com/kfid/verdanto-xuhui',
      qrcode: '',
    },
    streets: { '310104001': 0, '310104002': 0, '310104003': 0, '320508001': 1200 },
  },
  {
    id: Demo.warehouses.third,
    name: '东莞分拣仓',
    isDefault: false,
    deliveryFeeCents: 1200,
    serviceFeeCents: 600,
    serviceFrom: '00:00:00',
    serviceTo: '06:00:00',
    minimumCents: 8000,
    service: {
      phone: '400-800-8603',
      hours: '周一至周日 8:00-20:00',
      corpId: 'ww-verdanto-dongguan',
      url: 'https://work.weixin.qq.com/kfid/verdanto-dongguan',
      qrcode: '',
    },
    streets: { '441900003': 0, '441900004': 0, '441900005': 0, '441900101': 600 },
  },
]

/**
 * Opens no transaction itself, so whether a failure halfway leaves rows behind is up to the
 * caller.
 */
export function seedWarehouses({ db }: SeedContext): void {
  const warehouse = db.prepare(
    `INSERT INTO warehouses (id, name, is_default, delivery_fee_cents, additional_service_fee_cents,
       additional_service_time, additional_service_end_time, minimum_order_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const service = db.prepare(
    `INSERT INTO warehouse_customer_service (warehouse_id, phone, service_hours, wecom_corp_id, wecom_service_url, wecom_qrcode_url)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const street = db.prepare(
    'INSERT INTO warehouse_streets (street_code, warehouse_id, coverage_delivery_fee_cents) VALUES (?, ?, ?)',
  )
  // The warehouse row goes in before the rows that carry its id, the order a foreign key would
  // need.
  for (const w of WAREHOUSES) {
    warehouse.run(
      w.id,
      w.name,
      w.isDefault ? 1 : 0,
      w.deliveryFeeCents,
      w.serviceFeeCents,
      w.serviceFrom,
      w.serviceTo,
      w.minimumCents,
    )
    service.run(w.id, w.service.phone, w.service.hours, w.service.corpId, w.service.url, w.service.qrcode)
    // Object.entries yields the codes as strings, so '310118102' is bound as text with its fee of
    // 800. A fee of 0 is stored as 0, not as null.
    for (const [code, fee] of Object.entries(w.streets)) street.run(code, w.id, fee)
  }
}
