/** The four tab pages, in the tab bar's order, with their texts and icons. */
export const TABS = [
  { path: 'pages/workbenches/index', text: '工作台', icon: 'tabbar_icon1' },
  { path: 'pages/car/index', text: '车辆', icon: 'tabbar_icon2' },
  { path: 'pages/customer/index', text: '客户', icon: 'tabbar_icon3' },
  { path: 'pages/mine/index', text: '我的', icon: 'tabbar_icon4' },
] as const

export const TAB_PATHS: readonly string[] = TABS.map((t) => t.path)

export const ENTRY_PAGE = 'pages/workbenches/index'
export const LOGIN_PAGE = 'pages/login/index'
