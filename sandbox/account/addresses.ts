/*
 * Keeps an enterprise's delivery addresses in `shipping_addresses` and turns stored rows into the
 * records a client reads. Both saving paths run inside a transaction: the input is checked and its
 * area names looked up, the default flag is settled, the row is written, and the saved row is then
 * read back for the answer. The enterprise id is part of the condition in the lookups, the update
 * and the delete, so an id alone does not reach another enterprise's address. Refusals are thrown,
 * not returned.
 */
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, refused } from '../util/refusal'
import { optionalValue, requiredValue } from '../util/text-rules'
import { isValidContactPhone } from '../../src/shared/validators'
import { newId } from '../util/ids'
import { placeOfStreet } from './areas'
import { KEEP_DEFAULT_TEXT } from '../../src/shared/address-rules'

/** A delivery address as the client reads and sends it. */
export interface AddressRecord {
  id: string
  /**
   * Id of the user who created the address; a later update does not change it.
   */
  customerId: string
  recipientName: string
  phoneNumber: string
  landlineNumber: string
  provinceCodeId: string
  provinceName: string
  cityCodeId: string
  cityName: string
  /**
   * Empty, like the district name, for a town that lies directly under a city.
   */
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
  /**
   * The same fact as `isDefault`, as a boolean; both come from one value in `toAddressRecord`, so
   * they agree.
   */
  default: boolean
}

/**
 * A row under its column names, as `SELECT *` yields it. `is_default` is a plain string here and
 * is narrowed to 'Y' or 'N' only in `toAddressRecord`.
 */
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
  // Anything other than 'Y' counts as not default.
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
  // Counts without limit or offset, so the client can page: with 12 addresses, limit 5 and offset
  // 10, `total` is 12 while `rows` holds 2.
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE enterprise_id = ?').get(enterpriseId) as {
      n: number
    }
  ).n
  // `id` breaks ties between addresses created at the same time; without it their order could
  // differ between pages, repeating one and losing another.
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

const MAX_ADDRESSES = 50
const NOT_FOUND = '收货地址不存在'

/** An address as the client sends it (texts trimmed). */
export interface AddressInput {
  recipientName: string
  phoneNumber: string
  landlineNumber: string
  streetCodeId: string
  detailAddress: string
  postalCode: string
  isDefault: boolean
  tag: string
  remark: string
}

/** Who saves an address: it belongs to the enterprise, and names the user who made it. */
export interface AddressOwner {
  enterpriseId: string
  userId: string
}

/** The stored values of an address: checked fields, area names from the area table. */
function checkedAddress(db: Db, input: AddressInput) {
  // The checks run in this order and the first failure throws, so the client sees one message at a
  // time.
  const recipientName = requiredValue(input.recipientName, '收货人', 10)
  const phoneNumber = requiredValue(input.phoneNumber, '联系电话', 20)
  if (!isValidContactPhone(phoneNumber)) throw refused('请填写正确的联系电话')
  if (input.streetCodeId === '') throw refused('请选择所在位置')
  const detailAddress = requiredValue(input.detailAddress, '详细地址', 30)
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
  // `length` gives 2. An empty tag passes.
  if ([...input.tag].length > 6) throw refused('标签最多6个字符')
  // Undefined for an unknown code, a code that is not a street, or a disabled street. An address
  // saved earlier therefore cannot be saved again once its street is disabled.
  const place = placeOfStreet(db, input.streetCodeId)
  if (!place) throw refused('所在位置不正确，请重新选择')
  // The keys are the named parameters of both the INSERT and the UPDATE, so a renamed key must
  // change there too. Area names are copied into the row, so a later change in the area table
  // shows only after the address is saved again.
  return {
    recipient_name: recipientName,
    phone_number: phoneNumber,
    landline_number: optionalValue(input.landlineNumber, '固定电话', 20),
    province_code: place.provinceCode,
    province_name: place.provinceName,
    city_code: place.cityCode,
    city_name: place.cityName,
    district_code: place.districtCode,
    district_name: place.districtName,
    street_code: place.streetCode,
    street_name: place.streetName,
    detail_address: detailAddress,
    postal_code: optionalValue(input.postalCode, '邮政编码', 10),
    tag: input.tag,
    remark: optionalValue(input.remark, '备注', 100),
  }
}

/**
 * One default address per enterprise: the enterprise's first address becomes its default, a new
 * default replaces the old one, and the default is not switched off on its own. Answers whether the
 * address saved as `id` is the default.
 */
function takeDefault(db: Db, enterpriseId: string, id: string | null, wanted: boolean, now: number): 'Y' | 'N' {
  // Switching the default off would leave the enterprise without one; another address takes it over instead.
  if (!wanted && id !== null && findAddress(db, enterpriseId, id)?.is_default === 'Y') throw refused(KEEP_DEFAULT_TEXT)
  // `IS NOT` also works with a null id: for a new address it is true of every row that has an id,
  // where `<>` would match nothing.
  const other = db
    .prepare("SELECT 1 FROM shipping_addresses WHERE enterprise_id = ? AND is_default = 'Y' AND id IS NOT ? LIMIT 1")
    .get(enterpriseId, id)
  // With no other default the code goes on even when the flag was not wanted, which is how a first
  // address becomes the default.
  if (!wanted && other) return 'N'
  // Clears the old default before the caller writes its own row with the returned flag; run after
  // that write, it would clear the new default as well. If the address being updated is already
  // the default, its own row is cleared too and set again by the caller's UPDATE.
  db.prepare(
    "UPDATE shipping_addresses SET is_default = 'N', updated_at = ? WHERE enterprise_id = ? AND is_default = 'Y'",
  ).run(now, enterpriseId)
  return 'Y'
}

/** Saves a new address of the enterprise (at most 50) and answers it. */
export function addAddress(db: Db, owner: AddressOwner, input: AddressInput, now: number): AddressRecord {
  const id = inTransaction(db, () => {
    const values = checkedAddress(db, input)
    // Counted in the same transaction as the insert. With 49 stored the 50th is saved; with 50 the
    // next is refused.
    const count = db
      .prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE enterprise_id = ?')
      .get(owner.enterpriseId) as { n: number }
    if (count.n >= MAX_ADDRESSES) throw refused(`最多保存${MAX_ADDRESSES}个收货地址`)
    const addressId = newId('a-')
    // Null because the row does not exist yet, which also skips the refusal to switch a default
    // off.
    const isDefault = takeDefault(db, owner.enterpriseId, null, input.isDefault, now)
    db.prepare(
      `INSERT INTO shipping_addresses (recipient_name, phone_number, landline_number, province_code, province_name, city_code,
         city_name, district_code, district_name, street_code, street_name, detail_address, postal_code, tag, remark,
         is_default, id, enterprise_id, customer_id, created_at, updated_at)
       VALUES (@recipient_name, @phone_number, @landline_number, @province_code, @province_name, @city_code, @city_name,
         @district_code, @district_name, @street_code, @street_name, @detail_address, @postal_code, @tag, @remark,
         @isDefault, @id, @enterpriseId, @userId, @now, @now)`,
    ).run({ ...values, isDefault, id: addressId, enterpriseId: owner.enterpriseId, userId: owner.userId, now })
    return addressId
  })
  return toAddressRecord(findAddress(db, owner.enterpriseId, id)!)
}

/** Changes an address of the enterprise and answers it; another enterprise's reads as absent. */
export function updateAddress(
  db: Db,
  enterpriseId: string,
  id: string,
  input: AddressInput,
  now: number,
): AddressRecord {
  inTransaction(db, () => {
    // Checked before the fields, so an id outside the enterprise answers "not found" whatever the
    // input holds.
    if (id === '' || !findAddress(db, enterpriseId, id)) throw notFound(NOT_FOUND)
    const values = checkedAddress(db, input)
    const isDefault = takeDefault(db, enterpriseId, id, input.isDefault, now)
    // `created_at` stays as it was, so an edit alone does not move the address among the others
    // that are not default.
    db.prepare(
      `UPDATE shipping_addresses SET recipient_name = @recipient_name, phone_number = @phone_number,
         landline_number = @landline_number, province_code = @province_code, province_name = @province_name,
         city_code = @city_code, city_name = @city_name, district_code = @district_code, district_name = @district_name,
         street_code = @street_code, street_name = @street_name, detail_address = @detail_address,
         postal_code = @postal_code, tag = @tag, remark = @remark, is_default = @isDefault, updated_at = @now
       WHERE id = @id AND enterprise_id = @enterpriseId`,
    ).run({ ...values, isDefault, id, enterpriseId, now })
  })
  return toAddressRecord(findAddress(db, enterpriseId, id)!)
}

/** One address of the enterprise as its record; another enterprise's reads as absent. */
export function addressRecordOf(db: Db, enterpriseId: string, id: string): AddressRecord {
  const row = findAddress(db, enterpriseId, id)
  if (!row) throw notFound(NOT_FOUND)
  return toAddressRecord(row)
}

export function removeAddress(db: Db, enterpriseId: string, id: string): void {
  // The delete doubles as the existence check: zero changed rows means the id is unknown or
  // belongs to another enterprise.
  const removed = db.prepare('DELETE FROM shipping_addresses WHERE id = ? AND enterprise_id = ?').run(id, enterpriseId)
  if (removed.changes === 0) throw notFound(NOT_FOUND)
}
