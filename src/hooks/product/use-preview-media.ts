import { shallowRef, type ShallowRef } from 'vue'
import { getProduct } from '../../api/stock'
import { redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import type { Query } from '../../platform/types'
import { useAppStore } from '../../store'
import { useWarehouse } from '../global/use-warehouse'
import { buildMediaGroups, type ProductMediaGroup } from './media-groups'

export const PREVIEW_MEDIA_URL = '/pages/preview-media'
export const PRODUCT_DETAIL_URL = '/package-product/pages/product-detail'

/** The preview of a product's gallery: the index to start at and the product, so that a reload can read it again. */
export const productPreviewUrl = (productId: string, index: number) =>
  `${PREVIEW_MEDIA_URL}?index=${index}&productId=${encodeURIComponent(productId)}`

export interface PreviewMedia {
  groups: ShallowRef<ProductMediaGroup[]>
  /**
   * The media to show: those the gallery handed over, else (a reload, a link) the product's of the
   * query read again; when it cannot be read, the product's detail takes the screen's place.
   */
  open(query: Query): Promise<void>
}

export function usePreviewMedia(): PreviewMedia {
  const store = useAppStore()
  const { navigation, logger: rawLogger } = usePlatform()
  const logger = redactingLogger(rawLogger)
  const { currentWarehouseId } = useWarehouse()
  const groups = shallowRef<ProductMediaGroup[]>(store.getters.getMediaList)

  async function open(query: Query) {
    const productId = query.productId ?? ''
    if (groups.value.length > 0 || !productId) return
    try {
      const product = (await getProduct(productId, { warehouseId: currentWarehouseId.value })).data.data
      if (product && typeof product === 'object' && product.id) {
        groups.value = buildMediaGroups(product)
        return
      }
    } catch (error) {
      logger.error('preview-media', 'product not read', { productId }, error)
    }
    await navigation.redirect(`${PRODUCT_DETAIL_URL}?id=${encodeURIComponent(productId)}`)
  }

  return { groups, open }
}
