import type { Component } from 'vue'

export interface PageDefinition {
  path: string
  title: string
  /** The page draws its own header; the host shows no title bar. */
  ownBar: boolean
  tab: boolean
  load: () => Promise<{ default: Component }>
}

function page(
  path: string,
  title: string,
  kind: { ownBar: boolean; tab: boolean },
  load: PageDefinition['load'],
): PageDefinition {
  return { path, title, ...kind, load }
}

/** Every page of the app: its address, title, kind of title bar and whether it is a tab page. */
export const PAGES: readonly PageDefinition[] = [
  page(
    'pages/workbenches/index',
    '工作台',
    { ownBar: true, tab: true },
    () => import('../pages/workbenches/index.vue'),
  ),
  page('pages/login/index', '登录', { ownBar: true, tab: false }, () => import('../pages/login/index.vue')),
  page(
    'pages/login/register',
    '注册',
    { ownBar: false, tab: false },
    () => import('../pages/login/register.vue'),
  ),
  page(
    'pages/login/setPassword-login',
    '密码设置',
    { ownBar: false, tab: false },
    () => import('../pages/login/setPassword-login.vue'),
  ),
  page(
    'pages/login/setPassword-register',
    '密码设置',
    { ownBar: false, tab: false },
    () => import('../pages/login/setPassword-register.vue'),
  ),
  page(
    'pages/login/sign-up-guide',
    '注册登录',
    { ownBar: false, tab: false },
    () => import('../pages/login/sign-up-guide.vue'),
  ),
  page(
    'pages/login/forgetPassword',
    '忘记密码',
    { ownBar: false, tab: false },
    () => import('../pages/login/forgetPassword.vue'),
  ),
  page(
    'pages/workbenches/shopInfo',
    '店铺设置',
    { ownBar: true, tab: false },
    () => import('../pages/workbenches/shopInfo.vue'),
  ),
  page(
    'pages/workbenches/customerDeal',
    '客户成交档案',
    { ownBar: true, tab: false },
    () => import('../pages/workbenches/customerDeal.vue'),
  ),
  page(
    'pages/workbenches/customerDealAdd',
    '新增客户成交档案',
    { ownBar: false, tab: false },
    () => import('../pages/workbenches/customerDealAdd.vue'),
  ),
  page(
    'pages/workbenches/customerDealDetail',
    '成交档案详情',
    { ownBar: false, tab: false },
    () => import('../pages/workbenches/customerDealDetail.vue'),
  ),
  page('pages/car/index', '车辆管理', { ownBar: true, tab: true }, () => import('../pages/car/index.vue')),
  page(
    'pages/car/detail',
    '车辆详情',
    { ownBar: false, tab: false },
    () => import('../pages/car/detail.vue'),
  ),
  page(
    'pages/car/config',
    '配置详情',
    { ownBar: false, tab: false },
    () => import('../pages/car/config.vue'),
  ),
  page(
    'pages/car/photos',
    '车辆实拍',
    { ownBar: false, tab: false },
    () => import('../pages/car/photos.vue'),
  ),
  page(
    'pages/customer/followRecord',
    '跟进记录',
    { ownBar: false, tab: false },
    () => import('../pages/customer/followRecord.vue'),
  ),
  page('pages/car/add', '新增车辆', { ownBar: true, tab: false }, () => import('../pages/car/add.vue')),
  page(
    'pages/car/template',
    '选择模板',
    { ownBar: false, tab: false },
    () => import('../pages/car/template.vue'),
  ),
  page(
    'pages/customer/index',
    '客户',
    { ownBar: true, tab: true },
    () => import('../pages/customer/index.vue'),
  ),
  page(
    'pages/customer/add',
    '新增客户',
    { ownBar: false, tab: false },
    () => import('../pages/customer/add.vue'),
  ),
  page(
    'pages/customer/inquiryDetail',
    '咨询详情',
    { ownBar: false, tab: false },
    () => import('../pages/customer/inquiryDetail.vue'),
  ),
  page(
    'pages/customer/detail',
    '客户详情',
    { ownBar: false, tab: false },
    () => import('../pages/customer/detail.vue'),
  ),
  page(
    'pages/customer/transactionRecord',
    '成交记录',
    { ownBar: false, tab: false },
    () => import('../pages/customer/transactionRecord.vue'),
  ),
  page('pages/mine/index', '我的', { ownBar: false, tab: true }, () => import('../pages/mine/index.vue')),
  page(
    'pages/mine/personalInfo',
    '个人信息',
    { ownBar: false, tab: false },
    () => import('../pages/mine/personalInfo.vue'),
  ),
  page(
    'pages/mine/about',
    '关于我们',
    { ownBar: false, tab: false },
    () => import('../pages/mine/about.vue'),
  ),
  page(
    'pages/mine/notice',
    '消息通知',
    { ownBar: false, tab: false },
    () => import('../pages/mine/notice.vue'),
  ),
  page(
    'pages/mine/setting',
    '设置',
    { ownBar: false, tab: false },
    () => import('../pages/mine/setting.vue'),
  ),
  page(
    'pages/mine/updatePwd',
    '修改密码',
    { ownBar: false, tab: false },
    () => import('../pages/mine/updatePwd.vue'),
  ),
  page(
    'pages/mine/agreement',
    '协议详情',
    { ownBar: false, tab: false },
    () => import('../pages/mine/agreement.vue'),
  ),
  page(
    'pages/mine/feedback',
    '意见反馈',
    { ownBar: false, tab: false },
    () => import('../pages/mine/feedback.vue'),
  ),
  page(
    'pages/workbenches/shopAuth',
    '店铺认证',
    { ownBar: true, tab: false },
    () => import('../pages/workbenches/shopAuth.vue'),
  ),
  page(
    'pages/workbenches/factoryAuth',
    '厂家认证',
    { ownBar: true, tab: false },
    () => import('../pages/workbenches/factoryAuth.vue'),
  ),
  page(
    'pages/workbenches/quotationList',
    '报价单生成',
    { ownBar: true, tab: false },
    () => import('../pages/workbenches/quotationList.vue'),
  ),
  page(
    'pages/workbenches/quotationAdd',
    '新增报价单',
    { ownBar: true, tab: false },
    () => import('../pages/workbenches/quotationAdd.vue'),
  ),
  page(
    'pages/workbenches/freightAccounting',
    '运费核算器',
    { ownBar: false, tab: false },
    () => import('../pages/workbenches/freightAccounting.vue'),
  ),
  page(
    'pages/workbenches/freightAccountingResult',
    '运费核算器',
    { ownBar: false, tab: false },
    () => import('../pages/workbenches/freightAccountingResult.vue'),
  ),
  page(
    'pages/workbenches/carNoticeQuery',
    '汽车公告信息查询',
    { ownBar: false, tab: false },
    () => import('../pages/workbenches/carNoticeQuery.vue'),
  ),
  page(
    'pages/workbenches/carNoticeQueryList',
    '汽车公告信息查询',
    { ownBar: false, tab: false },
    () => import('../pages/workbenches/carNoticeQueryList.vue'),
  ),
  page(
    'pages/workbenches/carNoticeQueryDetail',
    '汽车公告信息查询',
    { ownBar: false, tab: false },
    () => import('../pages/workbenches/carNoticeQueryDetail.vue'),
  ),
]

const byPath = new Map(PAGES.map((p) => [p.path, p]))

export function findPage(path: string): PageDefinition | undefined {
  return byPath.get(path)
}
