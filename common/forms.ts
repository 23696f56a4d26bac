// Each form's fields, in the order the app shows and checks them; fields only one side looks at (the area
// codes, a picked position, an agreement tick) stay with that side.
import type { FieldTable, ListField, TextField } from './fields'
import {
  ACCOUNT_PHONE,
  AMOUNT,
  CREDIT_CODE,
  DAY,
  ID_CARD,
  MOBILE,
  MOBILE_LENGTH,
  TWO_PLACES,
  WECHAT_ID,
} from './patterns'

/** The lengths the customer and deal forms share. */
export const MAX_LENGTH = {
  /** One-line texts: source, WeChat ID, city, vehicle model, way of contact. */
  line: 50,
  /** A customer's remarks. */
  notes: 1000,
  /** What a follow-up or a deal records. */
  account: 2000,
} as const

const line: TextField = { max: MAX_LENGTH.line }
const contactPhone = (required?: string): TextField => ({
  max: MOBILE_LENGTH,
  ...(required ? { required } : {}),
  pattern: MOBILE,
  invalid: '请输入正确的手机号',
})
/** The length of a sum a dealer notes down: a budget as worded, or a deal's figure. */
const AMOUNT_LENGTH = 10
/** A deal's figure in ten thousand yuan: the cards put "万" after it, so it must be a number. */
const dealAmount: TextField = { max: AMOUNT_LENGTH, pattern: AMOUNT, invalid: '请输入正确的成交金额' }
const dealFiles = (min?: { min: number; minMessage: string }): ListField => ({
  kind: 'list',
  ...min,
  max: 9,
  maxMessage: '成交资料最多上传9个',
})

export const CUSTOMER_FORM = {
  name: { max: 10, required: '请输入客户姓名' },
  phone: contactPhone(),
  customerSource: line,
  wechatId: { ...line, pattern: WECHAT_ID, invalid: '请输入正确的微信号' },
  /** The picked area as text, or the text an older record kept. */
  addrStr: { max: 200 },
  // A budget is noted as the buyer put it ("30万左右"), so it stays free text.
  cartBudget: { max: AMOUNT_LENGTH },
  intendedVehicle: line,
  notes: { max: MAX_LENGTH.notes },
} satisfies FieldTable

export const FOLLOW_UP_FORM = {
  communicationMethod: { ...line, required: '请输入沟通方式' },
  followUpNotes: { max: MAX_LENGTH.account, required: '请输入跟进说明' },
} satisfies FieldTable

/** A deal of one of the shop's customers: the buyer is the customer. */
export const DEAL_FORM = {
  dealAmount: { ...dealAmount, required: '请输入成交金额' },
  dealVehicle: { ...line, required: '请输入成交车型' },
  dealDescribe: { max: MAX_LENGTH.account, required: '请输入成交说明' },
  attachments: dealFiles({ min: 1, minMessage: '请上传成交资料' }),
} satisfies FieldTable

/** A deal archive, whose buyer may be no customer of the register. */
export const ARCHIVE_FORM = {
  name: { max: 15, required: '请输入客户姓名' },
  phone: contactPhone('请输入手机号'),
  customerSource: line,
  wechatCode: line,
  city: line,
  dealAmount,
  dealVehicle: line,
  dealDescribe: { max: MAX_LENGTH.account },
  attachments: dealFiles(),
} satisfies FieldTable

export const QUOTATION_FORM = {
  titleCompany: { max: 30, required: '标题公司不能为空' },
  quotationOrganize: { max: 30, required: '报价单位不能为空' },
  organizeAddress: { max: 50, required: '单位地址不能为空' },
  contactPerson: { max: 30, required: '联系人不能为空' },
  contactTelephone: {
    max: MOBILE_LENGTH,
    required: '联系方式不能为空',
    pattern: MOBILE,
    invalid: '请输入正确的手机号码',
  },
  relevantInfo: { max: 2000, required: '相关信息不能为空' },
  lowAmount: {
    max: 20,
    required: '金额合计人民币（小写）不能为空',
    pattern: TWO_PLACES,
    invalid: '金额合计人民币（小写）格式不正确',
  },
  signatureDate: { max: 10, required: '落款日期不能为空', pattern: DAY, invalid: '落款日期格式不正确' },
} satisfies FieldTable

/** The product lines of a quotation, and every field of one line. */
export const QUOTATION_LINES = {
  kind: 'list',
  min: 1,
  minMessage: '请添加产品报价信息',
  max: 50,
  maxMessage: '产品报价最多50项',
} satisfies ListField
export const QUOTATION_LINE_FIELD = { max: 30, required: '请完善产品报价信息' } satisfies TextField
const lineFigure = (pattern: RegExp): TextField => ({
  ...QUOTATION_LINE_FIELD,
  pattern,
  invalid: '产品报价信息格式不正确',
})
/**
 * A product line field by field: the quantity and the unit price are figures the line total is worked out
 * from, the tax rate a figure with the two decimals its input keeps.
 */
export const QUOTATION_LINE = {
  productName: QUOTATION_LINE_FIELD,
  productModel: QUOTATION_LINE_FIELD,
  num: lineFigure(AMOUNT),
  price: lineFigure(AMOUNT),
  totalPrice: QUOTATION_LINE_FIELD,
  taxRate: lineFigure(TWO_PLACES),
} satisfies FieldTable

/** The shop claim; the area and the map position are checked by each side in its own way. */
export const SHOP_FORM = {
  shopName: { max: 50, required: '请输入店铺名称' },
  storeAddress: { max: 200, required: '请输入店铺地址' },
  salesName: { max: 30, required: '请输入姓名' },
  phone: contactPhone('请输入手机号'),
  idCard: { max: 18, required: '请输入身份证号', pattern: ID_CARD, invalid: '请输入正确的身份证号' },
  attachments: { kind: 'list', min: 1, minMessage: '请上传店铺图片', max: 18 },
} satisfies FieldTable

export const CERTIFICATION_FORM = {
  subjectName: { max: 100, required: '请输入主体名称' },
  socialCreditCode: {
    max: 18,
    required: '请输入统一社会信用代码',
    pattern: CREDIT_CODE,
    invalid: '请输入正确的信用代码',
  },
  registeredAddress: { max: 200, required: '请输入注册地址' },
  attachments: { kind: 'list', min: 1, minMessage: '请上传图片', max: 9 },
} satisfies FieldTable

const vehicleText = (required?: string): TextField => ({ max: 100, ...(required ? { required } : {}) })
const MAX_VEHICLE_SHOTS = 18

export const VEHICLE_FORM = {
  vehicleShotAttachments: {
    kind: 'list',
    min: 1,
    minMessage: '请上传车辆实拍',
    max: MAX_VEHICLE_SHOTS,
    maxMessage: `车辆实拍最多上传${MAX_VEHICLE_SHOTS}个`,
  },
  productName: vehicleText('请输入车辆名称'),
  // The lists and cards put "¥" and "万" around it: the editor takes a figure, never a text such as "面议". The
  // platform keeps any text, as its templates and older records may carry one.
  productPrice: {
    max: 30,
    required: '请输入车辆价格',
    pattern: TWO_PLACES,
    invalid: '请输入正确的车辆价格',
  },
  wholeVehicleBrand: vehicleText('请输入整车品牌'),
  chassisBrand: vehicleText('请输入底盘品牌'),
  wheelbase: vehicleText('请输入轴距'),
  tires: vehicleText('请输入轮胎规格'),
  engine: vehicleText('请输入发动机型号'),
  wholeVehicleModel: vehicleText(),
  frontRearAxle: vehicleText(),
  emissionStandard: vehicleText(),
  fuelType: vehicleText(),
  transmission: vehicleText(),
  otherNotes: { max: 2000 },
} satisfies FieldTable

/** A row of the vehicle's own parameters. */
export const VEHICLE_PARAM_ROW = {
  key: { max: 100, required: '请完善自定义参数信息' },
  value: { max: 500, required: '请完善自定义参数信息' },
} satisfies FieldTable

/** A row of the vehicle's documents. */
export const VEHICLE_DOCUMENT_ROW = {
  enterName: { max: 100, required: '请完善资料信息' },
  fileName: { max: 200, required: '请完善资料信息' },
} satisfies FieldTable

/** A row list of the vehicle editor holds at most this many rows. */
export const MAX_VEHICLE_ROWS = 50

/** What the editor and the platform say when a row list is full. */
export const VEHICLE_ROWS_FULL = {
  customParams: `自定义参数最多${MAX_VEHICLE_ROWS}项`,
  attachments: `资料最多${MAX_VEHICLE_ROWS}项`,
} as const

/** The dealer's answer to a buyer's consultation. */
export const REPLY_FORM = {
  processingNotes: { max: 1000, required: '请输入处理说明' },
} satisfies FieldTable

export const FEEDBACK_FORM = {
  attachments: { kind: 'list', min: 1, minMessage: '请上传图片', max: 3, maxMessage: '最多上传3张图片' },
  content: { max: 1000, required: '请输入反馈内容' },
} satisfies FieldTable

const accountPhone = {
  max: MOBILE_LENGTH,
  required: '请输入正确的手机号',
  pattern: ACCOUNT_PHONE,
  invalid: '请输入正确的手机号',
} satisfies TextField

/** The fields of the account pages (login, sign-up, recovery, first password, profile). */
export const ACCOUNT_FORM = {
  phone: accountPhone,
  code: { max: 12, required: '请输入验证码' },
  realName: { max: 30, required: '请输入姓名' },
} satisfies FieldTable

/** The number a sign-up code is asked for with: the app asks for an empty one in its own words. */
export const SIGN_UP_PHONE = { ...accountPhone, app: { required: '请输入手机号' } } satisfies TextField
