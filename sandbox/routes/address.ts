/*
 * Answers the calls on an enterprise's delivery addresses by checking the caller, shaping the
 * input and handing over to the account module. `requireEnterprise` comes first in every handler,
 * and the enterprise it yields goes into every lookup, so an id taken from the URL or body counts
 * only within that enterprise.
 */
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { pagingOf, trimmed } from '../http/input'
import type { AddressInput as AddressForm } from '../../src/shared/contract/trade-account'
import { requireEnterprise } from '../auth/caller'
import {
  addAddress,
  addressRecordOf,
  listAddresses,
  removeAddress,
  updateAddress,
  type AddressInput,
} from '../account/addresses'

/**
 * Passes on the street code but none of the form's other area codes or names, so whatever a client
 * sends for those has no effect on what is stored.
 */
function addressInput(body: AddressForm): AddressInput {
  return {
    recipientName: body.recipientName.trim(),
    phoneNumber: body.phoneNumber.trim(),
    landlineNumber: trimmed(body.landlineNumber),
    streetCodeId: body.streetCodeId.trim(),
    detailAddress: body.detailAddress.trim(),
    postalCode: trimmed(body.postalCode),
    // `isDefault` says it when sent; `default` is its mirror in the answered record, read only without it.
    isDefault: trimmed(body.isDefault) !== '' ? trimmed(body.isDefault) === 'Y' : body.default === true,
    tag: trimmed(body.tag),
    remark: trimmed(body.remark),
  }
}

/** The enterprise's delivery addresses; another enterprise's address answers exactly as a missing one. */
export const addressRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('listShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { pageSize, offset } = pagingOf(request.query)
      const { rows, total } = listAddresses(db, caller.enterpriseId, pageSize, offset)
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('getShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(addressRecordOf(db, caller.enterpriseId, request.params.id))
    },
  })

  app.route({
    ...apiRoute('addShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(addAddress(db, caller, addressInput(request.body), now()))
    },
  })

  app.route({
    ...apiRoute('updateShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { body } = request
      // The id comes from the body, not the path, and travels beside the form because
      // `addressInput` leaves it out.
      return ok(updateAddress(db, caller.enterpriseId, body.id.trim(), addressInput(body), now()))
    },
  })

  app.route({
    ...apiRoute('removeShippingAddress'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      // No result is looked at: a missing address has to end the handler by throwing, or it would
      // be answered as removed.
      removeAddress(db, caller.enterpriseId, request.params.id)
      return ok(true)
    },
  })
}
