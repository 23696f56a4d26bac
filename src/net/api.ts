import {
  TransportError,
  type CallOptions,
  type HttpClient,
  type PagedEnvelope,
  type ResponseEnvelope,
} from './http'
import type {
  AgreementQuery,
  AgreementRecord,
  AppVersionInfo,
  AreaNode,
  BusinessData,
  CategoryQuery,
  CategoryRecord,
  CertificationRecord,
  ConsultationCount,
  ConsultationRecord,
  ConsultationReplyForm,
  CustomerInfoReply,
  CustomerRecord,
  DealRecord,
  FeedbackRecord,
  FollowUpRecord,
  Id,
  LoginCodeReply,
  LoginForm,
  NoticeRecord,
  PageQuery,
  PasswordChange,
  PasswordReset,
  PasswordSetup,
  QuotationRecord,
  RegisterCheck,
  ShopRecord,
  StoredFile,
  TemplateListQuery,
  TemplateRecord,
  UnreadNoticeCount,
  UserProfile,
  VehicleListQuery,
  VehicleRecord,
  VehicleStatusCount,
  VersionQuery,
  VerifyCodeReply,
} from './types'

/**
 * Where a call's argument goes: the query string of a GET, the JSON body, the whole body as bare text,
 * after the path's last slash, nowhere, or a multipart upload.
 */
export type Placement = 'query' | 'body' | 'text' | 'id' | 'none' | 'upload'

export interface UploadArgs {
  /** Local path of the file to send. */
  file: string
  formData?: Record<string, string | number | boolean>
}

/** The argument of the placements whose argument does not vary by operation. */
interface FixedArg {
  text: string
  id: Id
  none: never
  upload: UploadArgs
}

type Method = 'GET' | 'POST'

export interface Operation<P extends Placement, A, R> {
  method: Method
  path: string
  placement: P
  /** Add-or-edit: taken instead of `path` when the record has an id. */
  editPath?: string
  /** The page shows failures itself unless the caller passes options. */
  quiet?: boolean
  /** It files a record or deletes one: a send again after a lost reply must not act twice (`CallOptions.once`). */
  once?: boolean
  /** Types only: the argument and the envelope of the reply. */
  readonly types?: { arg: A; reply: R }
}

type Extra = Pick<Operation<Placement, unknown, unknown>, 'editPath' | 'quiet' | 'once'>

/** Rows whose argument the operation names: `query<Arg, Reply>(method, path)`. */
function withArg<P extends 'query' | 'body'>(placement: P) {
  return <A extends object, R>(method: Method, path: string, extra?: Extra): Operation<P, A, R> => ({
    method,
    path,
    placement,
    ...extra,
  })
}

/** Rows whose argument follows from the placement: `byId<Reply>(method, path)`. */
function fixedArg<P extends keyof FixedArg>(placement: P) {
  return <R>(method: Method, path: string, extra?: Pick<Extra, 'once'>): Operation<P, FixedArg[P], R> => ({
    method,
    path,
    placement,
    ...extra,
  })
}

const query = withArg('query')
const body = withArg('body')
const text = fixedArg('text')
const byId = fixedArg('id')
const none = fixedArg('none')
const upload = fixedArg('upload')

type Env<T> = ResponseEnvelope<T>
type Page<T> = PagedEnvelope<T>

export const catalogue = {
  uploadFile: upload<Env<StoredFile>>('POST', '/api/oss/upload'),
  getAreaData: none<Env<AreaNode>>('GET', '/api/base/cnArea/tree-lbs'),
  getNewestVersion: query<VersionQuery, Env<AppVersionInfo | null>>('GET', '/api/app/version/newest'),
  tokenCheck: none<Env<boolean>>('GET', '/api/user/validToken'),
  loginCode: body<LoginForm, Env<LoginCodeReply>>('POST', '/api/app/user/loginByCode'),
  loginPwd: body<LoginForm, Env<string>>('POST', '/api/app/user/login'),
  getLoginVerifyCode: text<Env<VerifyCodeReply | null>>('POST', '/api/app/user/loginSendCode'),
  getRegVerifyCode: text<Env<VerifyCodeReply | null>>('POST', '/api/app/user/regSendCode'),
  regVerifyCode: body<RegisterCheck, Env<unknown>>('POST', '/api/app/user/verifyCode'),
  setPassword: body<PasswordSetup, Env<unknown>>('POST', '/api/user/setPass'),
  resetPassword: body<PasswordReset, Env<unknown>>('POST', '/api/app/user/resetPassword'),
  appUserRegister: body<PasswordSetup, Env<string>>('POST', '/api/app/user/add'),
  getShopInfo: none<Env<ShopRecord | null>>('GET', '/api/shopInfo/currentShopInfo'),
  shopCard: none<Env<ShopRecord | null>>('GET', '/api/shopInfo/currentShopInfo'),
  shopInfoAdd: body<ShopRecord, Env<unknown>>('POST', 'api/shopInfo/save'),
  shopBusinessData: none<Env<BusinessData | null>>('GET', '/api/shopInfo/businessData'),
  getShopAuthInfo: none<Env<CertificationRecord | null>>('GET', 'api/certification/currentShopCertInfo'),
  shopAuthInfoSave: body<CertificationRecord, Env<unknown>>('POST', '/api/certification/save'),
  shopUserAuthInfo: none<Env<UserProfile | null>>('GET', '/api/user/info'),
  userInfo: none<Env<UserProfile | null>>('GET', '/api/user/info'),
  userInfoEdit: body<UserProfile, Env<unknown>>('POST', '/api/user/edit'),
  userPwdEdit: body<PasswordChange, Env<unknown>>('POST', '/api/user/changePassword'),
  getAgreementByCode: query<AgreementQuery, Env<AgreementRecord | null>>('GET', '/api/protocol/info'),
  quotationList: query<PageQuery, Page<QuotationRecord>>('GET', '/api/quotation/page'),
  quotationAddUrl: body<QuotationRecord, Env<QuotationRecord>>('POST', '/api/quotation/addAndFile', {
    once: true,
  }),
  quotationDetail: byId<Env<QuotationRecord>>('GET', '/api/quotation/info/'),
  quotationDel: byId<Env<unknown>>('POST', '/api/quotation/del/', { once: true }),
  vehicleCategoryList: query<CategoryQuery, Env<CategoryRecord[]>>('GET', '/api/category/listByShopId'),
  vehicleCategoryAllList: none<Env<CategoryRecord[]>>('GET', '/api/category/list'),
  vehicleStatusCount: none<Env<VehicleStatusCount | null>>('GET', '/api/product/countByProductStatus'),
  vehicleList: query<VehicleListQuery, Page<VehicleRecord>>('GET', '/api/product/page'),
  vehicleAdd: body<VehicleRecord, Env<unknown>>('POST', '/api/product/add', {
    once: true,
    editPath: '/api/product/edit',
    quiet: true,
  }),
  vehicleStatusSwitch: byId<Env<unknown>>('POST', '/api/product/productStatusSwitching/'),
  vehicleDel: byId<Env<unknown>>('POST', 'api/product/del/', { once: true }),
  vehicleInfo: byId<Env<VehicleRecord>>('GET', 'api/product/info/'),
  vehicleTemplate: query<TemplateListQuery, Page<TemplateRecord>>('GET', '/api/productTemplate/page'),
  vehicleTemplateInfo: byId<Env<TemplateRecord>>('GET', '/api/productTemplate/info/'),
  customerAdd: body<CustomerRecord, Env<unknown>>('POST', '/api/customerInfo/add', {
    once: true,
    editPath: '/api/customerInfo/edit',
    quiet: true,
  }),
  customerList: query<PageQuery, Page<CustomerRecord>>('GET', '/api/customerInfo/page'),
  customerInfo: byId<Env<CustomerInfoReply>>('GET', 'api/customerInfo/info/'),
  customerDel: byId<Env<unknown>>('POST', 'api/customerInfo/del/', { once: true }),
  customerFollowUpAdd: body<FollowUpRecord, Env<unknown>>('POST', '/api/followUp/add', {
    once: true,
    editPath: '/api/followUp/edit',
  }),
  customerFollowUpDel: byId<Env<unknown>>('POST', 'api/followUp/del/', { once: true }),
  customerDealList: query<PageQuery, Page<DealRecord>>('GET', '/api/dealRecord/page'),
  customerDealAdd: body<DealRecord, Env<unknown>>('POST', '/api/dealRecord/archives/add', {
    once: true,
    editPath: '/api/dealRecord/archives/edit',
    quiet: true,
  }),
  customerDealAdd2: body<DealRecord, Env<unknown>>('POST', '/api/dealRecord/add', {
    once: true,
    editPath: '/api/dealRecord/edit',
  }),
  customerDealInfo: byId<Env<DealRecord>>('GET', 'api/dealRecord/info/'),
  customerDealDel: byId<Env<unknown>>('POST', 'api/dealRecord/del/', { once: true }),
  consultationList: query<PageQuery, Page<ConsultationRecord>>('GET', '/api/consultationManagement/page'),
  consultationCount: none<Env<ConsultationCount | null>>('GET', '/api/consultationManagement/dataCount'),
  consultationInfo: byId<Env<ConsultationRecord>>('GET', '/api/consultationManagement/info/'),
  consultationReply: body<ConsultationReplyForm, Env<unknown>>('POST', '/api/consultationManagement/replay'),
  feedbackAdd: body<FeedbackRecord, Env<unknown>>('POST', '/api/feedback/add', { once: true }),
  feedbackPageList: query<PageQuery, Page<FeedbackRecord>>('GET', '/api/feedback/page'),
  getUnreadNoticeCount: none<Env<UnreadNoticeCount | null>>('GET', '/api/userNotice/unreadCount'),
  getNoticeList: query<PageQuery, Page<NoticeRecord>>('GET', '/api/userNotice/page'),
  readAllNotice: none<Env<unknown>>('POST', '/api/userNotice/markAllAsRead'),
}

type Catalogue = typeof catalogue
export type OperationName = keyof Catalogue

type CallOf<O> =
  O extends Operation<infer P, infer A, infer R>
    ? P extends 'none'
      ? (options?: CallOptions) => Promise<R>
      : (arg: A, options?: CallOptions) => Promise<R>
    : never

/** Every operation of the catalogue as a typed function. */
export type Api = { [K in OperationName]: CallOf<Catalogue[K]> }

/** An id that counts as present: not missing, not null, not zero, not empty text. */
export function hasId(record: object): boolean {
  const id = (record as { id?: unknown }).id
  return id !== undefined && id !== null && id !== 0 && id !== ''
}

/** The id becomes one path segment; nothing in it may reach another address. */
function idSegment(id: Id): string {
  const text = String(id)
  if (text === '' || text === '.' || text === '..') throw new TransportError(`invalid id "${text}"`)
  return encodeURIComponent(text)
}

type AnyOperation = Operation<Placement, unknown, unknown>

function run(client: HttpClient, row: AnyOperation, args: unknown[]): Promise<unknown> {
  const [arg, given] = row.placement === 'none' ? [undefined, args[0]] : args
  const told = (given as CallOptions | undefined) ?? (row.quiet ? { toast: false } : undefined)
  const options = row.once ? { once: true, ...told } : told
  const send = (path: string, payload?: unknown) =>
    row.method === 'GET'
      ? client.get(path, payload as object | undefined, options)
      : client.post(path, payload, options)

  switch (row.placement) {
    case 'none':
      return send(row.path)
    case 'query':
    case 'text':
      return send(row.path, arg)
    case 'body': {
      const path = row.editPath && hasId(arg as object) ? row.editPath : row.path
      return send(path, arg)
    }
    case 'id':
      return send(row.path.slice(0, row.path.lastIndexOf('/') + 1) + idSegment(arg as Id))
    case 'upload': {
      const { file, formData } = arg as UploadArgs
      return client.upload(row.path, file, 'file', formData, options)
    }
  }
}

let configured: HttpClient | undefined

/** Called once at start-up with the app's one HTTP client. */
export function configureApi(client: HttpClient): void {
  configured = client
}

function bind(row: AnyOperation) {
  return async (...args: unknown[]): Promise<unknown> => {
    if (!configured) throw new Error('api used before configureApi()')
    return run(configured, row, args)
  }
}

export const api = Object.fromEntries(
  Object.entries(catalogue).map(([name, row]) => [name, bind(row as AnyOperation)]),
) as unknown as Api
