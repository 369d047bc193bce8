/** The five tabs of the bottom bar, in order. Tab screens are roots of the page stack. */
export const TAB_BAR = [
  { route: 'pages/index', text: '首页' },
  { route: 'pages/classify-list', text: '全部菜品' },
  { route: 'pages/my-cart', text: '购物车' },
  { route: 'pages/my-order', text: '我的订单' },
  { route: 'pages/user-center', text: '个人信息' },
] as const

export type TabRoute = (typeof TAB_BAR)[number]['route']

export const TAB_ROUTES: readonly string[] = TAB_BAR.map((tab) => tab.route)

/** The screen the app opens at. */
export const ENTRY_URL = '/pages/index'

export const TAB_TEXT_COLOR = 'var(--vd-color-tab-text)'
export const TAB_SELECTED_COLOR = 'var(--vd-color-accent)'
