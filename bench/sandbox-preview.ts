// Order-preview latency on the seeded data: the demo enterprise previews a basket of eight SKUs
// spread over several delivery-time packages, with its coupons to judge.
import type { WarehouseProduct } from '../src/shared/types'
import { Demo } from '../sandbox/seed/demo'
import type { SandboxMeasurement } from './sandbox'

/**
 * Each category gives at most two SKUs, so these four make a basket of up to eight lines.
 */
const CATEGORIES = ['101', '201', '301', '501']

export const previewMeasurement: SandboxMeasurement = {
  name: 'orderPreview',
  // Runs once, after the login and before any timing, so the product lookups here are not part of
  // the measured latency.
  async prepare({ baseUrl, token }) {
    const lines: { skuId: string; quantity: number }[] = []
    for (const category of CATEGORIES) {
      const res = await fetch(
        `${baseUrl}/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=20&warehouseId=${Demo.warehouses.main}&secondCategoryId=${category}`,
        { headers: { authorization: `Bearer ${token}` } },
      )
      const { rows = [] } = (await res.json()) as { rows?: WarehouseProduct[] }
      const skus = rows
        .flatMap((product) => product.productSkuList)
        .filter(
          (sku) =>
            sku.status === '0' && sku.stockNumber >= 10 && !sku.firstDiscountedLabel && sku.maxPurchasesSize >= 5,
        )
      // Five pieces fit what the filter let through: at least 10 in stock and a purchase limit of
      // 5 or more.
      lines.push(...skus.slice(0, 2).map((sku) => ({ skuId: sku.productSkuId, quantity: 5 })))
    }
    // An empty basket stops the whole sandbox bench here, rather than timing a preview of nothing.
    if (lines.length === 0) throw new Error('no SKU to preview')
    return {
      method: 'POST',
      path: '/appApi/trade/orders/preview',
      body: { shippingAddressId: Demo.addressIds[0], orderProductList: lines, couponClaimIds: [], packages: [] },
    }
  },
}
