// What the app's record types expect of a reply, as data a test can hold a reply against. Each shape is tied to
// its type at compile time: it must describe every field the type names, each with a kind the type allows, so
// a field added to or retyped in src/net/types.ts fails the type check until its shape follows.
import type {
  AgreementRecord,
  AppVersionInfo,
  AreaNode,
  Attachment,
  BusinessData,
  CategoryRecord,
  CertificationRecord,
  ConsultationCount,
  ConsultationRecord,
  CustomerInfoReply,
  CustomerRecord,
  DealRecord,
  FeedbackRecord,
  FollowUpRecord,
  LoginCodeReply,
  NoticeRecord,
  ParamRow,
  QuotationProduct,
  QuotationRecord,
  ShopRecord,
  StoredFile,
  TemplateRecord,
  UnreadNoticeCount,
  UserProfile,
  VehicleDocument,
  VehicleRecord,
  VehicleStatusCount,
  VerifyCodeReply,
} from '../../src/net/types'

/** The JSON kinds a reply's value can have; `absent` is a field the reply leaves out. */
export type Kind = 'string' | 'number' | 'boolean' | 'null' | 'list' | 'object' | 'absent'

type KindOf<V> = V extends undefined
  ? 'absent'
  : V extends null
    ? 'null'
    : V extends string
      ? 'string'
      : V extends number
        ? 'number'
        : V extends boolean
          ? 'boolean'
          : V extends readonly unknown[]
            ? 'list'
            : V extends object
              ? 'object'
              : never

/** The kinds a value of type V may have (any, for `unknown`). */
type KindsOf<V> = unknown extends V ? Kind : KindOf<V>

export const EACH: unique symbol = Symbol('each')

/** A record's own shape, or a description of each entry of a list, for a value of type V. */
type Nested<V> =
  | (NonNullable<V> extends readonly (infer E)[] ? { readonly [EACH]: Describe<E> } : never)
  | (NonNullable<V> extends readonly unknown[]
      ? never
      : NonNullable<V> extends object
        ? Shape<NonNullable<V>>
        : never)

/** How a value of type V is checked: a kind, a nested description, or any of several of these. */
export type Describe<V> = KindsOf<V> | Nested<V> | readonly (KindsOf<V> | Nested<V>)[]

/** The fields a type names (its index signature left out). */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: 0 }

/** A description of every field T names. */
export type Shape<T> = { readonly [K in NamedKeys<T>]-?: Describe<T[K & keyof T]> }

function kindOf(value: unknown): Kind {
  if (value === undefined) return 'absent'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  const kind = typeof value
  return kind === 'string' || kind === 'number' || kind === 'boolean' ? kind : 'object'
}

/** A description as the check reads it, whatever type it was written for. */
export type Described =
  Kind | readonly Described[] | { readonly [EACH]: Described } | { readonly [field: string]: Described }

/** Where `value` differs from its description, one line per field (empty when it matches). */
export function mismatches(value: unknown, described: Described, at = 'reply'): string[] {
  const got = kindOf(value)
  if (typeof described === 'string') return got === described ? [] : [`${at}: ${got}, expected ${described}`]
  if (Array.isArray(described)) {
    const each = described.map((alternative: Described) => mismatches(value, alternative, at))
    return each.some((found) => found.length === 0) ? [] : each.flat()
  }
  if (EACH in described) {
    if (got !== 'list') return [`${at}: ${got}, expected a list`]
    return (value as unknown[]).flatMap((entry, i) => mismatches(entry, described[EACH], `${at}[${i}]`))
  }
  if (got !== 'object') return [`${at}: ${got}, expected a record`]
  const record = value as Record<string, unknown>
  return Object.entries(described as Record<string, Described>).flatMap(([field, inner]) =>
    mismatches(record[field], inner, `${at}.${field}`),
  )
}

export const each = <D>(described: D): { readonly [EACH]: D } => ({ [EACH]: described })

// Ids and area codes are numbers or texts to the app; the platform sends one of the two.
const id = 'number'

export const storedFile = {
  fileId: id,
  fileType: 'string',
  originalName: 'string',
  url: 'string',
} as const satisfies Shape<StoredFile>

const attachment = {
  url: 'string',
  fileType: 'string',
  fileId: ['number', 'string', 'absent'],
  originalName: ['string', 'absent'],
} as const satisfies Shape<Attachment>

const areaLeaf = { label: 'string', value: ['string', 'number'], children: ['absent', 'list'] } as const

/** The area tree: a node and its children (their own children checked as lists). */
export const areaNode = {
  ...areaLeaf,
  children: ['absent', each(areaLeaf)],
} as const satisfies Shape<AreaNode>

export const userProfile = {
  realName: 'string',
  phone: 'string',
  headPhoto: 'string',
  gender: 'number',
  isShopAudit: 'boolean',
  isCertified: 'boolean',
} as const satisfies Shape<UserProfile>

export const verifyCodeReply = { havUser: 'boolean' } as const satisfies Shape<VerifyCodeReply>
export const loginCodeReply = { havPass: 'boolean', token: 'string' } as const satisfies Shape<LoginCodeReply>
export const agreement = { protocolContent: 'string' } as const satisfies Shape<AgreementRecord>

export const appVersion = {
  version: 'string',
  level: 'number',
  status: ['number', 'boolean'],
  description: 'string',
  downloadLink: 'string',
} as const satisfies Shape<AppVersionInfo>

export const shop = {
  id,
  shopName: 'string',
  provinceCode: 'string',
  provinceName: 'string',
  cityCode: 'string',
  cityName: 'string',
  areaCode: 'string',
  areaName: 'string',
  storeAddress: 'string',
  longitude: 'number',
  latitude: 'number',
  salesName: 'string',
  phone: 'string',
  idCard: 'string',
  idCardFrontImage: 'string',
  idCardBackImage: 'string',
  attachments: each(attachment),
  status: 'number',
  auditTime: 'string',
  auditExplain: 'string',
  // The forms' own fields: the app builds them, the record does not carry them.
  shopAddress: 'absent',
  idCardList: 'absent',
} as const satisfies Shape<ShopRecord>

export const certification = {
  id,
  subjectName: 'string',
  socialCreditCode: 'string',
  registeredAddress: 'string',
  attachments: each(attachment),
  applicationStatus: 'number',
  approvalTime: 'string',
  approvalComment: 'string',
} as const satisfies Shape<CertificationRecord>

export const businessData = {
  touristCount: 'number',
  customerCount: 'number',
  productCount: 'number',
  consultationCount: 'number',
} as const satisfies Shape<BusinessData>

export const unreadNotices = { unreadCount: 'number' } as const satisfies Shape<UnreadNoticeCount>

const vehicleDocument = {
  enterName: 'string',
  fileName: 'string',
  fileId: ['number', 'string', 'absent'],
  fileType: ['string', 'absent'],
  url: 'string',
} as const satisfies Shape<VehicleDocument>

const paramRow = { key: 'string', value: 'string' } as const satisfies Shape<ParamRow>

export const template = {
  id,
  vehicleShotAttachments: each(attachment),
  productName: 'string',
  productPrice: 'string',
  taxFreeStatus: 'number',
  categoryId: 'number',
  wholeVehicleBrand: 'string',
  chassisBrand: 'string',
  attachments: each(vehicleDocument),
  wholeVehicleModel: 'string',
  frontRearAxle: 'string',
  emissionStandard: 'string',
  fuelType: 'string',
  transmission: 'string',
  wheelbase: 'string',
  tires: 'string',
  engine: 'string',
  customParams: each(paramRow),
  otherNotes: 'string',
  // A template belongs to no shop and is never on a shelf.
  shelfStatus: 'absent',
  shopId: 'absent',
  updateTime: 'string',
} as const satisfies Shape<TemplateRecord>

export const vehicle = {
  ...template,
  shelfStatus: 'number',
  shopId: id,
} as const satisfies Shape<VehicleRecord>

export const category = { id: 'number', categoryName: 'string' } as const satisfies Shape<CategoryRecord>

export const vehicleStatusCount = {
  onShelf: 'number',
  offShelf: 'number',
} as const satisfies Shape<VehicleStatusCount>

export const consultation = {
  id,
  name: 'string',
  gender: 'number',
  phone: 'string',
  provinceName: 'string',
  cityName: 'string',
  districtName: 'string',
  vehicleName: 'string',
  consultationNotes: 'string',
  submitTime: 'string',
  consultationStatus: 'number',
  processingNotes: 'string',
  updateTime: 'string',
  product: ['null', vehicle],
} as const satisfies Shape<ConsultationRecord>

/** A consultation in the list: the vehicle asked about is shown on the detail only. */
export const consultationRow = {
  ...consultation,
  product: 'absent',
} as const satisfies Shape<ConsultationRecord>

export const consultationCount = {
  untreatedCount: 'number',
  customerCount: 'number',
} as const satisfies Shape<ConsultationCount>

export const customer = {
  id,
  name: 'string',
  gender: 'number',
  phone: 'string',
  customerSource: 'string',
  wechatId: 'string',
  provinceName: 'string',
  provinceCode: 'string',
  cityName: 'string',
  cityCode: 'string',
  districtName: 'string',
  districtCode: 'string',
  addrStr: 'string',
  address: 'string',
  cartBudget: 'string',
  intendedVehicle: 'string',
  notes: 'string',
  createTime: 'string',
} as const satisfies Shape<CustomerRecord>

export const followUp = {
  id,
  customerId: id,
  communicationMethod: 'string',
  followUpNotes: 'string',
  updateTime: 'string',
} as const satisfies Shape<FollowUpRecord>

export const deal = {
  id,
  customerId: ['number', 'null'],
  name: 'string',
  phone: 'string',
  gender: 'number',
  customerSource: 'string',
  wechatCode: 'string',
  city: 'string',
  dealAmount: 'string',
  dealVehicle: 'string',
  dealDescribe: 'string',
  attachments: each(attachment),
  createTime: 'string',
} as const satisfies Shape<DealRecord>

export const customerInfo = {
  customerInfo: customer,
  followUps: each(followUp),
  dealRecords: each(deal),
} as const satisfies Shape<CustomerInfoReply>

const quotationProduct = {
  productName: 'string',
  productModel: 'string',
  num: 'string',
  price: 'string',
  totalPrice: 'string',
  taxRate: 'string',
} as const satisfies Shape<QuotationProduct>

export const quotation = {
  quotationId: id,
  titleCompany: 'string',
  quotationOrganize: 'string',
  organizeAddress: 'string',
  contactPerson: 'string',
  contactTelephone: 'string',
  products: each(quotationProduct),
  relevantInfo: 'string',
  lowAmount: 'string',
  uppAmount: 'string',
  signatureDate: 'string',
  filePath: 'string',
  createTime: 'string',
} as const satisfies Shape<QuotationRecord>

export const notice = {
  id,
  noticeType: 'string',
  noticeContent: 'string',
  time: 'string',
} as const satisfies Shape<NoticeRecord>

export const feedback = {
  id,
  problemType: 'number',
  content: 'string',
  attachments: each(attachment),
  createTime: 'string',
  status: 'number',
  replyContent: 'string',
  updateTime: 'string',
} as const satisfies Shape<FeedbackRecord>
