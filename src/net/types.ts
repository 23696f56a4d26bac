/**
 * The records the backend hands the app and the app hands back. Forms send a loaded record back whole,
 * so every record keeps the fields no page names (`[key: string]: unknown`), and fields are optional
 * because the backend may leave any of them out.
 */

/** Backend ids arrive as numbers or as texts; the app never does arithmetic on them. */
export type Id = number | string

/** Area codes are copied as the backend sends them, never interpreted. */
export type AreaCode = number | string

// ---- account -------------------------------------------------------------------------------------

export interface UserProfile {
  realName?: string
  phone?: string
  /** Picture address; may be empty. */
  headPhoto?: string
  /** 1 male, 2 female, anything else unset. */
  gender?: number
  /** The user has claimed a shop. */
  isShopAudit?: boolean
  isCertified?: boolean
  [key: string]: unknown
}

/** The body of both login operations: the login form sends all three fields whichever mode is active. */
export interface LoginForm {
  phone: string
  code: string
  password: string
}

/** `data` of the code-sending operations. */
export interface VerifyCodeReply {
  /** An account exists for this number. */
  havUser: boolean
  [key: string]: unknown
}

/** `data` of `loginCode`. */
export interface LoginCodeReply {
  /** The account already has a password. */
  havPass: boolean
  token: string
  [key: string]: unknown
}

export interface RegisterCheck {
  phone: string
  code: string
}

/** Body of `appUserRegister` and `setPassword`. */
export interface PasswordSetup {
  phone: string
  realName: string
  password: string
  confirmPassword: string
}

/** Body of `resetPassword`. */
export interface PasswordReset {
  phone: string
  code: string
  password: string
}

/** Body of `userPwdEdit`. */
export interface PasswordChange {
  password: string
  newPassword: string
  confirmPassword: string
}

export interface AgreementRecord {
  /** HTML from a rich-text editor: sanitise before showing. */
  protocolContent?: string
  [key: string]: unknown
}

export type AgreementCode =
  | 'user_protocol'
  | 'privacy_protocol'
  | 'legal_notice'
  | 'tenants_agreement'
  | 'realname_auth_protocol'
  | 'about_us'

// ---- files and areas -----------------------------------------------------------------------------

/** `data` of a successful `uploadFile`. */
export interface StoredFile {
  fileId: Id
  /** The extension with its leading dot, such as ".pdf". */
  fileType: string
  originalName: string
  /** Absolute address of the stored file. */
  url: string
  [key: string]: unknown
}

/**
 * A picture or video as forms keep it: a `StoredFile` whose `fileType` is the kind the user picked.
 * Entries a page built itself carry `url` only.
 */
export interface Attachment {
  url: string
  /** "image" or "video". */
  fileType?: string
  fileId?: Id
  originalName?: string
  [key: string]: unknown
}

export interface AreaNode {
  label: string
  value: AreaCode
  children?: AreaNode[]
  [key: string]: unknown
}

/** A picked province, city and district. Pages also build partial ones to show a stored area. */
export interface AreaSelection {
  provinceName: string
  provinceCode: AreaCode
  cityName: string
  cityCode: AreaCode
  districtName: string
  districtCode: AreaCode
  /** The three names joined by single spaces. */
  addrStr: string
}

// ---- app -----------------------------------------------------------------------------------------

export interface AppVersionInfo {
  version?: string
  /** Version code of the newest version. */
  level?: number
  /** Truthy: the Workbench offers the update by itself. */
  status?: number | boolean
  description?: string
  /** Package or store address; empty or "#" when there is none. */
  downloadLink?: string
  [key: string]: unknown
}

// ---- shop ----------------------------------------------------------------------------------------

export interface ShopRecord {
  id?: Id
  shopName?: string
  provinceCode?: AreaCode
  provinceName?: string
  cityCode?: AreaCode
  cityName?: string
  areaCode?: AreaCode
  areaName?: string
  storeAddress?: string
  /** Numbers once picked on the map, empty text before. */
  longitude?: number | ''
  latitude?: number | ''
  salesName?: string
  phone?: string
  idCard?: string
  idCardFrontImage?: string
  idCardBackImage?: string
  attachments?: Attachment[]
  /** 0 in review, 10 not approved, 20 approved. */
  status?: number
  auditTime?: string
  auditExplain?: string
  /** Form-only: the area as the picker shows it. */
  shopAddress?: Partial<AreaSelection> | string
  /** Form-only (shop application): the identity-card pictures. */
  idCardList?: Attachment[]
  [key: string]: unknown
}

export interface CertificationRecord {
  id?: Id
  subjectName?: string
  /** 18 capital letters and digits. */
  socialCreditCode?: string
  registeredAddress?: string
  attachments?: Attachment[]
  /** 0 in review, 1 approved, 2 not approved. */
  applicationStatus?: number
  approvalTime?: string
  approvalComment?: string
  [key: string]: unknown
}

export interface BusinessData {
  touristCount?: number
  customerCount?: number
  productCount?: number
  consultationCount?: number
  [key: string]: unknown
}

export interface UnreadNoticeCount {
  unreadCount?: number
  [key: string]: unknown
}

// ---- vehicles ------------------------------------------------------------------------------------

export interface VehicleDocument {
  /** The name the user typed; shown to buyers. */
  enterName: string
  /** The file's name on the device. */
  fileName: string
  fileId?: Id
  /** Extension with its leading dot. */
  fileType?: string
  url?: string
  [key: string]: unknown
}

export interface ParamRow {
  key: string
  value: string
  [key: string]: unknown
}

export interface VehicleRecord {
  /** Absent or null for a new vehicle. */
  id?: Id | null
  /** Pictures and videos; the first is the cover everywhere. */
  vehicleShotAttachments?: Attachment[]
  productName?: string
  /** Ten thousand yuan, as typed. */
  productPrice?: string
  /** 1 exempt, 0 not exempt. */
  taxFreeStatus?: number
  categoryId?: number | ''
  wholeVehicleBrand?: string
  chassisBrand?: string
  attachments?: VehicleDocument[]
  wholeVehicleModel?: string
  frontRearAxle?: string
  emissionStandard?: string
  fuelType?: string
  transmission?: string
  /** Millimetres. */
  wheelbase?: string
  tires?: string
  engine?: string
  customParams?: ParamRow[]
  otherNotes?: string
  /** 1 on shelf, 0 off shelf. */
  shelfStatus?: number
  shopId?: Id
  updateTime?: string
  [key: string]: unknown
}

/** Platform templates have the fields of a vehicle. */
export type TemplateRecord = VehicleRecord

export interface CategoryRecord {
  id: number
  categoryName: string
  [key: string]: unknown
}

export interface VehicleStatusCount {
  onShelf?: number
  offShelf?: number
  [key: string]: unknown
}

// ---- customers, consultations and deals ----------------------------------------------------------

export interface ConsultationRecord {
  id?: Id
  name?: string
  /** 1 male, 2 female, 0 or empty not given. */
  gender?: number
  phone?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  vehicleName?: string
  consultationNotes?: string
  submitTime?: string
  /** 0 or empty pending, anything else processed. */
  consultationStatus?: number
  processingNotes?: string
  updateTime?: string
  /** The vehicle asked about; null once the shop has deleted it. */
  product?: VehicleRecord | null
  [key: string]: unknown
}

export interface ConsultationReplyForm {
  id: Id
  processingNotes: string
}

export interface ConsultationCount {
  untreatedCount?: number
  customerCount?: number
  [key: string]: unknown
}

export interface CustomerRecord {
  id?: Id
  name?: string
  /** 1 male, 2 female; a stored 0 or empty is unknown. */
  gender?: number
  phone?: string
  customerSource?: string
  wechatId?: string
  provinceName?: string
  provinceCode?: AreaCode
  cityName?: string
  cityCode?: AreaCode
  districtName?: string
  districtCode?: AreaCode
  addrStr?: string
  /** The backend's display text; inside the editor the picker's selection. */
  address?: string | Partial<AreaSelection>
  cartBudget?: string
  intendedVehicle?: string
  notes?: string
  createTime?: string
  [key: string]: unknown
}

export interface FollowUpRecord {
  id?: Id
  customerId?: Id
  communicationMethod?: string
  followUpNotes?: string
  updateTime?: string
  [key: string]: unknown
}

/** A deal: tied to a customer by `customerId`, or an archive carrying the buyer's details itself. */
export interface DealRecord {
  id?: Id
  /** Null on an archive, and on a deal whose customer has been deleted. */
  customerId?: Id | null
  name?: string
  phone?: string
  gender?: number
  customerSource?: string
  wechatCode?: string
  city?: string
  /** Ten thousand yuan, as typed. */
  dealAmount?: string
  dealVehicle?: string
  dealDescribe?: string
  attachments?: Attachment[]
  createTime?: string
  [key: string]: unknown
}

/** `data` of `customerInfo`. */
export interface CustomerInfoReply {
  customerInfo?: CustomerRecord
  followUps?: FollowUpRecord[]
  dealRecords?: DealRecord[]
  [key: string]: unknown
}

// ---- quotations ----------------------------------------------------------------------------------

export interface QuotationProduct {
  productName: string
  productModel: string
  num: string
  /** Yuan. */
  price: string
  totalPrice: string
  taxRate: string
  [key: string]: unknown
}

export interface QuotationRecord {
  /** Set by the backend; absent when creating. */
  quotationId?: Id
  titleCompany?: string
  quotationOrganize?: string
  organizeAddress?: string
  contactPerson?: string
  contactTelephone?: string
  products?: QuotationProduct[]
  relevantInfo?: string
  /** Yuan, as typed. */
  lowAmount?: string
  uppAmount?: string
  /** yyyy-mm-dd */
  signatureDate?: string
  /** Address of the generated Word document. */
  filePath?: string
  createTime?: string
  [key: string]: unknown
}

// ---- notices and feedback ------------------------------------------------------------------------

export interface NoticeRecord {
  id: Id
  /** "1" system notice, "2" announcement. */
  noticeType?: string
  noticeContent?: string
  time?: string
  [key: string]: unknown
}

export interface FeedbackRecord {
  id?: Id
  /** 0 to 4. */
  problemType?: number
  content?: string
  attachments?: Attachment[]
  createTime?: string
  /** 0 or absent while unanswered. */
  status?: number
  replyContent?: string
  updateTime?: string
  [key: string]: unknown
}

// ---- outside services ----------------------------------------------------------------------------
// Neither answers with the envelope: the HTTP client hands their bodies over as received.

/** Route preference keys of the routing service: shortest, avoiding expressways, least time. */
export type RouteStrategy = 2 | 35 | 38

/** The freight calculator's form; the result page receives it whole as its `data`. */
export interface FreightForm {
  radio: RouteStrategy
  /** "longitude,latitude", six decimals each. */
  startLocation: string
  startLocationName: string
  endLocation: string
  endLocationName: string
  /** Yuan per kilometre, as typed. */
  taxRate: string
}

/** Query of the routing service's driving route, in the order the service is sent its keys. */
export interface DrivingRouteQuery {
  key: string
  origin: string
  destination: string
  strategy: RouteStrategy
  show_fields: 'cost'
}

export interface DrivingRoutePath {
  /** Metres, as text. */
  distance?: string
  cost?: {
    /** Seconds, as text. */
    duration?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface DrivingRouteReply {
  /** "0" when the service failed. */
  status?: string
  route?: { paths?: DrivingRoutePath[]; [key: string]: unknown }
  [key: string]: unknown
}

/** The routing service's place search (input tips) as sent. */
export interface PlaceTipsQuery {
  key: string
  keywords: string
}

/** Its reply: tips of its own shape, looked at before use (a missing value is an empty list, not empty text). */
export interface PlaceTipsReply {
  status?: string
  tips?: unknown
  [key: string]: unknown
}

/** An announcement-service flag: set when present and neither empty text, 0 nor null. */
export type AnnouncementFlag = string | number | null

/** The announcement query form. A key without a value is left out of the request. */
export interface AnnouncementQuery {
  page: number
  size: number
  /** Vehicle model. */
  s1?: string
  /** Model name. */
  s2?: string
  /** Manufacturer. */
  s8?: string
  /** Number of axles. */
  s4?: string
  /** Emission stages ticked: "四", "五", "六"; every one is sent. */
  t1: string[]
  /** Fuel type; empty text for all. */
  t2: string
  /** Vehicle type; empty text for all. */
  t4: string
  /** 1 when ticked, empty text when not: fuel consumption, exemption, environmental announcement. */
  ry?: 1 | ''
  mz?: 1 | ''
  hb?: 1 | ''
  /** Chassis model. */
  s3?: string
  /** Wheelbase range, mm. */
  s5?: string
  s6?: string
  /** Power range, kW. */
  s16?: string
  s17?: string
  /** Gross mass range, kg. */
  s25?: string
  s26?: string
  /** Batch range. */
  s14?: string
  s15?: string
  /** Tyre size. */
  s21?: string
}

/** A row of the announcement list. */
export interface AnnouncementRow {
  /** Product number: the detail's `cpno`. */
  c1?: string
  /** Subtitle. */
  c5?: string
  /** Picture address. */
  c19?: string
  /** Title. */
  c23?: string
  /** Batch. */
  c25?: string
  // Length and width, mm.
  c36?: string
  c37?: string
  /** Gross mass, kg. */
  c50?: string
  ry?: AnnouncementFlag
  hb?: AnnouncementFlag
  mz?: AnnouncementFlag
  [key: string]: unknown
}

export interface AnnouncementDetailQuery {
  cpno: string
  c25: string
}

/** One announcement in full. */
export interface AnnouncementDetail extends AnnouncementRow {
  // Vehicle model, vehicle name, maker, production address, trademark, publication date.
  c3?: string
  c4?: string
  c26?: string
  c28?: string
  c76?: string
  c82?: string
  // Axles; kerb, rated and gross mass (kg); top speed (km/h); wheelbase (mm); tyres; height (mm).
  c45?: string
  c52?: string
  c51?: string
  c62?: string
  c46?: string
  c49?: string
  c38?: string
  // Anti-lock brakes; other notes.
  c93?: string
  c67?: string
  // Fuel type; emission standard.
  c39?: string
  c40?: string
  // Engine models, makers, displacements (L) and powers (kW), each list joined by single blanks.
  c10?: string
  c11?: string
  c12?: string
  c13?: string
  /** The chassis id: the chassis request's `dpid`. */
  c15?: string
  // Further pictures, after `c19`.
  c20?: string
  c21?: string
  c22?: string
  c91?: string
  c92?: string
}

export interface ChassisQuery {
  dpid: string
}

export interface ChassisRecord {
  // Maker, model.
  c6?: string
  c7?: string
  // Front and rear track, mm.
  c18?: string
  c19?: string
  /** Wheelbase, mm. */
  c35?: string
  // Spring leaves, tyre count, tyre size.
  c36?: string
  c37?: string
  c38?: string
  [key: string]: unknown
}

// ---- list queries --------------------------------------------------------------------------------

export interface PageQuery {
  pageNum: number
  pageSize: number
  searchValue?: string
}

export interface VehicleListQuery extends PageQuery {
  /** 1 on shelf, 0 off shelf. */
  shelfStatus: number
  orderByColumn: '' | 'updateTime'
  isAsc: '' | 'desc'
  minPrice: string
  maxPrice: string
  categoryId: number | ''
}

export interface TemplateListQuery extends PageQuery {
  categoryId: number | ''
}

export interface CategoryQuery {
  shopId: Id | undefined
}

export interface VersionQuery {
  /** 0 on Android, 1 elsewhere. */
  type: 0 | 1
}

export interface AgreementQuery {
  /** A code outside the known ones is asked for as it is: the backend may hold more. */
  code: AgreementCode | (string & {})
}
