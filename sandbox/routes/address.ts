import type { RoutePlugin } from '../http/deps'
import type { Db } from '../db/connection'
import { apiRoute } from '../http/api-route'
import { badRequest, inTransaction, notFound, ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, requiredText, textField } from '../http/input'
import { requireEnterprise, type EnterpriseCaller } from '../auth/caller'
import { findAddress, listAddresses, toAddressRecord } from '../account/addresses'
import { placeOfStreet } from '../account/areas'
import { newId } from '../util/ids'

const MAX_ADDRESSES = 50
const NOT_FOUND = '收货地址不存在'

interface AddressInput {
  recipientName: string
  phoneNumber: string
  landlineNumber: string
  streetCode: string
  detailAddress: string
  postalCode: string
  isDefault: 'Y' | 'N'
  tag: string
  remark: string
}

/** The checked fields of an address; the area names come from the area table. */
function addressInput(body: Record<string, unknown>): AddressInput {
  const recipientName = requiredText(body, 'recipientName', '收货人', 10)
  const phoneNumber = requiredText(body, 'phoneNumber', '联系电话', 20)
  if (!/^[\d\s+-]{5,20}$/.test(phoneNumber)) throw badRequest('联系电话格式不正确')
  const streetCode = textField(body, 'streetCodeId')
  if (streetCode === '') throw badRequest('请选择所在位置')
  const detailAddress = requiredText(body, 'detailAddress', '详细地址', 30)
  const tag = textField(body, 'tag')
  if ([...tag].length > 6) throw badRequest('标签最多6个字符')
  return {
    recipientName,
    phoneNumber,
    landlineNumber: textField(body, 'landlineNumber').slice(0, 20),
    streetCode,
    detailAddress,
    postalCode: textField(body, 'postalCode').slice(0, 10),
    isDefault: textField(body, 'isDefault') === 'Y' || body.default === true ? 'Y' : 'N',
    tag,
    remark: textField(body, 'remark').slice(0, 100),
  }
}

function saveAddress(db: Db, caller: EnterpriseCaller, input: AddressInput, id: string | null, now: number): string {
  const place = placeOfStreet(db, input.streetCode)
  if (!place) throw badRequest('所在位置不正确，请重新选择')
  const hasDefault = db
    .prepare(
      "SELECT COUNT(*) AS n FROM shipping_addresses WHERE enterprise_id = ? AND is_default = 'Y' AND id IS NOT ?",
    )
    .get(caller.enterpriseId, id) as { n: number }
  // The enterprise's first address becomes its default; a new default replaces the old one.
  const isDefault = input.isDefault === 'Y' || hasDefault.n === 0 ? 'Y' : 'N'
  if (isDefault === 'Y') {
    db.prepare(
      "UPDATE shipping_addresses SET is_default = 'N', updated_at = ? WHERE enterprise_id = ? AND is_default = 'Y'",
    ).run(now, caller.enterpriseId)
  }
  const values = [
    input.recipientName,
    input.phoneNumber,
    input.landlineNumber,
    place.provinceCode,
    place.provinceName,
    place.cityCode,
    place.cityName,
    place.districtCode,
    place.districtName,
    place.streetCode,
    place.streetName,
    input.detailAddress,
    input.postalCode,
    isDefault,
    input.tag,
    input.remark,
  ]
  if (id === null) {
    const newAddressId = newId('a-')
    db.prepare(
      `INSERT INTO shipping_addresses (recipient_name, phone_number, landline_number, province_code, province_name, city_code,
         city_name, district_code, district_name, street_code, street_name, detail_address, postal_code, is_default, tag, remark,
         id, enterprise_id, customer_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...values, newAddressId, caller.enterpriseId, caller.userId, now, now)
    return newAddressId
  }
  db.prepare(
    `UPDATE shipping_addresses SET recipient_name = ?, phone_number = ?, landline_number = ?, province_code = ?, province_name = ?,
       city_code = ?, city_name = ?, district_code = ?, district_name = ?, street_code = ?, street_name = ?, detail_address = ?,
       postal_code = ?, is_default = ?, tag = ?, remark = ?, updated_at = ?
     WHERE id = ? AND enterprise_id = ?`,
  ).run(...values, now, id, caller.enterpriseId)
  return id
}

/** The enterprise's delivery addresses; another enterprise's address answers exactly as a missing one. */
export const addressRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('listShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { pageSize, offset } = pagingOf(fieldsOf(request.query))
      const { rows, total } = listAddresses(db, caller.enterpriseId, pageSize, offset)
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('getShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const row = findAddress(db, caller.enterpriseId, (request.params as { id: string }).id)
      if (!row) throw notFound(NOT_FOUND)
      return ok(toAddressRecord(row))
    },
  })

  app.route({
    ...apiRoute('addShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const input = addressInput(fieldsOf(request.body))
      const id = inTransaction(db, () => {
        const count = db
          .prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE enterprise_id = ?')
          .get(caller.enterpriseId) as { n: number }
        if (count.n >= MAX_ADDRESSES) throw badRequest(`最多保存${MAX_ADDRESSES}个收货地址`)
        return saveAddress(db, caller, input, null, now())
      })
      return ok(toAddressRecord(findAddress(db, caller.enterpriseId, id)!))
    },
  })

  app.route({
    ...apiRoute('updateShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = fieldsOf(request.body)
      const id = textField(body, 'id')
      if (id === '' || !findAddress(db, caller.enterpriseId, id)) throw notFound(NOT_FOUND)
      const input = addressInput(body)
      inTransaction(db, () => saveAddress(db, caller, input, id, now()))
      return ok(toAddressRecord(findAddress(db, caller.enterpriseId, id)!))
    },
  })

  app.route({
    ...apiRoute('removeShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      const removed = db
        .prepare('DELETE FROM shipping_addresses WHERE id = ? AND enterprise_id = ?')
        .run(id, caller.enterpriseId)
      if (removed.changes === 0) throw notFound(NOT_FOUND)
      return ok(true)
    },
  })
}
