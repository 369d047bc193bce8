/*
 * Turns a pasted shopping text into rows of warehouse products and puts the matched ones into the
 * cart. `recognise` reads the draft, searches the distinct names through a small pool and builds
 * the rows; the row methods then change single rows by key, and `addAll` takes what is matched at
 * that moment. Rows are replaced rather than mutated, because they sit in a shallow ref. A watcher
 * mirrors the draft to storage, where it stays until the text is emptied or `addAll` leaves no row
 * open.
 */
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { listWarehouseProductSku } from '../../api/stock'
import { usePlatform } from '../../platform/active'
import type { WarehouseProduct } from '../../shared/types'
import { isText, readStored, writeStored } from '../../store/persisted'
import { useCart } from '../cart/use-cart'
import { useValidation } from '../global/use-validation'
import { useNetwork } from '../global/use-network'
import { PipelineText } from '../../api/request'
import { useWarehouse } from '../global/use-warehouse'
import { roundMoney } from '../product/money'
import { matchPurchaseItem, type PurchaseCandidate } from './match-purchase-list'
import { PURCHASE_LIST_MAX_LENGTH, readPurchaseList, type PurchaseListItem } from './read-purchase-list'

/** Where the list being written is kept until it is added or cleared. */
export const PURCHASE_LIST_DRAFT_KEY = 'PURCHASE-LIST-DRAFT'

/** Searches that may run at once. */
export const PURCHASE_SEARCHES_AT_ONCE = 4

/** Products a search brings for one item. */
const SEARCH_PAGE_SIZE = 20

/**
 * A reading or rewrite yields the first four states, `addAll` sets `added` or `refused`, and
 * `skip` sets `skipped`. Only `matched` rows enter the total and the cart.
 */
export type PurchaseRowState = 'matched' | 'choose' | 'missing' | 'failed' | 'added' | 'refused' | 'skipped'

/** One review row: an item as written and what it was matched to. */
export interface PurchaseRow {
  /**
   * Taken from a counter that is not reset, so a key from an earlier reading cannot hit a row of a
   * later one.
   */
  key: number
  item: PurchaseListItem
  state: PurchaseRowState
  /** The product and SKU the row adds (matched, added, refused). */
  candidate?: PurchaseCandidate
  /** What the buyer may choose from (choose). */
  candidates: PurchaseCandidate[]
  /** Count in the SKU's units, editable while matched. */
  count: number
  /** Why the cart refused the row. */
  refusal?: string
}

export interface UsePurchaseListReturn {
  draft: Ref<string>
  rows: ShallowRef<PurchaseRow[]>
  recognising: Ref<boolean>
  adding: Ref<boolean>
  /** Rows that will be added. */
  matchedRows: ComputedRef<PurchaseRow[]>
  total: ComputedRef<number>
  recognise(): Promise<void>
  setCount(key: number, count: number): void
  choose(key: number, candidate: PurchaseCandidate): void
  skip(key: number): void
  rewrite(key: number, text: string): Promise<void>
  addAll(): void
  clearDraft(): void
}

/** Runs the tasks with at most `limit` of them in flight. */
async function runLimited(tasks: readonly (() => Promise<void>)[], limit: number): Promise<void> {
  // Shared by all workers. Check and increment run without an await between them, so no two
  // workers take the same task.
  let next = 0
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next++]
      if (task) await task()
    }
  }
  // With 6 tasks and a limit of 4, four workers start at once and the last two tasks go to
  // whichever workers finish first. No tasks means no workers, and the call resolves.
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker))
}

/** Ordering from a pasted list: read it, match each item through the keyword search, add what matched. */
export function usePurchaseList(): UsePurchaseListReturn {
  const { storage, feedback, logger } = usePlatform()
  const cart = useCart()
  const { globalValidation } = useValidation()
  const { hasEffectWarehouse, currentWarehouseId } = useWarehouse()
  const { online } = useNetwork()

  const draft = ref(readStored(storage, PURCHASE_LIST_DRAFT_KEY, isText) ?? '')
  watch(draft, (text) => {
    const kept = text.slice(0, PURCHASE_LIST_MAX_LENGTH)
    // Assigning the cut text triggers this watcher again, and that second pass stores it; the
    // overlong text itself is not written.
    if (kept !== text) draft.value = kept
    else if (kept) writeStored(storage, PURCHASE_LIST_DRAFT_KEY, kept)
    else storage.remove(PURCHASE_LIST_DRAFT_KEY)
  })

  const rows = shallowRef<PurchaseRow[]>([])
  const recognising = ref(false)
  const adding = ref(false)
  let keys = 0
  let run = 0

  const matchedRows = computed(() => rows.value.filter((row) => row.state === 'matched' && row.candidate))
  // Rounded once, on the sum. A SKU without a price counts as 0.
  const total = computed(() =>
    roundMoney(matchedRows.value.reduce((sum, row) => sum + (row.candidate?.sku.price ?? 0) * row.count, 0)),
  )

  // Builds a new array because changing a row in place would not trigger the shallow ref. An
  // unknown key changes no row.
  const update = (key: number, change: (row: PurchaseRow) => PurchaseRow) => {
    rows.value = rows.value.map((row) => (row.key === key ? change(row) : row))
  }

  const rowOf = (key: number, item: PurchaseListItem, found: readonly WarehouseProduct[] | undefined): PurchaseRow => {
    // `undefined` means the search failed, while an empty array means it answered with nothing and
    // still goes to the matcher.
    if (!found) return { key, item, state: 'failed', candidates: [], count: 0 }
    const match = matchPurchaseItem(item, found)
    if (match.kind === 'matched') {
      return { key, item, state: 'matched', candidate: match.candidate, candidates: [], count: match.candidate.count }
    }
    if (match.kind === 'choose') return { key, item, state: 'choose', candidates: match.candidates, count: 0 }
    return { key, item, state: 'missing', candidates: [], count: 0 }
  }

  // Each keyword is searched once per reading, whatever the number of items naming it.
  function searcher() {
    // Holds promises rather than results, so a name asked for again while its search is running
    // shares that search. Each `searcher()` starts empty, so a later reading asks afresh.
    const asked = new Map<string, Promise<WarehouseProduct[] | undefined>>()
    return (keyword: string) => {
      let answer = asked.get(keyword)
      if (!answer) {
        answer = listWarehouseProductSku({
          keyword,
          warehouseId: currentWarehouseId.value,
          pageNum: 1,
          pageSize: SEARCH_PAGE_SIZE,
        }).then(
          (res) => res.data.rows ?? [],
          (error: unknown) => {
            // The failure becomes `undefined` instead of a rejection, so one bad search marks its
            // own rows and the other names still get their answers.
            logger.error('use-purchase-list search', keyword, error)
            return undefined
          },
        )
        asked.set(keyword, answer)
      }
      return answer
    }
  }

  function canSearch(): boolean {
    // The validation is consulted only while no effective warehouse is set; its refusal ends the
    // attempt before the network is looked at.
    if (!hasEffectWarehouse.value && !globalValidation()) return false
    // The buyer asked: say there is no network rather than mark every row as failed.
    if (!online.value) feedback.toast({ title: PipelineText.OFFLINE, icon: 'none' })
    return online.value
  }

  async function recognise(): Promise<void> {
    if (recognising.value) return
    const items = readPurchaseList(draft.value)
    if (items.length === 0) {
      feedback.toast({ title: '请粘贴或输入采购清单', icon: 'none' })
      return
    }
    if (!canSearch()) return
    const mine = ++run
    // Raised before the first await, so a second call made meanwhile returns at the top.
    recognising.value = true
    const search = searcher()
    const found = new Map<string, WarehouseProduct[] | undefined>()
    // "土豆20斤" and "土豆 5斤" share one search here but still get a row each below.
    const names = [...new Set(items.map((item) => item.name))]
    try {
      await runLimited(
        names.map((name) => async () => {
          found.set(name, await search(name))
        }),
        PURCHASE_SEARCHES_AT_ONCE,
      )
    } finally {
      if (mine === run) recognising.value = false
    }
    if (mine !== run) return
    // Replaces the whole list in written order, so edits made to earlier rows are gone.
    rows.value = items.map((item) => rowOf(++keys, item, found.get(item.name)))
  }

  async function rewrite(key: number, text: string): Promise<void> {
    // Only the first item of the new text is used; further ones are dropped.
    const [item] = readPurchaseList(text)
    if (!item) {
      // Text that yields no item is still shown on the row, which becomes `missing` and so leaves
      // the total.
      update(key, (row) => ({ ...row, item: { ...row.item, written: text.trim() }, state: 'missing', candidates: [] }))
      return
    }
    if (!canSearch()) return
    const found = await searcher()(item.name)
    // The key is kept, so the row stays in its place. If the list was replaced or cleared during
    // the search, no row has this key and the answer is dropped.
    update(key, () => rowOf(key, item, found))
  }

  function setCount(key: number, count: number): void {
    const whole = Math.floor(count)
    // Checked after rounding down: 2.7 becomes 2, while 0.5 becomes 0 and is ignored, as are NaN
    // and infinity.
    if (!Number.isFinite(whole) || whole < 1) return
    update(key, (row) => (row.state === 'matched' ? { ...row, count: whole } : row))
  }

  function choose(key: number, candidate: PurchaseCandidate): void {
    // The row takes the candidate's own count, since an undecided row carries 0.
    update(key, (row) => ({ ...row, state: 'matched', candidate, candidates: [], count: candidate.count }))
  }

  function skip(key: number): void {
    update(key, (row) => ({ ...row, state: 'skipped' }))
  }

  function clearDraft(): void {
    // Emptying the text makes the watcher remove the stored draft as well.
    draft.value = ''
    rows.value = []
  }

  function addAll(): void {
    // A fixed list for the loop: the updates below replace `rows` but do not alter this array.
    const ready = matchedRows.value
    if (ready.length === 0 || adding.value) return
    // The guard's prompt is shown once, not per row.
    if (!globalValidation()) return
    adding.value = true
    // Collects SKU ids, so two rows of the same SKU are told as one product.
    const added = new Set<string>()
    for (const row of ready) {
      const sku = row.candidate?.sku
      if (!sku) continue
      // The cart is read again for every row, so a second row of one SKU builds on the first: 20,
      // then 20 + 5 = 25. The cart gets this resulting total, not the difference.
      const quantity = cart.getCartCount(sku.productSkuId) + row.count
      const refusal = cart.cartRefusal(sku, quantity)
      if (refusal) {
        // A refused row is no longer `matched`, so pressing add again passes over it until it is
        // chosen or rewritten.
        update(row.key, (r) => ({ ...r, state: 'refused', refusal }))
        continue
      }
      cart.incrementCartQuantity(sku, quantity)
      added.add(sku.productSkuId)
      update(row.key, (r) => ({ ...r, state: 'added' }))
    }
    adding.value = false
    // Skipped rows count as settled; refused, undecided, missing and failed ones are still open
    // and keep the draft.
    const left = rows.value.filter((row) => row.state !== 'added' && row.state !== 'skipped').length
    const told = `已加入${added.size}种商品`
    feedback.toast({ title: left > 0 ? `${told}，剩余${left}行未加入` : told, icon: 'none' })
    if (left === 0) clearDraft()
  }

  return {
    draft,
    rows,
    recognising,
    adding,
    matchedRows,
    total,
    recognise,
    setCount,
    choose,
    skip,
    rewrite,
    addAll,
    clearDraft,
  }
}
