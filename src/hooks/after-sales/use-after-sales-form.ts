/*
 * Holds the editable state of one after-sales form and files it, for two kinds of request whose
 * differences come mostly from a rules object picked by kind. `load` must run first: it turns the
 * order's lines into reactive entries, and filing is ignored until it has ended. Edits to quantity
 * or share recompute a line's amount text, which is also what the buyer can type over and what the
 * request bodies are built from. `submit` checks the whole form, sends the body for its kind, then
 * either replaces the screen with the new case's detail or tells the failure and leaves the
 * entries as they were.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { applyAfterSales } from '../../api/trade-after-sales'
import { getOrder, orderRefundApply } from '../../api/trade-order'
import {
  failureMessage,
  readableMessage,
  failureText,
  isApiResponse,
  isTransportFailure,
  PipelineText,
  redactingLogger,
} from '../../api/request'
import { usePlatform } from '../../platform/active'
import type { AfterSalesApplication, DictItem, OrderLine, RefundApplication, RefundRate } from '../../shared/types'
import { askToRemove } from '../global/ask-to-remove'
import { useDict } from '../global/use-dict'
import { useScreenPresence } from '../global/use-screen-presence'
import { useFailureNotice } from '../global/use-failure-notice'
import { readOrderRecord } from '../order/order-answer'
import { afterSalesDetailUrl } from './after-sales-entry'
import {
  AfterSalesText,
  filingRefusal,
  FORM_RULES,
  judgeAmount,
  judgeQuantity,
  lineAmount,
  totalAmount,
  typedNumber,
  type AfterSalesFormKind,
  type AfterSalesFormRules,
} from './after-sales-rules'
import { createVoucherPictures, type VoucherPictures } from './voucher-pictures'

/**
 * Takes the order as `id` and the filed case as `afterSalesOrderId`; `detailUrl` appends both.
 */
export const REFUND_DETAIL_URL = '/package-order/pages/order-refund-detail'

/**
 * Every dictionary read through `dict` below has to be listed here, since a type that was not
 * requested reads as an empty list.
 */
export const DICT_TYPES = ['AfterSalesType', 'RefundReasonCategory', 'RefundReasonSubCategory']

/** One order line of the form, with what the buyer asks for it. */
export interface FormEntry {
  line: OrderLine
  /** The ordered quantity. */
  ordered: number
  /** What may still be refunded for the line. */
  ceiling: number
  /**
   * Starts at the ordered quantity. The steppers keep it between 1 and `ordered`.
   */
  quantity: number
  /**
   * The share in percent, starting at 100. It feeds the computed amount and is filed beside it,
   * even when the buyer has typed another amount.
   */
  refundRate: RefundRate
  /** The amount as the field shows it. */
  amountText: string
  /**
   * Blank until chosen. It is kept in step with `subCategory`: a new category drops a reason that
   * does not belong to it, and a reason can set the category.
   */
  category: string
  subCategory: string
  desc: string
  pictures: VoucherPictures
}

export interface AfterSalesForm {
  kind: AfterSalesFormKind
  rules: AfterSalesFormRules
  /** True until the order has been read (or there is none to read). */
  loading: Ref<boolean>
  /** True from a filing's start until its failure: taps meanwhile are ignored. */
  filing: Ref<boolean>
  /**
   * One reactive array for the form's whole life. Loading and removing splice it in place, so a
   * caller may hold on to it.
   */
  entries: FormEntry[]
  /** What the screen says while no line is offered. */
  emptyText: Ref<string>
  afterSalesType: Ref<string>
  contactPhone: Ref<string>
  typeOptions: ComputedRef<DictItem[]>
  categoryOptions: ComputedRef<DictItem[]>
  subCategoryOptions(entry: FormEntry): DictItem[]
  /** Reads the order; `lineIds` keeps only those lines (all when absent). */
  load(orderId: string, lineIds?: string[]): Promise<void>
  /**
   * Lowers the quantity; at 1 it is either refused or offers to remove the line, depending on the
   * kind. It is asynchronous because of that question.
   */
  minus(entry: FormEntry): Promise<void>
  plus(entry: FormEntry): void
  typeQuantity(entry: FormEntry, text: string): void
  chooseRate(entry: FormEntry, rate: RefundRate): void
  typeAmount(entry: FormEntry, text: string): void
  leaveAmount(entry: FormEntry, text: string): void
  describe(entry: FormEntry, text: string): void
  chooseCategory(entry: FormEntry, value: string): void
  chooseSubCategory(entry: FormEntry, value: string): void
  /**
   * Resolves once the outcome has been handled, and does not reject when the request fails: the
   * failure is told on screen.
   */
  submit(): Promise<void>
}

const PLACE = 'AfterSalesForm'

/**
 * The working state of an after-sales form, the application or the order refund request: the lines
 * of one order with quantity, share, amount, reason, description and pictures, and the filing.
 */
export function useAfterSalesForm(kind: AfterSalesFormKind): AfterSalesForm {
  const rules = FORM_RULES[kind]
  const { feedback, navigation, logger: rawLogger } = usePlatform()
  const logger = redactingLogger(rawLogger)
  const present = useScreenPresence()
  const notice = useFailureNotice(present)
  const { dictOptions } = useDict(DICT_TYPES)

  // Starts true so that a filing before the first reading is ignored.
  const loading = ref(true)
  const filing = ref(false)
  const entries = reactive([]) as FormEntry[]
  // Holds until an order has been read, and so also covers a missing id or a failed reading.
  const emptyText = ref<string>(AfterSalesText.NO_LINES)
  const orderId = ref('')
  const afterSalesType = ref('REFUND_ONLY')
  const contactPhone = ref('')
  const tell = (title: string) => feedback.toast({ title, icon: 'none' })

  // Empty until the dictionaries arrive. The computed options read through it and so fill in by
  // themselves.
  const dict = (type: string) => dictOptions.value[type] ?? []
  // The attribute is text, so it is compared with `'true'`; a plain truth test would let `'false'`
  // through.
  const typeOptions = computed(() => dict('AfterSalesType').filter((item) => item.extAttr?.showInApp === 'true'))
  const categoryOptions = computed(() => dict('RefundReasonCategory'))
  // Gives a blank for a reason the dictionary does not list, which callers treat as an unknown
  // category.
  const categoryOf = (sub: string) =>
    dict('RefundReasonSubCategory').find((item) => item.dictValue === sub)?.extAttr?.category ?? ''

  function entryOf(line: OrderLine): FormEntry {
    // The ceiling is also the opening amount: a line with 12.5 left starts as `12.5`. It is read
    // once here and later edits are capped against it.
    const ceiling = rules.ceilingOf(line)
    return {
      line,
      ordered: Number(line.quantity) || 0,
      ceiling,
      quantity: Number(line.quantity) || 0,
      refundRate: 100,
      amountText: String(ceiling),
      category: '',
      subCategory: '',
      desc: '',
      pictures: createVoucherPictures({ kind: rules.uploadKind, max: rules.maxPictures, pickMany: rules.pickMany }),
    }
  }

  async function load(id: string, lineIds?: string[]) {
    orderId.value = id
    if (!id) {
      loading.value = false
      return
    }
    loading.value = true
    try {
      const res = await getOrder(id)
      const order = res.data.code === 200 ? readOrderRecord(res.data.data) : undefined
      if (!order) return
      // An absent `lineIds` means all lines, but an empty array makes an empty set and so keeps
      // none. Ids are compared as strings.
      const wanted = lineIds ? new Set(lineIds) : undefined
      const asked = order.orderProductList.filter((line) => !wanted || wanted.has(String(line.id)))
      // A line with nothing left to refund could never be filed: it is not offered.
      const lines = asked.filter((line) => rules.ceilingOf(line) > 0)
      contactPhone.value = order.phone ?? ''
      // Replaces the contents rather than the array, so the returned `entries` stays the one on
      // screen. A repeated load discards earlier edits.
      entries.splice(0, entries.length, ...lines.map(entryOf))
      // Judged on the lines asked for, before those at zero were dropped: if l3 was wanted and has
      // 0 left, the text says there is nothing to refund rather than that there are no lines.
      emptyText.value = asked.length > 0 ? AfterSalesText.NOTHING_TO_REFUND : AfterSalesText.NO_LINES
    } catch (error) {
      logger.error(PLACE, 'order not loaded', id, error)
    } finally {
      loading.value = false
    }
  }

  // Overwrites whatever amount was typed. With a ceiling of 20, a line worth 87.60 at full share
  // gives 8.76 at 10 percent, but at 50 percent 43.80 is cut to 20.
  function recompute(entry: FormEntry) {
    const amount = lineAmount(entry.line.unitPrice, entry.quantity, entry.refundRate, entry.ceiling)
    entry.amountText = String(rules.amountOut(amount))
  }

  async function minus(entry: FormEntry) {
    if (entry.quantity > 1) {
      entry.quantity -= 1
      recompute(entry)
      return
    }
    if (rules.minusAtOne === 'refuse') return tell(AfterSalesText.MIN_QUANTITY)
    if (!(await askToRemove(feedback))) return
    // The request keeps at least one line.
    if (entries.length <= 1) return tell('至少保留一件商品')
    // Looked up after the answer, because the list may have changed while the question was open.
    // Without the check, an index of -1 would make `splice` remove the last line.
    const at = entries.indexOf(entry)
    if (at >= 0) entries.splice(at, 1)
  }

  function plus(entry: FormEntry) {
    if (entry.quantity >= entry.ordered) return tell(rules.plusOverText)
    entry.quantity += 1
    recompute(entry)
  }

  // The judged value is stored even when the text was refused, so the field falls back to an
  // allowed quantity. The amount is recomputed for an accepted quantity only.
  function typeQuantity(entry: FormEntry, text: string) {
    const judged = judgeQuantity(text, entry.ordered)
    entry.quantity = judged.value
    if (judged.refusal) tell(judged.refusal)
    else recompute(entry)
  }

  // Where the rules judge on leaving, the field gets the judged value back in the form's own
  // format, so 3.456 becomes 3.46. Otherwise the text stays as typed until `submit` checks it.
  function leaveAmount(entry: FormEntry, text: string) {
    if (!rules.judgeAmountOnBlur) return
    const judged = judgeAmount(text, entry.ceiling)
    if (judged.refusal) tell(judged.refusal)
    entry.amountText = String(rules.amountOut(judged.value))
  }

  function chooseCategory(entry: FormEntry, value: string) {
    if (entry.category === value) return
    entry.category = value
    // A reason of another category would be a pair that does not belong together.
    if (entry.subCategory && categoryOf(entry.subCategory) !== value) entry.subCategory = ''
  }

  // An unlisted reason leaves the category alone. This matters where all reasons are offered:
  // picking one of `QUANTITY` under `QUALITY` moves the category too.
  function chooseSubCategory(entry: FormEntry, value: string) {
    entry.subCategory = value
    const category = categoryOf(value)
    if (category && category !== entry.category) entry.category = category
  }

  // Reads the field's text again, so a typed amount counts as much as a computed one. The result
  // is a number or two-decimal text depending on the kind, hence the `Number` around it when
  // summing.
  const amountOf = (entry: FormEntry) => rules.amountOut(typedNumber(entry.amountText))

  // The total is summed from the amounts already rounded per line, so it agrees with the lines
  // sent: 0.1 and 0.2 give 0.3.
  function applicationBody(): AfterSalesApplication {
    return {
      orderId: orderId.value,
      afterSalesType: afterSalesType.value,
      refundAmount: totalAmount(entries.map((entry) => Number(amountOf(entry)))),
      refundDestination: 'ORIGINAL',
      contactPhone: contactPhone.value.trim(),
      productAfterSalesList: entries.map((entry) => ({
        orderProductId: String(entry.line.id),
        refundReasonCategory: entry.category,
        refundReasonSubCategory: entry.subCategory,
        refundReasonDesc: entry.desc.trim(),
        refundVoucherImages: entry.pictures.urls(),
        afterSaleQuantity: entry.quantity,
        refundRate: entry.refundRate,
        refundAmount: amountOf(entry),
        remainingRefundAmount: entry.ceiling,
      })),
    }
  }

  // A reason is optional here, so a blank category or reason is left out of the line altogether
  // instead of being sent as an empty string.
  function refundBody(): RefundApplication {
    return {
      orderId: orderId.value,
      afterSalesType: 'REFUND_ONLY',
      refundAmount: String(rules.amountOut(totalAmount(entries.map((entry) => Number(amountOf(entry)))))),
      refundDestination: 'ORIGINAL',
      productAfterSalesList: entries.map((entry) => ({
        orderProductId: String(entry.line.id),
        ...(entry.category ? { refundReasonCategory: entry.category } : {}),
        ...(entry.subCategory ? { refundReasonSubCategory: entry.subCategory } : {}),
        refundReasonDesc: entry.desc.trim(),
        refundReasonImage: entry.pictures.urls(),
        afterSaleQuantity: entry.quantity,
        refundRate: entry.refundRate,
        refundAmount: amountOf(entry),
      })),
    }
  }

  const detailUrl = (id: string) =>
    kind === 'application'
      ? afterSalesDetailUrl(id)
      : `${REFUND_DETAIL_URL}?id=${encodeURIComponent(orderId.value)}&afterSalesOrderId=${encodeURIComponent(id)}`

  async function submit() {
    if (filing.value || loading.value) return
    // The check gets each entry with its pictures reduced to a count and the upload states. It
    // runs before `filing` is set, so a refusal leaves the form free for the next tap.
    const refusal = filingRefusal(rules, {
      afterSalesType: afterSalesType.value,
      contactPhone: contactPhone.value,
      entries: entries.map((entry) => ({
        ...entry,
        pictures: {
          count: entry.pictures.list.length,
          uploading: entry.pictures.uploading,
          failed: entry.pictures.failed,
        },
      })),
    })
    if (refusal) return tell(refusal)
    // Nothing is awaited between the guard at the top and this line, so a second tap in the same
    // tick already finds it set.
    filing.value = true
    feedback.showLoading({ title: '提交中', mask: true })
    let created = ''
    let failure: { title: string; content: string } | undefined
    let failed: unknown
    try {
      const own = { ownFailureMessage: true }
      const res =
        kind === 'application'
          ? await applyAfterSales(applicationBody(), own)
          : await orderRefundApply(refundBody(), own)
      // Success needs code 200 and a non-empty id, since the detail cannot be opened without one.
      // Any other answer is told as a refusal.
      if (res.data.code === 200 && typeof res.data.data === 'string' && res.data.data) created = res.data.data
      else {
        failure = { title: rules.refusedTitle, content: readableMessage(res.data.msg) || PipelineText.GENERIC }
        failed = res
      }
    } catch (error) {
      failed = error
      // An answer from the backend counts as a refusal and a missing one as a failure; the two
      // have different titles, and the wording of a failure depends on the kind.
      const refused = isApiResponse(error) && !isTransportFailure(error)
      failure = refused
        ? { title: rules.refusedTitle, content: failureMessage(error) || PipelineText.GENERIC }
        : { title: rules.failedTitle, content: failureText(error) || PipelineText.GENERIC }
    } finally {
      // Runs on both outcomes, before the redirect or the notice, so the mask does not lie over
      // the next screen or the modal.
      feedback.hideLoading()
    }
    if (created) {
      // The filed case takes this screen's place; `filing` stays set so that nothing is filed twice.
      if (present()) await navigation.redirect(detailUrl(created))
      return
    }
    filing.value = false
    logger.log(PLACE, 'filing refused', failure?.content)
    if (failure) await notice(failed, { ...failure, showCancel: false })
  }

  return {
    kind,
    rules,
    loading,
    filing,
    entries,
    emptyText,
    afterSalesType,
    contactPhone,
    typeOptions,
    categoryOptions,
    // Where reasons depend on the category, none are offered until one is chosen; otherwise the
    // whole list is.
    subCategoryOptions: (entry) => {
      const subs = dict('RefundReasonSubCategory')
      if (!rules.subCategoriesOfCategory) return subs
      return entry.category ? subs.filter((item) => item.extAttr?.category === entry.category) : []
    },
    load,
    minus,
    plus,
    typeQuantity,
    chooseRate(entry, rate) {
      entry.refundRate = rate
      recompute(entry)
    },
    // Stores the raw text while typing, so half-typed input such as `3.` is not rewritten under
    // the buyer's cursor.
    typeAmount(entry, text) {
      entry.amountText = text
    },
    leaveAmount,
    describe(entry, text) {
      entry.desc = text
    },
    chooseCategory,
    chooseSubCategory,
    submit,
  }
}
