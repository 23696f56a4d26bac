import type { Query } from '../types'
import { formatUrl } from './url'

/** One page of the app as the stack knows it: its title, whether it draws its own bar, its tab entry. */
export interface PageInfo {
  readonly title: string
  /** The page draws its own header; the host shows no title bar. */
  readonly ownBar: boolean
  /** Tab pages carry the tab bar's text and icon (`src/static/icons/<icon>.svg`, in both states). */
  readonly tab?: { readonly text: string; readonly icon: string }
}

/**
 * Every page of the app by its address: the one list that the page host, the tab bar, the stack and the
 * type of every navigation address are derived from. Tab pages are listed in the tab bar's order.
 */
export const PAGE_TABLE = {
  'pages/workbenches/index': {
    title: '工作台',
    ownBar: true,
    tab: { text: '工作台', icon: 'tab-workbench' },
  },
  'pages/login/index': { title: '登录', ownBar: true },
  'pages/login/register': { title: '注册', ownBar: false },
  'pages/login/setPassword-login': { title: '密码设置', ownBar: false },
  'pages/login/setPassword-register': { title: '密码设置', ownBar: false },
  'pages/login/sign-up-guide': { title: '注册登录', ownBar: false },
  'pages/login/forgetPassword': { title: '忘记密码', ownBar: false },
  'pages/workbenches/shopInfo': { title: '店铺设置', ownBar: true },
  'pages/workbenches/customerDeal': { title: '客户成交档案', ownBar: true },
  'pages/workbenches/customerDealAdd': { title: '新增客户成交档案', ownBar: false },
  'pages/workbenches/customerDealDetail': { title: '成交档案详情', ownBar: false },
  'pages/car/index': { title: '车辆管理', ownBar: true, tab: { text: '车辆', icon: 'tab-vehicles' } },
  'pages/car/detail': { title: '车辆详情', ownBar: false },
  'pages/car/config': { title: '配置详情', ownBar: false },
  'pages/car/photos': { title: '车辆实拍', ownBar: false },
  'pages/customer/followRecord': { title: '跟进记录', ownBar: false },
  'pages/car/add': { title: '新增车辆', ownBar: true },
  'pages/car/template': { title: '选择模板', ownBar: false },
  'pages/customer/index': { title: '客户', ownBar: true, tab: { text: '客户', icon: 'tab-customers' } },
  'pages/customer/add': { title: '新增客户', ownBar: false },
  'pages/customer/inquiryDetail': { title: '咨询详情', ownBar: false },
  'pages/customer/detail': { title: '客户详情', ownBar: false },
  'pages/customer/transactionRecord': { title: '成交记录', ownBar: false },
  'pages/mine/index': { title: '我的', ownBar: false, tab: { text: '我的', icon: 'tab-mine' } },
  'pages/mine/personalInfo': { title: '个人信息', ownBar: false },
  'pages/mine/about': { title: '关于我们', ownBar: false },
  'pages/mine/notice': { title: '消息通知', ownBar: false },
  'pages/mine/setting': { title: '设置', ownBar: false },
  'pages/mine/updatePwd': { title: '修改密码', ownBar: false },
  'pages/mine/agreement': { title: '协议详情', ownBar: false },
  'pages/mine/feedback': { title: '意见反馈', ownBar: false },
  'pages/workbenches/shopAuth': { title: '店铺认证', ownBar: true },
  'pages/workbenches/factoryAuth': { title: '厂家认证', ownBar: true },
  'pages/workbenches/quotationList': { title: '报价单生成', ownBar: true },
  'pages/workbenches/quotationAdd': { title: '新增报价单', ownBar: true },
  'pages/workbenches/freightAccounting': { title: '运费核算器', ownBar: false },
  'pages/workbenches/freightAccountingResult': { title: '运费核算器', ownBar: false },
  'pages/workbenches/carNoticeQuery': { title: '汽车公告信息查询', ownBar: false },
  'pages/workbenches/carNoticeQueryList': { title: '汽车公告信息查询', ownBar: false },
  'pages/workbenches/carNoticeQueryDetail': { title: '汽车公告信息查询', ownBar: false },
} as const satisfies Record<string, PageInfo>

export type PagePath = keyof typeof PAGE_TABLE
/** A page address with an optional query: `pages/car/detail?id=3`. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export const ENTRY_PAGE: PagePath = 'pages/workbenches/index'
export const LOGIN_PAGE: PagePath = 'pages/login/index'

const PATHS = Object.keys(PAGE_TABLE) as PagePath[]

/** The four tab pages in the tab bar's order. */
export const TAB_PATHS: readonly PagePath[] = PATHS.filter((p) => 'tab' in PAGE_TABLE[p])

export function isPagePath(path: string): path is PagePath {
  return Object.prototype.hasOwnProperty.call(PAGE_TABLE, path)
}

export function pageInfo(path: string): PageInfo | undefined {
  return isPagePath(path) ? PAGE_TABLE[path] : undefined
}

export function isTabPath(path: string): boolean {
  return pageInfo(path)?.tab !== undefined
}

/**
 * The tab page that back leads to from a page alone on the stack: one opened by its address, or reloaded there,
 * has no page under it, and the dealer would be stuck on it. None for a tab page, nor for the login page: the
 * app begins there without a login, and back from it leaves the app.
 */
export function homeBelow(path: string): PagePath | undefined {
  return isPagePath(path) && !isTabPath(path) && path !== LOGIN_PAGE ? ENTRY_PAGE : undefined
}

/** Values a page address may carry; numbers are written as text, empty values are left out. */
export type PageParams = Record<string, string | number | boolean | null | undefined>

/**
 * A page address with its query, every value percent-encoded as a URI component, so that a record passed as
 * JSON text (`recordInfo`, `list`, `photos`) survives `&`, `=`, `%`, `#`, quotes and Chinese text.
 */
export function pageUrl(path: PagePath, params: PageParams = {}): PageUrl {
  const query: Query = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') query[key] = String(value)
  }
  return formatUrl(path, query) as PageUrl
}

/** The JSON text of a record for a page address (`pageUrl(path, { recordInfo: asParam(record) })`). */
export function asParam(value: unknown): string {
  return JSON.stringify(value)
}

/** A record passed with `asParam`, read back from the page's query; `fallback` when absent or unreadable. */
export function fromParam<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    // A hand-typed or cut-off address opens the page empty rather than not at all.
    return fallback
  }
}
