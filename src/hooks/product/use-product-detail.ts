import { computed, ref, shallowRef } from 'vue'
import { getProduct } from '../../api/stock'
import { readFailure, redactingLogger, type FailureReading } from '../../api/request'
import type { ProductDetail, WarehouseProductSku } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useWarehouse } from '../global/use-warehouse'
import { usePromotionEvent } from '../promotion/use-promotion-event'

/** The selected SKU of a product that has no offers. */
export function emptySku(): WarehouseProductSku {
  return {
    productId: '',
    productCode: '',
    productName: '',
    productSkuId: '',
    productSkuCode: '',
    smallImage: '',
    warehouseProductSkuId: '',
    productSkuUnitType: '',
    productSkuUnitTypeInfo: '',
    productSkuUnitDesc: '',
    productSkuPrice: 0,
    unitPrice: 0,
    productSkuIsUnitPrice: false,
    productSkuBaseUnitQuantity: 0,
    productSkuUnitPrice: 0,
    productSkuUnitPriceUnitType: '',
    productSkuUnitPriceUnitTypeInfo: '',
    includedInDeliveryThreshold: false,
    discountedLabel: false,
    firstDiscountedLabel: false,
    price: 0,
    stockNumber: 0,
    maxPurchasesSize: 0,
    status: '1',
  }
}

const isRecord = (value: unknown): value is Partial<ProductDetail> => typeof value === 'object' && value !== null

/** One product as the serving warehouse offers it, with the selected SKU and the promotion events. */
export function useProductDetail() {
  const logger = redactingLogger(usePlatform().logger)
  const { currentWarehouseId } = useWarehouse()
  const promotion = usePromotionEvent()

  const product = shallowRef<Partial<ProductDetail>>({})
  const selectedSku = shallowRef<WarehouseProductSku>(emptySku())
  const loading = ref(false)
  const loadError = ref(false)
  const loadFailure = ref<FailureReading>()
  const loaded = ref(false)
  let promotionsLoaded = false

  /** Loaded without an error, but the warehouse does not offer it (or the id is unknown). */
  const notOffered = computed(() => loaded.value && !loading.value && !loadError.value && !product.value.id)

  async function load(id: string) {
    loading.value = true
    loadError.value = false
    // Asked for beside the product, not after it: what is below the events waits for them.
    if (!promotionsLoaded) {
      promotionsLoaded = true
      promotion.getListData()
    }
    try {
      const res = await getProduct(id, { warehouseId: currentWarehouseId.value })
      const payload = res.data?.data
      product.value = isRecord(payload) ? payload : {}
      const offers = product.value.warehouseProductSkuList
      selectedSku.value = (Array.isArray(offers) ? offers[0] : undefined) ?? emptySku()
    } catch (error) {
      logger.error('product-detail', 'getProduct', { id }, error)
      loadFailure.value = readFailure(error)
      loadError.value = true
    } finally {
      loading.value = false
      loaded.value = true
    }
  }

  return {
    product,
    selectedSku,
    loading,
    loadError,
    loadFailure,
    notOffered,
    load,
    promotions: promotion.listData,
    /** The events have answered (or failed): their room is known. */
    promotionsLoaded: promotion.loaded,
  }
}
