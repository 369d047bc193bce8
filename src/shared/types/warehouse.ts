export interface CustomerServiceRecord {
  customerServicePhone: string
  serviceHoursDescription: string
  weComCorpId: string
  weComServiceUrl: string
  weComServiceQrcodeUrl: string
}

export interface WarehouseConfig {
  deliveryFee: number
  additionalServiceFee: number
  /** "HH:mm:ss" */
  additionalServiceTime: string
  /** "HH:mm:ss" */
  additionalServiceEndTime: string
  minimumOrderAmount: number
}

export interface WarehouseCoverage {
  deliveryFee: number
}

/** The warehouse that serves the selected street; `id` "-1" marks that none does. */
export interface WarehouseInfo {
  id: string
  name: string
  config?: WarehouseConfig
  coverage?: WarehouseCoverage
  customerService?: CustomerServiceRecord
}
