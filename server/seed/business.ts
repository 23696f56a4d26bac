// The demo business of a fresh platform: the categories, the platform's templates, the announcement catalogue,
// and for the demo dealer's shop vehicles, customers with follow-ups and deals, deal archives, consultations,
// quotations and visitor counts. Generated from small tables so that every fresh data directory looks the same.
import { formatTime } from '../lib/time'
import type { Attachment } from '../lib/validate'
import { saveCatalogue } from '../store/announcements'
import { addCategory, listCategories } from '../store/categories'
import { addConsultation, PROCESSED, consultations } from '../store/consultations'
import { addCustomer } from '../store/customers'
import { addArchive, addCustomerDeal } from '../store/deals'
import { addFollowUp } from '../store/followUps'
import { sendNotice } from '../store/notices'
import { addProduct, getProduct, switchShelfStatus } from '../store/products'
import { addQuotation } from '../store/quotations'
import { addTemplate } from '../store/templates'
import { parseCustomer } from '../routes/customer.parse'
import { parseArchive, parseCustomerDeal } from '../routes/dealRecord.parse'
import { parseFollowUp } from '../routes/followUp.parse'
import { lineTotal, parseQuotation } from '../routes/quotation.parse'
import { parseVehicle } from '../routes/vehicle.parse'
import { addVisits } from '../store/visits'
import {
  ANNOUNCEMENT_CATEGORIES,
  buildAnnouncementCatalogue,
  CHASSIS_MAKERS,
  ENGINES,
  MAKERS,
  TYRES_BY_AXLES,
} from './announcements'
import { SeedMedia } from './businessMedia'
import type { SeedContext, SeedFn } from './index'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000
export const CATEGORY_NAMES = ANNOUNCEMENT_CATEGORIES.map((c) => c.category)
/** Pictures per category; the announcements use the first four. */
const VIEWS = [0, 1, 2, 3, 4, 5]

const CAPACITIES: Record<string, string[]> = {
  消防车: ['6吨', '8吨', '12吨'],
  洒水车: ['5方', '10方', '15方'],
  垃圾车: ['3方', '8方', '12方'],
  油罐车: ['10方', '15方', '20方'],
  清障车: ['3吨', '一拖二', '5吨'],
  高空作业车: ['16米', '23米', '28米'],
  冷藏车: ['4.2米', '6.8米', '7.6米'],
  随车吊: ['6.3吨', '8吨', '12吨'],
}

const TRANSMISSIONS = ['6挡手动', '8挡手动', '10挡手动', '12挡自动']
const AXLE_LOADS = ['3.6吨/7.5吨', '4.8吨/8吨', '5吨/10吨', '7.5吨/13吨']

interface SeededVehicle {
  id: number
  time: number
  onShelf: boolean
}

interface VehicleMedia {
  shots: Attachment[]
  documents: Attachment[]
}

/** The body of a vehicle record as the editor would send it, number `index` in a deterministic series. */
function vehicleBody(
  index: number,
  categoryId: number,
  category: string,
  media: VehicleMedia,
): Record<string, unknown> {
  // The series steps on by one maker every 24, so the fourth vehicle of a category in the shop does not come out
  // with the first one's maker and size: every listing name is the shop's only one.
  const maker = MAKERS[(index + Math.floor(index / 24)) % MAKERS.length]!
  const chassis = CHASSIS_MAKERS[(index * 3) % CHASSIS_MAKERS.length]!
  const engine = ENGINES[(index * 5) % 4]!
  const capacity = CAPACITIES[category]![index % 3]!
  const axles = index % 5 === 4 ? 3 : 2
  const stage = index % 4 === 3 ? '国五' : '国六'
  const brand = maker.trademark.replace(/牌$/, '')
  const price = (18 + ((index * 7.3) % 40)).toFixed(1)
  return {
    vehicleShotAttachments: media.shots,
    productName: `${brand}${capacity}${ANNOUNCEMENT_CATEGORIES.find((c) => c.category === category)!.names[0]}`,
    productPrice: price,
    taxFreeStatus: index % 3 === 0 ? 1 : 0,
    categoryId,
    wholeVehicleBrand: brand,
    chassisBrand: chassis.company.slice(0, 2),
    attachments: media.documents,
    wholeVehicleModel: `${maker.code}5${16 + (index % 9)}${index % 10}${stage === '国六' ? 'E6' : 'E5'}`,
    frontRearAxle: AXLE_LOADS[index % AXLE_LOADS.length],
    emissionStandard: stage,
    fuelType: engine.fuel,
    transmission: TRANSMISSIONS[index % TRANSMISSIONS.length],
    wheelbase: String(3800 + (index % 6) * 100),
    tires: TYRES_BY_AXLES[axles]![index % 2],
    engine: engine.model,
    customParams: [
      { key: '发动机功率', value: `${engine.power}kW` },
      { key: '驾驶室', value: index % 2 === 0 ? '双排座，准乘6人' : '单排座，准乘3人' },
      { key: '上装规格', value: capacity },
      { key: '质保', value: '整车2年或10万公里' },
    ],
    otherNotes: `${maker.company}生产，${chassis.company}底盘，支持上牌、分期付款，全国可送车。`,
  }
}

const BUYERS = [
  ['张伟', 1],
  ['李娜', 2],
  ['刘强', 1],
  ['陈静', 2],
  ['杨洋', 1],
  ['赵敏', 2],
  ['黄磊', 1],
  ['周婷', 2],
  ['吴刚', 1],
  ['徐丽', 2],
  ['孙浩', 1],
  ['马超', 1],
  ['朱红', 2],
  ['胡军', 1],
  ['郭芳', 2],
  ['何勇', 1],
  ['林峰', 1],
  ['罗琳', 2],
] as const

const AREAS = [
  {
    provinceName: '湖北省',
    provinceCode: '420000',
    cityName: '武汉市',
    cityCode: '420100',
    districtName: '洪山区',
    districtCode: '420111',
  },
  {
    provinceName: '湖北省',
    provinceCode: '420000',
    cityName: '随州市',
    cityCode: '421300',
    districtName: '曾都区',
    districtCode: '421303',
  },
  {
    provinceName: '河南省',
    provinceCode: '410000',
    cityName: '郑州市',
    cityCode: '410100',
    districtName: '金水区',
    districtCode: '410105',
  },
  {
    provinceName: '广东省',
    provinceCode: '440000',
    cityName: '广州市',
    cityCode: '440100',
    districtName: '天河区',
    districtCode: '440106',
  },
  {
    provinceName: '四川省',
    provinceCode: '510000',
    cityName: '成都市',
    cityCode: '510100',
    districtName: '武侯区',
    districtCode: '510107',
  },
  {
    provinceName: '山东省',
    provinceCode: '370000',
    cityName: '济南市',
    cityCode: '370100',
    districtName: '历下区',
    districtCode: '370102',
  },
  {
    provinceName: '江苏省',
    provinceCode: '320000',
    cityName: '南京市',
    cityCode: '320100',
    districtName: '玄武区',
    districtCode: '320102',
  },
]

const SOURCES = ['抖音直播', '老客户介绍', '专汽展会', '电话咨询', '微信朋友圈', '门店到访']
const METHODS = ['电话', '微信', '到店面谈', '上门拜访']
const FOLLOW_NOTES = [
  '客户询问了底盘配置和交车时间，已发送详细参数。',
  '客户对价格比较敏感，约定下周到店看车。',
  '已到店看过样车，关心售后服务网点，需要再比较两家。',
  '客户单位走招标流程，需要提供报价单和资质材料。',
  '已确认上装方案，等待客户财务审批付款。',
]
const QUESTIONS = [
  '请问这款车能做分期吗？首付多少？',
  '能否提供上牌服务？多久可以提车？',
  '想了解一下罐体材质和保修政策。',
  '有没有现车？可以送到外省吗？',
  '单位采购，需要开专票，能否提供招标资料？',
  '底盘可以换成其他品牌吗？价格差多少？',
]

function phoneOf(index: number, prefix = '139'): string {
  return `${prefix}${String(27180000 + index * 7919).slice(-8)}`
}

async function seedCatalogue(ctx: SeedContext, media: SeedMedia): Promise<Map<string, Attachment[]>> {
  const pictures = new Map<string, Attachment[]>()
  for (const category of CATEGORY_NAMES) {
    const stored = await Promise.all(VIEWS.map((view) => media.picture(category, view)))
    pictures.set(
      category,
      stored.map((file) => ({ ...file, fileType: 'image' })),
    )
  }
  const catalogue = buildAnnouncementCatalogue((category, view) => pictures.get(category)![view]!.url)
  saveCatalogue(ctx.db, catalogue)
  return pictures
}

async function seedVehicles(
  ctx: SeedContext,
  media: SeedMedia,
  pictures: Map<string, Attachment[]>,
  categoryIds: Map<string, number>,
): Promise<SeededVehicle[]> {
  const { db, demo } = ctx
  const manual = await media.pdf('产品说明书', ['Kestrova demo vehicle manual', 'Body, chassis and care.'])
  const sheet = await media.docx('技术参数表', '技术参数表', [
    '整车技术参数以公告为准。',
    '上装配置可按用户要求定制。',
  ])
  const document = (file: typeof manual, enterName: string): Attachment => ({
    enterName,
    fileName: file.originalName,
    fileId: file.fileId,
    fileType: file.fileType,
    url: file.url,
  })
  const now = ctx.now()

  const templateMedia = (index: number, category: string): VehicleMedia => ({
    shots: pictures.get(category)!.slice(0, 2 + (index % 3)),
    documents: index % 2 === 0 ? [document(manual, '产品说明书')] : [],
  })
  for (let i = 0; i < 24; i++) {
    const category = CATEGORY_NAMES[i % CATEGORY_NAMES.length]!
    addTemplate(
      db,
      parseVehicle(vehicleBody(i, categoryIds.get(category)!, category, templateMedia(i, category)), db),
      now - (30 - i) * DAY,
    )
  }

  const vehicles: SeededVehicle[] = []
  for (let i = 0; i < 28; i++) {
    const category = CATEGORY_NAMES[(i * 3) % CATEGORY_NAMES.length]!
    const video = i % 4 === 1 ? await media.video(category) : null
    // Six pictures for a few, so that the detail page offers "view all".
    const shots = pictures.get(category)!.slice(0, i % 7 === 0 ? 6 : 3 + (i % 2))
    const allShots = video ? [{ ...video, fileType: 'video' }, ...shots] : shots
    const documents =
      i % 3 === 0
        ? [document(manual, '产品说明书'), document(sheet, '技术参数表')]
        : i % 3 === 1
          ? [document(manual, '产品说明书')]
          : []
    const time = now - (60 - i * 2) * DAY
    const id = addProduct(
      db,
      demo.shopId,
      parseVehicle(
        vehicleBody(i + 7, categoryIds.get(category)!, category, { shots: allShots, documents }),
        db,
      ),
      time,
    )
    const offShelf = i % 3 === 2
    if (offShelf) switchShelfStatus(db, demo.shopId, id, time + HOUR)
    vehicles.push({ id, time, onShelf: !offShelf })
  }
  return vehicles
}

function seedCustomers(ctx: SeedContext, pictures: Map<string, Attachment[]>): void {
  const { db, demo } = ctx
  const now = ctx.now()
  for (let i = 0; i < 16; i++) {
    const [name, gender] = BUYERS[i]!
    const area = i % 5 === 4 ? null : AREAS[i % AREAS.length]!
    const created = now - (45 - i * 2) * DAY
    const customerId = addCustomer(
      db,
      demo.shopId,
      parseCustomer({
        name,
        gender,
        phone: phoneOf(i, '138'),
        customerSource: SOURCES[i % SOURCES.length],
        wechatId: i % 3 === 2 ? '' : `wx_${1000 + i * 37}`,
        ...(area
          ? { ...area, addrStr: `${area.provinceName} ${area.cityName} ${area.districtName}` }
          : { address: '' }),
        cartBudget: `${20 + (i % 6) * 5}万`,
        intendedVehicle: `${CATEGORY_NAMES[i % CATEGORY_NAMES.length]}`,
        notes: i % 4 === 0 ? '单位采购，需走招标流程' : '',
      }),
      created,
    )
    for (let f = 0; f < 1 + (i % 3); f++) {
      addFollowUp(
        db,
        demo.shopId,
        parseFollowUp({
          customerId,
          communicationMethod: METHODS[(i + f) % METHODS.length],
          followUpNotes: FOLLOW_NOTES[(i + f) % FOLLOW_NOTES.length],
        }),
        created + (f + 1) * DAY,
      )
    }
    if (i % 3 === 0) {
      const category = CATEGORY_NAMES[i % CATEGORY_NAMES.length]!
      addCustomerDeal(
        db,
        demo.shopId,
        parseCustomerDeal({
          customerId,
          dealAmount: (20 + i * 1.5).toFixed(1),
          dealVehicle: `${category} ${MAKERS[i % MAKERS.length]!.code}5180`,
          dealDescribe: '全款提车，含上牌及首保。',
          attachments: pictures.get(category)!.slice(0, 2),
        }),
        created + 5 * DAY,
      )
    }
  }
  for (let i = 0; i < 6; i++) {
    // The archive form records no gender.
    const [name] = BUYERS[(i + 10) % BUYERS.length]!
    const category = CATEGORY_NAMES[(i + 2) % CATEGORY_NAMES.length]!
    addArchive(
      db,
      demo.shopId,
      parseArchive({
        name: `${name}${i < 3 ? '' : '（单位）'}`,
        phone: phoneOf(i + 40, '137'),
        customerSource: SOURCES[(i + 2) % SOURCES.length],
        wechatCode: i % 2 === 0 ? `deal_${i}` : '',
        city: AREAS[i % AREAS.length]!.cityName,
        dealAmount: i === 5 ? '' : (25 + i * 3.2).toFixed(1),
        dealVehicle: i === 5 ? '' : `${category}`,
        dealDescribe: i === 5 ? '' : '分期付款，首付三成。',
        attachments: i === 5 ? [] : pictures.get(category)!.slice(1, 2 + (i % 3)),
      }),
      now - (20 - i * 3) * DAY,
    )
  }
}

function seedConsultations(ctx: SeedContext, vehicles: SeededVehicle[]): void {
  const { db, demo } = ctx
  const now = ctx.now()
  let newestPending = 0
  for (let i = 0; i < 18; i++) {
    const submitted = now - (20 - i) * DAY + (i % 5) * HOUR
    // Buyers ask about what they can see: a vehicle on the shelf, published a day or more before.
    const shown = vehicles.filter((v) => v.onShelf && v.time <= submitted - DAY)
    const productId = shown[(i * 5) % shown.length]!.id
    const product = getProduct(db, demo.shopId, productId)!
    const [name, gender] = BUYERS[(i + 4) % BUYERS.length]!
    const area =
      i % 6 === 5 ? { provinceName: '', cityName: '', districtName: '' } : AREAS[(i + 3) % AREAS.length]!
    const id = addConsultation(
      db,
      demo.shopId,
      {
        productId,
        vehicleName: String(product.productName),
        name,
        gender: i % 7 === 6 ? 0 : gender,
        phone: phoneOf(i + 20),
        provinceName: area.provinceName,
        cityName: area.cityName,
        districtName: area.districtName,
        consultationNotes: QUESTIONS[i % QUESTIONS.length]!,
      },
      submitted,
    )
    if (i % 2 === 0) {
      consultations.updateOwned(db, demo.shopId, id, {
        consultationStatus: PROCESSED,
        processingNotes: '已电话联系客户，介绍了车辆配置和价格，客户将于本周到店看车。',
        updateTime: submitted + 3 * HOUR,
      })
    } else newestPending = Math.max(newestPending, submitted)
  }
  // The platform told the dealer of the newest consultation still waiting for an answer.
  sendNotice(db, [demo.userId], '1', '您有一条新的买家咨询，请及时回复。', newestPending + 60_000)
}

async function seedQuotations(ctx: SeedContext): Promise<void> {
  const { db, demo, files } = ctx
  const now = ctx.now()
  const lines = [
    [{ productName: '水罐消防车', productModel: 'CHX5160GXFE6', num: '1', price: '385000', taxRate: '13' }],
    [
      { productName: '洒水车', productModel: 'HYZ5180GSSE6', num: '2', price: '168000', taxRate: '13' },
      { productName: '雾炮', productModel: 'WP-60', num: '2', price: '23500.5', taxRate: '13' },
    ],
    [{ productName: '压缩式垃圾车', productModel: 'DNH5120ZYSE6', num: '3', price: '212800', taxRate: '9' }],
  ]
  for (const [index, products] of lines.entries()) {
    const withTotals = products.map((p) => ({ ...p, totalPrice: lineTotal(p.num, p.price) }))
    const low = products.reduce((sum, p) => sum + Number(p.price) * Number(p.num), 0).toFixed(2)
    // Signed the day it was made, in the dealer's time zone.
    const made = now - (10 - index * 3) * DAY
    await addQuotation(
      db,
      files,
      demo.shopId,
      parseQuotation({
        titleCompany: ['随州市应急管理局', '郑州市城市管理局', '成都环境卫生服务中心'][index],
        quotationOrganize: '随州楚风专用汽车贸易有限公司',
        organizeAddress: '湖北省随州市曾都区交通大道1288号专汽城A区12号',
        contactPerson: '王建国',
        contactTelephone: demo.phone || '13800000000',
        products: withTotals,
        relevantInfo: '报价含税及运费，有效期30天。\n交货期：合同签订后30个工作日。',
        lowAmount: low,
        uppAmount: '',
        signatureDate: formatTime(made).slice(0, 10),
      }),
      made,
    )
  }
}

export const businessSeed: SeedFn = {
  name: 'business',
  async run(ctx) {
    const media = new SeedMedia(ctx.files)
    for (const name of CATEGORY_NAMES) addCategory(ctx.db, name, ctx.now())
    const categoryIds = new Map(listCategories(ctx.db).map((c) => [c.categoryName, c.id]))
    const pictures = await seedCatalogue(ctx, media)
    const vehicles = await seedVehicles(ctx, media, pictures, categoryIds)
    seedCustomers(ctx, pictures)
    seedConsultations(ctx, vehicles)
    await seedQuotations(ctx)
    const now = ctx.now()
    for (let day = 0; day < 14; day++)
      addVisits(ctx.db, ctx.demo.shopId, 18 + ((day * 13) % 40), now - day * DAY)
  },
}
