/** Pure rules of the checkout: the coupon choice, its summary and the remarks across previews. */
import type { CouponClaim, PackageRecord } from '../../shared/types'

/** Marks the offered claims that are chosen. */
export function markChosen(claims: CouponClaim[] | undefined, chosen: readonly string[]): void {
  for (const claim of claims ?? []) if (chosen.includes(claim.id)) claim.selected = true
}

/** The coupon row: how many are chosen and how many of those offered are usable on this order. */
export function couponSummary(chosen: number, usable: number, offered: number): string {
  if (chosen > 0) return `已选择${chosen}张(${usable}张可用)`
  if (offered > 0) return `${usable}张可用`
  return '暂无可用'
}

/**
 * Toggles one claim in the coupon dialog: only an available claim reacts, and selecting it
 * deselects every other, so at most one is chosen.
 */
export function toggleClaim(claims: CouponClaim[], claim: CouponClaim): void {
  if (claim.available !== true) return
  claim.selected = !claim.selected
  if (claim.selected) for (const other of claims) if (other !== claim) other.selected = false
}

/**
 * Carries the typed remarks over to the packages of a new preview: to the package of the same
 * delivery-time setting, else to the package at the same position. Remarks are kept, never mixed:
 * a remark goes to one package at most.
 */
type Remarked = Pick<PackageRecord, 'deliveryArrivalTimeConfigId' | 'remark'>

export function carryRemarks(previous: readonly Remarked[] | undefined, next: PackageRecord[]): void {
  const kept = previous ?? []
  const typed = kept.map((pack, index) => ({ pack, index })).filter(({ pack }) => pack.remark)
  if (typed.length === 0) return
  const used = new Set<number>()
  const take = (index: number, pack: PackageRecord) => {
    used.add(index)
    pack.remark = kept[index]?.remark
  }
  const open = new Map(next.entries())
  for (const [i, pack] of next.entries()) {
    const id = pack.deliveryArrivalTimeConfigId
    const same = id === undefined ? undefined : typed.find(({ pack: old }) => old.deliveryArrivalTimeConfigId === id)
    if (same && !used.has(same.index)) {
      take(same.index, pack)
      open.delete(i)
    }
  }
  for (const [i, pack] of open) {
    const old = typed.find(({ index }) => index === i)
    if (old && !used.has(old.index)) take(old.index, pack)
  }
}
