import type { Component } from 'vue'
import { pageInfo, type PageInfo, type PagePath } from '@/platform/nav/pages'
import * as loginPage from '../pages/login/index.vue'
import * as workbenchPage from '../pages/workbench/index.vue'

type PageLoader = () => Promise<{ default: Component }>

/** Each page's unit, loaded on first use; a page of the table without its unit fails to compile. */
const LOADERS: Record<PagePath, PageLoader> = {
  // The two pages a start opens come with the entry, so that the first screen is drawn in the entry's own run
  // rather than after another round of fetches, module tasks and compiles: the Workbench on a phone that holds
  // a login (nearly every start), the login page on one without.
  'pages/workbenches/index': async () => workbenchPage,
  'pages/login/index': async () => loginPage,
  'pages/login/register': () => import('../pages/login/register.vue'),
  'pages/login/setPassword-login': () => import('../pages/login/setPassword-login.vue'),
  'pages/login/setPassword-register': () => import('../pages/login/setPassword-register.vue'),
  'pages/login/sign-up-guide': () => import('../pages/login/sign-up-guide.vue'),
  'pages/login/forgetPassword': () => import('../pages/login/forgetPassword.vue'),
  'pages/workbenches/shopInfo': () => import('../pages/shop/shopInfo.vue'),
  'pages/workbenches/customerDeal': () => import('../pages/deals/customerDeal.vue'),
  'pages/workbenches/customerDealAdd': () => import('../pages/deals/customerDealAdd.vue'),
  'pages/workbenches/customerDealDetail': () => import('../pages/deals/customerDealDetail.vue'),
  'pages/car/index': () => import('../pages/car/index.vue'),
  'pages/car/detail': () => import('../pages/car/detail.vue'),
  'pages/car/config': () => import('../pages/car/config.vue'),
  'pages/car/photos': () => import('../pages/car/photos.vue'),
  'pages/customer/followRecord': () => import('../pages/customer/followRecord.vue'),
  'pages/car/add': () => import('../pages/car/add.vue'),
  'pages/car/template': () => import('../pages/car/template.vue'),
  'pages/customer/index': () => import('../pages/customer/index.vue'),
  'pages/customer/add': () => import('../pages/customer/add.vue'),
  'pages/customer/inquiryDetail': () => import('../pages/customer/inquiryDetail.vue'),
  'pages/customer/detail': () => import('../pages/customer/detail.vue'),
  'pages/customer/transactionRecord': () => import('../pages/customer/transactionRecord.vue'),
  'pages/mine/index': () => import('../pages/mine/index.vue'),
  'pages/mine/personalInfo': () => import('../pages/mine/personalInfo.vue'),
  'pages/mine/about': () => import('../pages/mine/about.vue'),
  'pages/mine/notice': () => import('../pages/mine/notice.vue'),
  'pages/mine/setting': () => import('../pages/mine/setting.vue'),
  'pages/mine/updatePwd': () => import('../pages/mine/updatePwd.vue'),
  'pages/mine/agreement': () => import('../pages/mine/agreement.vue'),
  'pages/mine/feedback': () => import('../pages/mine/feedback.vue'),
  'pages/workbenches/shopAuth': () => import('../pages/shop/shopAuth.vue'),
  'pages/workbenches/factoryAuth': () => import('../pages/shop/factoryAuth.vue'),
  'pages/workbenches/quotationList': () => import('../pages/quotation/quotationList.vue'),
  'pages/workbenches/quotationAdd': () => import('../pages/quotation/quotationAdd.vue'),
  'pages/workbenches/freightAccounting': () => import('../pages/freight/freightAccounting.vue'),
  'pages/workbenches/freightAccountingResult': () => import('../pages/freight/freightAccountingResult.vue'),
  'pages/workbenches/carNoticeQuery': () => import('../pages/announcements/carNoticeQuery.vue'),
  'pages/workbenches/carNoticeQueryList': () => import('../pages/announcements/carNoticeQueryList.vue'),
  'pages/workbenches/carNoticeQueryDetail': () => import('../pages/announcements/carNoticeQueryDetail.vue'),
}

export interface PageDefinition extends PageInfo {
  path: PagePath
  load: PageLoader
}

export function findPage(path: string): PageDefinition | undefined {
  const info = pageInfo(path)
  return info && { ...info, path: path as PagePath, load: LOADERS[path as PagePath] }
}
