import type { Page } from '@playwright/test'
import type { WarehouseProduct } from '../src/shared/types'
import { backendCall } from './shop'

/** The first products of the warehouse serving the logged-in user's address, as the catalogue lists them. */
export async function servingShelf(page: Page, pageSize = 100): Promise<WarehouseProduct[]> {
  const warehouse = await page.evaluate(
    () => JSON.parse(localStorage.getItem('WAREHOUSE_INFO') || '{}') as { id: string },
  )
  const res = await backendCall(
    page,
    'GET',
    `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=${pageSize}&warehouseId=${warehouse.id}`,
  )
  return (res.rows ?? []) as WarehouseProduct[]
}
