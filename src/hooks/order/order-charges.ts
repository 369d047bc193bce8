import type { ChargeRecord, WarehouseConfig } from '../../shared/types'
import { money, readAmount, shortNumber } from '../global/money-format'

/** A charge's amount as shown: only a negative direction makes it a deduction. */
export function chargeAmountText(charge: Pick<ChargeRecord, 'direction' | 'amount'>): string {
  const direction = readAmount(charge.direction)
  const amount = money(charge.amount)
  return direction !== undefined && direction < 0 && amount !== '' && !amount.startsWith('-') ? `-${amount}` : amount
}

/** A charge's label: its name, with its description in brackets when that says more. */
export function chargeLabel(charge: Pick<ChargeRecord, 'name' | 'desc'>): string {
  return charge.desc && charge.desc !== charge.name ? `${charge.name}(${charge.desc})` : charge.name
}

export interface ChargeExplanation {
  title: string
  content: string
}

/** "20:30:00" as "20点30分"; undefined when it is no time of day. */
function clockText(time: string | undefined): string | undefined {
  const match = /^(\d{1,2}):(\d{2})/.exec(time ?? '')
  if (!match) return undefined
  return `${Number(match[1])}点${match[2]}分`
}

const amountText = (value: unknown): string | undefined => shortNumber(readAmount(value)) || undefined

/**
 * The explanation of a delivery or service fee, with the minimum, the fee and the window of the
 * warehouse that served the order. Without its settings only the order's own fee is told.
 */
export function chargeExplanation(
  charge: Pick<ChargeRecord, 'type' | 'amount'>,
  settings?: { config: WarehouseConfig; deliveryFee?: number },
): ChargeExplanation | undefined {
  const charged = amountText(charge.amount) ?? ''
  const config = settings?.config
  if (charge.type === 'DELIVERY_FEE') {
    const minimum = amountText(config?.minimumOrderAmount)
    const fee = amountText(settings?.deliveryFee ?? config?.deliveryFee)
    const content =
      minimum !== undefined && fee !== undefined
        ? `购物满${minimum}元起配送，每单收取${fee}元配送费`
        : `每单收取${charged}元配送费`
    return { title: '配送费说明', content }
  }
  if (charge.type === 'SERVICE_FEE') {
    const from = clockText(config?.additionalServiceTime)
    const to = clockText(config?.additionalServiceEndTime)
    const fee = amountText(config?.additionalServiceFee)
    const content =
      from !== undefined && to !== undefined && fee !== undefined
        ? `${from}至${to}订单需要额外收取${fee}元服务费`
        : `订单需要额外收取${charged}元服务费`
    return { title: '服务费说明', content }
  }
  return undefined
}
