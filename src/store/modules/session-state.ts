/*
 * Holds three small pieces of state in memory, for a category, a payment and a media list, each in
 * a `shallowRef` that its getters and mutations close over. Nothing here goes to storage, so each
 * starts empty again after a reload. A `shallowRef` notifies only when `.value` itself is
 * replaced, so the mutations assign a whole object or array instead of changing fields in place.
 */
import { shallowRef } from 'vue'

export interface CategoryInfo {
  id: string
  secondId: string
}

export interface PaymentInfo {
  orderId: string
  paymentId: string
  bizType: string
  appId: string
}

/** One group of a product's media: its label ("视频", "图片") and its URLs. */
export interface ProductMediaGroup {
  type: string
  urls: string[]
}

export function createClassifyModule() {
  const categoryInfo = shallowRef<CategoryInfo>({ id: '', secondId: '' })
  return {
    getters: { getCategoryInfo: () => categoryInfo.value },
    mutations: {
      setCategoryInfo(value?: Partial<CategoryInfo> | null) {
        // Both ids are replaced together: `{ id: '7' }` sets `secondId` to '', so no second id is
        // left from the category before.
        categoryInfo.value = { id: value?.id ?? '', secondId: value?.secondId ?? '' }
      },
    },
  }
}

const emptyPayment = (): PaymentInfo => ({ orderId: '', paymentId: '', bizType: '', appId: '' })

export function createPaymentModule() {
  const paymentInfo = shallowRef<PaymentInfo>(emptyPayment())
  const setField = (field: keyof PaymentInfo) => (value?: string | null) => {
    // The other three fields are copied from the current value, so one field can be set without
    // losing the rest.
    paymentInfo.value = { ...paymentInfo.value, [field]: value ?? '' }
  }
  return {
    getters: {
      getPaymentInfo: () => paymentInfo.value,
      getPaymentAppId: () => paymentInfo.value.appId,
      getPaymentId: () => paymentInfo.value.paymentId,
      getOrderId: () => paymentInfo.value.orderId,
      getPaymentBizType: () => paymentInfo.value.bizType,
    },
    mutations: {
      setPaymentInfo(value?: Partial<PaymentInfo> | null) {
        // Starts from blanks, not from the current value: a field left out becomes '' and nothing
        // of an earlier payment stays.
        paymentInfo.value = { ...emptyPayment(), ...(value ?? {}) }
      },
      setPaymentAppId: setField('appId'),
      setPaymentId: setField('paymentId'),
      setOrderId: setField('orderId'),
      setPaymentBizType: setField('bizType'),
    },
  }
}

export function createPreviewMediaModule() {
  const mediaList = shallowRef<ProductMediaGroup[]>([])
  return {
    getters: { getMediaList: () => mediaList.value ?? [] },
    mutations: {
      setMediaList(value?: ProductMediaGroup[] | null) {
        mediaList.value = Array.isArray(value) ? value : []
      },
    },
  }
}
