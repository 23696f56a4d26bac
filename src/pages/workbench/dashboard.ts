import moduleClaim from '@/static/icons/module-claim.svg?url&no-inline'
import moduleFactory from '@/static/icons/module-factory.svg?url&no-inline'
import moduleMiniShop from '@/static/icons/module-mini-shop.svg?url&no-inline'
import moduleShopInfo from '@/static/icons/module-shop-info.svg?url&no-inline'
import toolAnnouncements from '@/static/icons/tool-announcements.svg?url&no-inline'
import toolFreight from '@/static/icons/tool-freight.svg?url&no-inline'
import toolQuotation from '@/static/icons/tool-quotation.svg?url&no-inline'
import type { ApplyStatusName } from '@/components/ApplyStatus/status'
import type { BusinessData } from '@/net/types'
import type { PagePath, PageUrl } from '@/platform/nav/pages'

/**
 * The Workbench's fixed entries and the texts it derives. Kept apart from the page so the figures, the
 * badge and the texts handed out through the clipboard are checked without a screen.
 */

// The tiles are many-coloured drawings from the icon collection, shown as pictures: fetched beside the page's
// script instead of inside it, so the Workbench's figures are not held up by them.
export interface Entry {
  name: string
  icon: string
}

export type ModuleKey = 'claim' | 'shopInfo' | 'factory' | 'miniShop'

export const MODULES: readonly (Entry & { key: ModuleKey })[] = [
  { key: 'claim', name: '领取店铺', icon: moduleClaim },
  { key: 'shopInfo', name: '店铺信息', icon: moduleShopInfo },
  { key: 'factory', name: '厂家认证', icon: moduleFactory },
  { key: 'miniShop', name: '我的微店', icon: moduleMiniShop },
]

export type FigureKey = 'touristCount' | 'customerCount' | 'productCount' | 'consultationCount'
export type Figures = Record<FigureKey, number>

/** The figure tiles; a tile with a target relaunches it, closing every open page. */
export const FIGURES: readonly { key: FigureKey; label: string; target: PageUrl | null }[] = [
  { key: 'touristCount', label: '游客数量', target: null },
  { key: 'customerCount', label: '我的客户', target: 'pages/customer/index?current=1' },
  { key: 'productCount', label: '我的商品', target: 'pages/car/index' },
  { key: 'consultationCount', label: '我的咨询', target: 'pages/customer/index?current=0' },
]

export function noFigures(): Figures {
  return { touristCount: 0, customerCount: 0, productCount: 0, consultationCount: 0 }
}

/** The figures a reply brings, field by field; a field the reply lacks or garbles counts as 0. */
export function figuresOf(data: BusinessData): Figures {
  const figures = noFigures()
  for (const { key } of FIGURES) {
    const value = Number(data[key])
    figures[key] = Number.isFinite(value) ? value : 0
  }
  return figures
}

/**
 * How large a figure is drawn: the four tiles share the row equally, so a long count (a shop's visitors add up
 * over the years) steps down in size instead of widening its tile or running over its edges.
 */
export type FigureSize = 'xl' | 'lg' | 'md' | 'sm'

export function figureSize(value: number): FigureSize {
  const digits = String(value).length
  if (digits <= 5) return 'xl'
  if (digits <= 7) return 'lg'
  if (digits === 8) return 'md'
  return 'sm'
}

export type OpportunityKey = 'newCustomer' | 'deals'

export const OPPORTUNITIES: readonly {
  key: OpportunityKey
  title: string
  desc: string
  picture: string
}[] = [
  {
    key: 'newCustomer',
    title: '新客户登记',
    desc: '记录新客户信息准确了解客户需求',
    picture: '/static/images/index_bg1.png',
  },
  {
    key: 'deals',
    title: '客户成交档案',
    desc: '记录每个客户的详细回访信息，提高客户成单率',
    picture: '/static/images/index_bg2.png',
  },
]

export const TOOLS: readonly (Entry & { target: PagePath })[] = [
  { name: '报价单生成', icon: toolQuotation, target: 'pages/workbenches/quotationList' },
  {
    name: '汽车公告查询',
    icon: toolAnnouncements,
    target: 'pages/workbenches/carNoticeQuery',
  },
  {
    name: '运费核算器',
    icon: toolFreight,
    target: 'pages/workbenches/freightAccounting',
  },
]

/** The header's shop badge by the review state of the shop; none without a shop. */
export function shopBadgeText(state: ApplyStatusName | undefined): string {
  if (state === 'success') return '已领取店铺'
  if (state === 'inreview') return '店铺审核中'
  if (state === 'failed') return '店铺审核未通过'
  return ''
}

/** The unread badge: nothing at 0 (or a garbled count), "99+" above 99. */
export function unreadBadge(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The text "PC端店铺主页链接" hands out: a recommendation around the shop's web page. */
export function shopRecommendation(shopWebUrl: string): string {
  return `发现一个超赞的店铺！车辆配置/价格太给力了，点击查看详情【${shopWebUrl}】`
}

/** The mini-program page of one shop. */
export function miniShopPath(shopId: string | number): string {
  return `/pages/car/index?shopId=${shopId}`
}

/** What a failed launch of the mini-program tells the user, by the share service's code. */
export function launchFailure(code: unknown): string {
  if (code === -1) return '当前环境不支持跳转小程序'
  if (code === -2) return '参数错误，请检查小程序ID和路径'
  return '跳转失败'
}
