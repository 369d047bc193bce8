/*
 * Checks how a product record is brought into one shape for display, and the stock, name and price
 * texts made from its SKUs. The wrapping tests feed it either a catalogue record, whose SKUs may
 * lack an offer from the warehouse, or a warehouse product that already carries its offers. The
 * remaining tests are tables of inputs and expected texts, chosen mostly around the limits where
 * the text changes.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import type { ProductDetail, ProductSku, WarehouseProduct, WarehouseProductSku } from '../../shared/types'
import { productDisplayName, productWrapped, rowPrice, stockTipsFormatter, totalStock } from './use-product'
import { first } from '../../../test/items'

/**
 * Price and base unit quantity are 0 by default, so the 99999 and 1 expected of a placeholder
 * cannot have been copied from the catalogue.
 */
const catalogSku = (id: string, extra: Partial<ProductSku> = {}): ProductSku => ({
  id,
  code: `C${id}`,
  unitType: 'BOX',
  unitTypeInfo: '箱',
  unitDesc: '约10斤',
  price: 0,
  unitPrice: 0,
  isUnitPrice: false,
  baseUnitQuantity: 0,
  unitPriceUnitType: '',
  unitPriceUnitTypeInfo: '',
  ...extra,
})

const offer = (productSkuId: string): WarehouseProductSku =>
  ({
    productSkuId,
    warehouseProductSkuId: `W${productSkuId}`,
    price: 12,
    stockNumber: 5,
    status: '0',
  }) as WarehouseProductSku

/**
 * A catalogue record carries `id` and `code`, while the warehouse product further down carries
 * `productId`; the wrapper has to handle both shapes.
 */
const detail = (skus: ProductSku[], offers?: WarehouseProductSku[]): Partial<ProductDetail> => ({
  id: 'p1',
  code: 'P1',
  name: '土豆',
  smallImage: 'http://img/p1',
  productSkuList: skus,
  warehouseProductSkuList: offers,
})

describe('productWrapped', () => {
  it('completes a catalogue product with placeholders after its offers', () => {
    // Only s2 has an offer, so it leads although it stands second in the catalogue; s1 and s3
    // follow as placeholders in catalogue order.
    const record = detail([catalogSku('s1'), catalogSku('s2', { price: 8.5 }), catalogSku('s3')], [offer('s2')])
    const { skus, firstSku, warehouseProduct } = productWrapped(record)
    expect(skus.value.map((s) => s.productSkuId)).toEqual(['s2', 's1', 's3'])
    expect(firstSku.value?.warehouseProductSkuId).toBe('Ws2')
    const placeholder = skus.value[1]
    expect(placeholder).toMatchObject({
      warehouseProductSkuId: '',
      productId: 'p1',
      productName: '土豆',
      productSkuCode: 'Cs1',
      price: 99999,
      unitPrice: 99999,
      productSkuBaseUnitQuantity: 1,
      stockNumber: 0,
      maxPurchasesSize: 0,
      status: '1',
      includedInDeliveryThreshold: false,
    })
    expect(warehouseProduct.value).toMatchObject({ productId: 'p1', name: '土豆', largeImage: [], firstCategory: '' })
    // Written back, so a second wrapping keeps the placeholders.
    expect(record.warehouseProductSkuList).toHaveLength(3)
    expect(productWrapped(record).skus.value).toHaveLength(3)
  })

  it('leaves the offers alone when there are as many as catalogue SKUs, ids unmatched', () => {
    // Neither offer matches a catalogue id, yet two offers for two SKUs count as complete, so no
    // placeholder is added.
    const record = detail([catalogSku('s1'), catalogSku('s2')], [offer('x1'), offer('x2')])
    expect(productWrapped(record).skus.value.map((s) => s.productSkuId)).toEqual(['x1', 'x2'])
  })

  it('treats a record with an empty id as a catalogue product and creates the missing list', () => {
    // The id is present but empty, and there is no offer list at all. The record must still be
    // completed, with its single SKU becoming a placeholder.
    const record: Partial<ProductDetail> = { id: '', productSkuList: [catalogSku('s1')] }
    const { skus, warehouseProduct } = productWrapped(record)
    expect(skus.value).toHaveLength(1)
    expect(first(skus.value).status).toBe('1')
    expect(warehouseProduct.value.productId).toBe('')
  })

  it('passes a warehouse product through and follows a changed record', async () => {
    const product = ref<Partial<WarehouseProduct>>({ productId: 'p', name: 'x', productSkuList: [offer('a')] })
    // A getter is passed here instead of a record, so that the computed values follow when the ref
    // is given another product.
    const { skus, firstSku, warehouseProduct } = productWrapped(() => product.value)
    expect(warehouseProduct.value).toBe(product.value)
    // The new product has no SKU list, which must give an empty array and no first SKU rather than
    // an error.
    product.value = { productId: 'q', name: 'y' }
    await nextTick()
    expect(skus.value).toEqual([])
    expect(firstSku.value).toBeUndefined()
  })
})

describe('stockTipsFormatter', () => {
  // The rows sit on both sides of each limit: above 100 there is no text, 51 to 100 and 21 to 50
  // have one each, and 1 to 20 names the count. Zero, a negative number, NaN and a number sent as
  // text all read as sold out.
  it.each([
    [101, ''],
    [100, '库存紧张'],
    [51, '库存紧张'],
    [50, '即将售罄'],
    [21, '即将售罄'],
    [20, '仅剩20件'],
    [1, '仅剩1件'],
    [0, '已售罄'],
    [-3, '已售罄'],
    [Number.NaN, '已售罄'],
    ['30', '已售罄'],
  ])('stock %s gives "%s"', (n, tip) => {
    expect(stockTipsFormatter(n)).toBe(tip)
  })

  it('sums the stock of all SKUs, a missing stock making it unknown', () => {
    expect(totalStock([{ stockNumber: 60 }, { stockNumber: 50 }])).toBe(110)
    // A missing stock number spoils the whole sum, so the result reads as sold out; counting it as
    // 0 would leave 60 and give another text.
    expect(stockTipsFormatter(totalStock([{ stockNumber: 60 }, {}]))).toBe('已售罄')
  })
})

describe('productDisplayName', () => {
  it('adds the lead specification in brackets', () => {
    expect(productDisplayName('土豆', { productSkuUnitDesc: '约10斤' })).toBe('土豆(约10斤)')
    expect(productDisplayName('土豆', { productSkuUnitDesc: '' })).toBe('土豆')
    expect(productDisplayName('土豆')).toBe('土豆')
  })
})

describe('rowPrice', () => {
  const s = (extra: Partial<WarehouseProductSku>) => ({ price: 30, productSkuUnitTypeInfo: '箱', ...extra })
  // In the first case the lead gives 2.5, the second SKU falls back from a unit price of 0 to 4,
  // and the third gives 1.2, hence 1.20-4.00. In the second case the lead has no base-unit price
  // and counts as 0. A range needs several SKUs with at least one unit-priced; otherwise the
  // lead's own price is shown, as 30.00 for the single SKU.
  it.each([
    [
      'a range of base-unit prices when a unit-priced SKU is among several',
      [
        s({
          productSkuIsUnitPrice: true,
          productSkuUnitPriceUnitType: 'JIN',
          productSkuUnitPriceUnitTypeInfo: '斤',
          unitPrice: 2.5,
        }),
        s({ unitPrice: 0, productSkuUnitPrice: 4 }),
        s({ unitPrice: 1.2 }),
      ],
      { price: '￥1.20-4.00', unit: '斤' },
    ],
    [
      'the lead unit when the lead has no base unit name',
      [s({}), s({ productSkuIsUnitPrice: true, productSkuUnitPriceUnitType: 'JIN', unitPrice: 3 })],
      { price: '￥0.00-3.00', unit: '箱' },
    ],
    [
      'the lead price when every SKU is sold by sale unit',
      [s({ price: 12.5 }), s({ price: 8 })],
      { price: '￥12.50', unit: '箱' },
    ],
    [
      'the lead price for a single unit-priced SKU',
      [s({ productSkuIsUnitPrice: true, productSkuUnitPriceUnitType: 'JIN', unitPrice: 3 })],
      { price: '￥30.00', unit: '箱' },
    ],
    [
      'empty texts for a price sent as text and no SKU',
      [s({ price: '12' as unknown as number, productSkuUnitTypeInfo: undefined })],
      { price: '', unit: '' },
    ],
  ])('gives %s', (_name, skus, expected) => {
    expect(rowPrice(skus)).toEqual(expected)
  })
})
