import type { Db } from '../db/connection'

/** A delivery address as the client reads and sends it. */
export interface AddressRecord {
  id: string
  customerId: string
  recipientName: string
  phoneNumber: string
  landlineNumber: string
  provinceCodeId: string
  provinceName: string
  cityCodeId: string
  cityName: string
  districtCodeId: string
  districtName: string
  streetCodeId: string
  streetName: string
  detailAddress: string
  postalCode: string
  isDefault: 'Y' | 'N'
  tag: string
  status: string
  remark: string
  default: boolean
}

export interface AddressRow {
  id: string
  enterprise_id: string
  customer_id: string
  recipient_name: string
  phone_number: string
  landline_number: string
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  district_code: string
  district_name: string
  street_code: string
  street_name: string
  detail_address: string
  postal_code: string
  is_default: string
  tag: string
  status: string
  remark: string
}

export function toAddressRecord(row: AddressRow): AddressRecord {
  const isDefault = row.is_default === 'Y' ? 'Y' : 'N'
  return {
    id: row.id,
    customerId: row.customer_id,
    recipientName: row.recipient_name,
    phoneNumber: row.phone_number,
    landlineNumber: row.landline_number,
    provinceCodeId: row.province_code,
    provinceName: row.province_name,
    cityCodeId: row.city_code,
    cityName: row.city_name,
    districtCodeId: row.district_code,
    districtName: row.district_name,
    streetCodeId: row.street_code,
    streetName: row.street_name,
    detailAddress: row.detail_address,
    postalCode: row.postal_code,
    isDefault,
    tag: row.tag,
    status: row.status,
    remark: row.remark,
    default: isDefault === 'Y',
  }
}

/** The enterprise's addresses, default first, then oldest first. */
export function listAddresses(
  db: Db,
  enterpriseId: string,
  limit = 1000,
  offset = 0,
): { rows: AddressRecord[]; total: number } {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE enterprise_id = ?').get(enterpriseId) as {
      n: number
    }
  ).n
  const rows = db
    .prepare(
      `SELECT * FROM shipping_addresses WHERE enterprise_id = ?
        ORDER BY CASE is_default WHEN 'Y' THEN 0 ELSE 1 END, created_at, id LIMIT ? OFFSET ?`,
    )
    .all(enterpriseId, limit, offset) as AddressRow[]
  return { rows: rows.map(toAddressRecord), total }
}

/** One address of the enterprise; another enterprise's address reads as absent. */
export function findAddress(db: Db, enterpriseId: string, id: string): AddressRow | undefined {
  return db.prepare('SELECT * FROM shipping_addresses WHERE id = ? AND enterprise_id = ?').get(id, enterpriseId) as
    AddressRow | undefined
}
