/** Fixed ids of the demo accounts and places, shared by the seeds and the tests. */
export const Demo = {
  enterpriseId: 'e-demo',
  enterpriseCode: 'VD0001',
  enterpriseName: '兰州拉面青昆路店',
  primaryUserId: 'u-demo-primary',
  primaryPhone: '13800000001',
  subUserId: 'u-demo-sub',
  subPhone: '13800000002',
  initUserId: 'u-demo-init',
  initPhone: '13800000003',
  disabledUserId: 'u-demo-disabled',
  disabledPhone: '13800000004',
  /** A second enterprise, so that scoping can be shown. */
  otherEnterpriseId: 'e-other',
  otherEnterpriseName: '川味小馆徐汇店',
  otherUserId: 'u-other-primary',
  otherPhone: '13800000005',
  /** Addresses of the demo enterprise: default first, all in streets of the main warehouse. */
  addressIds: ['a-demo-1', 'a-demo-2', 'a-demo-3'],
  otherAddressId: 'a-other-1',
  /** Warehouses; `main` serves the demo addresses and is the default warehouse. */
  warehouses: { main: 'w-qingpu', second: 'w-xuhui', third: 'w-dongguan' },
  /** A street of the main warehouse, one of the second, one that no warehouse serves. */
  streets: { main: '310118101', second: '310104002', unserved: '310115001' },
} as const

/** The people and places of one demo enterprise and its neighbour: the seed's own, or a copy's. */
export interface DemoPeople {
  enterpriseId: string
  enterpriseCode: string
  enterpriseName: string
  primaryUserId: string
  primaryPhone: string
  subUserId: string
  subPhone: string
  initUserId: string
  initPhone: string
  disabledUserId: string
  disabledPhone: string
  otherEnterpriseId: string
  otherEnterpriseCode: string
  otherEnterpriseName: string
  otherUserId: string
  otherPhone: string
  addressIds: readonly [string, string, string]
  otherAddressId: string
}

export const DEMO_PEOPLE: DemoPeople = { ...Demo, otherEnterpriseCode: 'VD0002' }
