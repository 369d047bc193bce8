import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { requireEnterprise } from '../auth/caller'
import {
  addAddress,
  addressRecordOf,
  listAddresses,
  removeAddress,
  updateAddress,
  type AddressInput,
} from '../account/addresses'

function addressInput(body: Record<string, unknown>): AddressInput {
  return {
    recipientName: textField(body, 'recipientName'),
    phoneNumber: textField(body, 'phoneNumber'),
    landlineNumber: textField(body, 'landlineNumber'),
    streetCodeId: textField(body, 'streetCodeId'),
    detailAddress: textField(body, 'detailAddress'),
    postalCode: textField(body, 'postalCode'),
    isDefault: textField(body, 'isDefault') === 'Y' || body.default === true,
    tag: textField(body, 'tag'),
    remark: textField(body, 'remark'),
  }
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
      return ok(addressRecordOf(db, caller.enterpriseId, (request.params as { id: string }).id))
    },
  })

  app.route({
    ...apiRoute('addShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(addAddress(db, caller, addressInput(fieldsOf(request.body)), now()))
    },
  })

  app.route({
    ...apiRoute('updateShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = fieldsOf(request.body)
      return ok(updateAddress(db, caller.enterpriseId, textField(body, 'id'), addressInput(body), now()))
    },
  })

  app.route({
    ...apiRoute('removeShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      removeAddress(db, caller.enterpriseId, (request.params as { id: string }).id)
      return ok(true)
    },
  })
}
