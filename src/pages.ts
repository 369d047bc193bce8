/**
 * The one route table of the app. The home tab is imported eagerly into the entry chunk; the other tab
 * screens are chunks of their own, fetched in the background once the home tab shows (see
 * `tabScreenLoads`), so the first load stays small. Every other screen loads on first use; the
 * build groups the screens' code by cluster (vite.config.ts, scripts/chunk-groups.ts).
 */
import type { Component } from 'vue'
import { parseUrl } from './platform/page-stack'
import { ENTRY_URL } from './platform/tab-bar'
import IndexScreen from './pages/index/index.vue'

export interface PageRoute {
  /** Without the leading "/". */
  route: string
  /** The screen's name, also its header title: screens take it from here. */
  name: string
  /** Position in the tab bar, for tab screens. */
  tabIndex?: number
  /** The screen does not scroll; its content scrolls inside its own areas. */
  noPageScroll?: boolean
  /**
   * The screen's input is handed over in memory (through the store), not in its query. Opened afresh
   * (a reload, a typed address) it would have nothing to draw, so `reopenAt`, a screen that can
   * restore itself, opens in its place, unless the query carries `restoredBy`, from which the screen
   * reads its input again itself.
   */
  memoryInput?: { reopenAt: string; restoredBy?: string }
  load: () => Promise<Component>
}

export const PAGES: readonly PageRoute[] = [
  { route: 'pages/index', name: '首页', tabIndex: 0, load: () => Promise.resolve(IndexScreen) },
  {
    route: 'pages/classify-list',
    name: '全部菜品',
    tabIndex: 1,
    load: () => import('./pages/classify-list/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'pages/commodity-list',
    name: '搜索结果',
    // The keyword comes from the search screen through the store.
    memoryInput: { reopenAt: '/pages/search' },
    load: () => import('./pages/commodity-list/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'pages/my-order',
    name: '我的订单',
    tabIndex: 3,
    load: () => import('./pages/my-order/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'pages/my-cart',
    name: '购物车',
    tabIndex: 2,
    load: () => import('./pages/my-cart/index.vue').then((m) => m.default),
  },
  {
    route: 'pages/user-center',
    name: '个人信息',
    tabIndex: 4,
    load: () => import('./pages/user-center/index.vue').then((m) => m.default),
  },
  { route: 'pages/search', name: '搜索', load: () => import('./pages/search/index.vue').then((m) => m.default) },
  {
    route: 'pages/login',
    name: '欢迎登录Verdanto',
    load: () => import('./pages/login/index.vue').then((m) => m.default),
  },
  {
    route: 'pages/preview-media',
    name: '预览',
    // The gallery hands its media over through the store; the route carries the start index and the product.
    memoryInput: { reopenAt: ENTRY_URL, restoredBy: 'productId' },
    load: () => import('./pages/preview-media/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-order/pages/order-enter',
    name: '确认订单',
    load: () => import('./package-order/pages/order-enter/index.vue').then((m) => m.default),
  },
  {
    route: 'package-order/pages/order-detail',
    name: '订单详情',
    load: () => import('./package-order/pages/order-detail/index.vue').then((m) => m.default),
  },
  {
    route: 'package-order/pages/order-refund',
    name: '申请退款',
    load: () => import('./package-order/pages/order-refund/index.vue').then((m) => m.default),
  },
  {
    route: 'package-order/pages/order-refund-detail',
    name: '退款详情',
    load: () => import('./package-order/pages/order-refund-detail/index.vue').then((m) => m.default),
  },
  {
    route: 'package-order/pages/shipping-address',
    name: '收货地址',
    noPageScroll: true,
    load: () => import('./package-order/pages/shipping-address/index.vue').then((m) => m.default),
  },
  {
    route: 'package-order/pages/shipping-address-edit',
    name: '编辑收货地址',
    load: () => import('./package-order/pages/shipping-address-edit/index.vue').then((m) => m.default),
  },
  {
    route: 'package-product/pages/product-detail',
    name: '商品详情',
    load: () => import('./package-product/pages/product-detail/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-product/pages/frequent-purchase',
    name: '常买清单',
    load: () => import('./package-product/pages/frequent-purchase/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-aftersales/pages/aftersales-apply',
    name: '申请售后',
    load: () => import('./package-aftersales/pages/aftersales-apply/index.vue').then((m) => m.default),
  },
  {
    route: 'package-aftersales/pages/delivery-check',
    name: '到货验货',
    load: () => import('./package-aftersales/pages/delivery-check/index.vue').then((m) => m.default),
  },
  {
    route: 'package-aftersales/pages/aftersales-detail',
    name: '退款详情',
    load: () => import('./package-aftersales/pages/aftersales-detail/index.vue').then((m) => m.default),
  },
  {
    route: 'package-payment/pages/coupon-card',
    name: '优惠券',
    load: () => import('./package-payment/pages/coupon-card/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-payment/pages/other-pay',
    name: '代付详情',
    load: () => import('./package-payment/pages/other-pay/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-payment/pages/other-pay-receive',
    name: '代付订单',
    load: () => import('./package-payment/pages/other-pay-receive/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-payment/pages/my-wallet',
    name: '充值',
    load: () => import('./package-payment/pages/my-wallet/index.vue').then((m) => m.default),
  },
  {
    route: 'package-payment/pages/wallet-detail',
    name: '账单明细',
    load: () => import('./package-payment/pages/wallet-detail/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-payment/pages/period-billing',
    name: '账期账单',
    load: () => import('./package-payment/pages/period-billing/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-payment/pages/period-billing-flow',
    name: '账单明细',
    load: () => import('./package-payment/pages/period-billing-flow/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
  {
    route: 'package-user/pages/sub-account',
    name: '子账号管理',
    noPageScroll: true,
    load: () => import('./package-user/pages/sub-account/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/sub-account-edit',
    name: '子账号管理',
    load: () => import('./package-user/pages/sub-account-edit/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/user-setting',
    name: '设置',
    load: () => import('./package-user/pages/user-setting/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/modify-information',
    name: '编辑信息',
    load: () => import('./package-user/pages/modify-information/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/modify-password',
    name: '重置密码',
    load: () => import('./package-user/pages/modify-password/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/customer-enterprise',
    name: '加入企业',
    load: () => import('./package-user/pages/customer-enterprise/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/delivery-order',
    name: '查询配送单',
    load: () => import('./package-user/pages/delivery-order/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/logistics-progress',
    name: '物流信息',
    load: () => import('./package-user/pages/logistics-progress/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/integrity-agreement',
    name: '廉洁协议',
    load: () => import('./package-user/pages/integrity-agreement/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/statement-of-account',
    name: '对账单',
    load: () => import('./package-user/pages/statement-of-account/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/about-us',
    name: '关于我们',
    load: () => import('./package-user/pages/about-us/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/operating-rules',
    name: '运营规则',
    load: () => import('./package-user/pages/operating-rules/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/business-license',
    name: '经营证照公示',
    load: () => import('./package-user/pages/business-license/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/user-agreement',
    name: '协议',
    load: () => import('./package-user/pages/user-agreement/index.vue').then((m) => m.default),
  },
  {
    route: 'package-user/pages/notice-list',
    name: '运营规则',
    load: () => import('./package-user/pages/notice-list/index.vue').then((m) => m.default),
    noPageScroll: true,
  },
]

const byRoute = new Map(PAGES.map((page) => [page.route, page]))

export function findPage(route: string): PageRoute | undefined {
  return byRoute.get(route)
}

/** The URL to open when the app is opened afresh at `url`. */
export function reopenUrl(url: string): string {
  const { route, query } = parseUrl(url)
  const memory = findPage(route)?.memoryInput
  if (!memory || (memory.restoredBy && query[memory.restoredBy])) return url
  return memory.reopenAt
}

/** Loads of the tab screens that are not in the entry chunk, fetched ahead so that switching tabs never waits. */
export function tabScreenLoads(): (() => Promise<unknown>)[] {
  return PAGES.filter((page) => page.tabIndex !== undefined).map((page) => page.load)
}

export const ROUTES: readonly string[] = PAGES.map((page) => page.route)
