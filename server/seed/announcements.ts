// The demo catalogue of vehicle announcements for the announcement stand-in. Generated from a few tables with a
// seeded sequence, so every fresh data directory holds the very same catalogue. Makers, trademarks and chassis
// makers are invented.

/** One announcement as the announcement service names its fields (short codes). */
export type Announcement = Record<string, string>
/** One chassis record, looked up by the announcement's `c15`. */
export type ChassisRecord = Record<string, string>

export interface AnnouncementCategory {
  /** the category name shared with vehicles and templates */
  category: string
  /** the type code inside a vehicle model, e.g. GXF for a fire engine */
  typeCode: string
  names: string[]
  /** gross mass choices in kg, paired with the axle count */
  masses: { gross: number; axles: number }[]
  lengths: [number, number]
  heights: [number, number]
  maxSpeed: number
  /** the body's purpose, one line for `c67` */
  note: string
}

export const ANNOUNCEMENT_CATEGORIES: AnnouncementCategory[] = [
  {
    category: '消防车',
    typeCode: 'GXF',
    names: ['水罐消防车', '泡沫消防车', '抢险救援消防车'],
    masses: [
      { gross: 16000, axles: 2 },
      { gross: 25000, axles: 3 },
      { gross: 18000, axles: 2 },
    ],
    lengths: [7800, 10200],
    heights: [3200, 3600],
    maxSpeed: 100,
    note: '选装水炮、泡沫比例混合器；驾驶室为双排座，乘员6人。',
  },
  {
    category: '洒水车',
    typeCode: 'GSS',
    names: ['洒水车', '绿化喷洒车', '多功能抑尘车'],
    masses: [
      { gross: 12000, axles: 2 },
      { gross: 18000, axles: 2 },
      { gross: 25000, axles: 3 },
    ],
    lengths: [7000, 9800],
    heights: [2900, 3300],
    maxSpeed: 89,
    note: '罐体材料为碳钢，前冲后洒，可选装高位炮、雾炮。',
  },
  {
    category: '垃圾车',
    typeCode: 'ZYS',
    names: ['压缩式垃圾车', '车厢可卸式垃圾车', '桶装垃圾运输车'],
    masses: [
      { gross: 4495, axles: 2 },
      { gross: 12000, axles: 2 },
      { gross: 18000, axles: 2 },
    ],
    lengths: [5900, 9000],
    heights: [2500, 3300],
    maxSpeed: 90,
    note: '专用装置为填装器、推板、提升机构；侧面及后下部防护为焊接连接。',
  },
  {
    category: '油罐车',
    typeCode: 'GYY',
    names: ['运油车', '加油车', '供液车'],
    masses: [
      { gross: 18000, axles: 2 },
      { gross: 25000, axles: 3 },
      { gross: 31000, axles: 4 },
    ],
    lengths: [8500, 11990],
    heights: [3000, 3600],
    maxSpeed: 89,
    note: '罐体有效容积按介质密度核定；装有紧急切断阀、静电导除装置。',
  },
  {
    category: '清障车',
    typeCode: 'TQZ',
    names: ['清障车', '一拖二清障车', '平板清障车'],
    masses: [
      { gross: 7360, axles: 2 },
      { gross: 18000, axles: 2 },
      { gross: 25000, axles: 3 },
    ],
    lengths: [6990, 10500],
    heights: [2600, 3300],
    maxSpeed: 95,
    note: '托举装置与平板可选装；后下部防护装置为托举臂。',
  },
  {
    category: '高空作业车',
    typeCode: 'JGK',
    names: ['高空作业车', '折叠臂高空作业车', '伸缩臂高空作业车'],
    masses: [
      { gross: 4495, axles: 2 },
      { gross: 7360, axles: 2 },
      { gross: 18000, axles: 2 },
    ],
    lengths: [5995, 9500],
    heights: [2850, 3900],
    maxSpeed: 100,
    note: '作业高度随臂架配置不同，工作斗额定载荷200kg。',
  },
  {
    category: '冷藏车',
    typeCode: 'XLC',
    names: ['冷藏车', '医药冷藏车', '保温车'],
    masses: [
      { gross: 4495, axles: 2 },
      { gross: 12000, axles: 2 },
      { gross: 18000, axles: 2 },
    ],
    lengths: [5995, 10200],
    heights: [3000, 4000],
    maxSpeed: 110,
    note: '厢体为聚氨酯夹芯板，选装独立式制冷机组，侧门可选装。',
  },
  {
    category: '随车吊',
    typeCode: 'JSQ',
    names: ['随车起重运输车', '折臂式随车起重运输车'],
    masses: [
      { gross: 12000, axles: 2 },
      { gross: 18000, axles: 2 },
      { gross: 25000, axles: 3 },
      { gross: 31000, axles: 4 },
    ],
    lengths: [8000, 11990],
    heights: [3000, 3800],
    maxSpeed: 89,
    note: '起重机最大额定起重量与臂架节数随配置不同；货箱栏板可翻转。',
  },
]

export interface Maker {
  code: string
  company: string
  trademark: string
  address: string
}

export const MAKERS: Maker[] = [
  {
    code: 'CHX',
    company: '楚衡专用汽车有限公司',
    trademark: '楚衡牌',
    address: '湖北省随州市曾都区专汽大道18号',
  },
  {
    code: 'HYZ',
    company: '汉岳重工专用车有限公司',
    trademark: '汉岳牌',
    address: '湖北省襄阳市高新区汽车产业园6号',
  },
  {
    code: 'LCT',
    company: '澜沧特种车辆制造有限公司',
    trademark: '澜沧牌',
    address: '云南省昆明市经开区昌宏路29号',
  },
  {
    code: 'DNH',
    company: '岱宁环卫装备股份有限公司',
    trademark: '岱宁牌',
    address: '山东省济南市章丘区明水经济开发区',
  },
  {
    code: 'BQY',
    company: '北穹应急装备有限公司',
    trademark: '北穹牌',
    address: '河北省石家庄市栾城区装备制造园区',
  },
  {
    code: 'HJZ',
    company: '鸿钧汽车改装有限公司',
    trademark: '鸿钧牌',
    address: '江苏省扬州市江都区仙城工业园',
  },
]

interface ChassisMaker {
  company: string
  code: string
}

export const CHASSIS_MAKERS: ChassisMaker[] = [
  { company: '陆骐汽车有限公司', code: 'LQ' },
  { company: '庆澜汽车股份有限公司', code: 'QL' },
  { company: '重岩卡车有限公司', code: 'ZY' },
  { company: '江屿汽车集团有限公司', code: 'JY' },
]

export interface Engine {
  model: string
  maker: string
  displacement: string
  power: number
  fuel: string
}

export const ENGINES: Engine[] = [
  { model: 'YK4D160-60', maker: '玉柯动力股份有限公司', displacement: '4.2', power: 118, fuel: '柴油' },
  { model: 'YK6E240-60', maker: '玉柯动力股份有限公司', displacement: '6.7', power: 177, fuel: '柴油' },
  { model: 'WS8.9N300-60', maker: '潍晟发动机有限公司', displacement: '8.9', power: 221, fuel: '柴油' },
  { model: 'WS11H350-60', maker: '潍晟发动机有限公司', displacement: '10.5', power: 257, fuel: '柴油' },
  { model: 'QX4G24', maker: '青秀汽油机有限公司', displacement: '2.4', power: 105, fuel: '汽油' },
  { model: 'WS7NG270-60', maker: '潍晟发动机有限公司', displacement: '7.1', power: 199, fuel: '天然气' },
  { model: 'WS9NL330-60', maker: '潍晟发动机有限公司', displacement: '9.3', power: 243, fuel: 'LNG' },
  { model: 'TZ260XS', maker: '川驰电驱动科技有限公司', displacement: '', power: 150, fuel: '电' },
]

export const TYRES_BY_AXLES: Record<number, string[]> = {
  2: ['7.50R16 14PR', '9.00R20 16PR', '10.00R20 18PR', '295/80R22.5 18PR'],
  3: ['11.00R20 18PR', '12R22.5 18PR', '295/80R22.5 18PR'],
  4: ['12R22.5 18PR', '315/80R22.5 20PR'],
}

/** A small linear congruential sequence: the catalogue must come out the same on every machine. */
function sequence(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

export interface AnnouncementCatalogue {
  announcements: Announcement[]
  chassis: Record<string, ChassisRecord[]>
}

/**
 * Builds the catalogue. `picture(category, view)` returns the stored picture address for a category and a view
 * number (0…3); the seed stores each distinct picture once and hands out its address.
 */
export function buildAnnouncementCatalogue(
  picture: (category: string, view: number) => string,
  perCategory = 9,
): AnnouncementCatalogue {
  const next = sequence(20240601)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!
  const between = (low: number, high: number, step: number) =>
    low + Math.floor((next() * (high - low)) / step) * step

  const chassis: Record<string, ChassisRecord[]> = {}
  const chassisFor = (axles: number, gross: number, tyres: string, wheelbase: string): string => {
    const maker = CHASSIS_MAKERS[(axles + Math.round(gross / 1000)) % CHASSIS_MAKERS.length]!
    const dpid = `DP${maker.code}${axles}${String(Math.round(gross / 1000)).padStart(2, '0')}`
    if (!chassis[dpid]) {
      const frontTrack = String(between(1500, 2050, 10))
      const variants = axles > 2 ? 2 : 1
      chassis[dpid] = Array.from({ length: variants }, (_, v) => ({
        c6: maker.company,
        c7: `${maker.code}1${String(Math.round(gross / 1000)).padStart(2, '0')}${v === 0 ? 'K' : 'L'}${axles}P${axles === 2 ? 'A' : 'B'}`,
        c18: frontTrack,
        c19: String(Number(frontTrack) + between(-60, 120, 10)),
        c35: wheelbase,
        c36:
          axles === 2
            ? `${between(3, 11, 1)}/${between(3, 13, 1)}`
            : `${between(3, 11, 1)}/${between(3, 13, 1)}/-`,
        c37: String(axles === 2 ? 6 : axles === 3 ? 10 : 12),
        c38: tyres,
      }))
    }
    return dpid
  }

  const announcements: Announcement[] = []
  let serial = 0
  for (const type of ANNOUNCEMENT_CATEGORIES) {
    for (let i = 0; i < perCategory; i++) {
      serial++
      const maker = MAKERS[(serial * 7 + i) % MAKERS.length]!
      const mass = type.masses[i % type.masses.length]!
      const name = type.names[i % type.names.length]!
      // Electric and gas engines only on the lighter trucks; the heavy ones burn diesel.
      const engineChoices = ENGINES.filter((e) =>
        mass.gross <= 12000 ? true : e.fuel !== '汽油' && e.fuel !== '电' && e.power >= 150,
      )
      const engine = pick(engineChoices)
      const secondEngine =
        engine.fuel === '柴油' && next() < 0.3 ? pick(ENGINES.filter((e) => e.fuel === '柴油')) : null
      const stage = engine.fuel === '电' ? '' : next() < 0.7 ? '国六' : '国五'
      const tyres = pick(TYRES_BY_AXLES[mass.axles]!)
      const base = between(3300, mass.axles === 2 ? 5600 : 4800, 50)
      const wheelbase =
        mass.axles === 2 ? String(base) : mass.axles === 3 ? `${base}+1350` : `1950+${base}+1350`
      const length = between(type.lengths[0], type.lengths[1], 10)
      const width = mass.gross <= 4495 ? 2000 + between(0, 200, 10) : between(2480, 2550, 10)
      const height = between(type.heights[0], type.heights[1], 10)
      const curb = Math.round((mass.gross * (0.45 + next() * 0.2)) / 5) * 5
      const rated = mass.gross - curb - (type.category === '消防车' ? 390 : 130)
      const massCode = String(Math.min(99, Math.round(mass.gross / 1000))).padStart(2, '0')
      const stageDigit = stage === '国六' ? '6' : stage === '国五' ? '5' : 'BEV'
      const model = `${maker.code}5${massCode}${i % 10}${type.typeCode}${pick(['D', 'E', 'Z', 'C'])}${stageDigit}`
      const batch = String(between(352, 392, 1))
      const month = String(1 + (serial % 12)).padStart(2, '0')
      const day = String(1 + ((serial * 11) % 28)).padStart(2, '0')
      const year = 2020 + Math.floor((Number(batch) - 352) / 10)
      const views = [0, 1, 2, 3].map((view) => picture(type.category, view))
      const engines = secondEngine && secondEngine.model !== engine.model ? [engine, secondEngine] : [engine]

      announcements.push({
        c1: `${maker.code}${String(100000 + serial * 137).slice(-6)}`,
        c3: model,
        c4: name,
        c5: model,
        c23: name,
        c24: name.includes('消防') ? '双排座' : '',
        c25: batch,
        c26: maker.company,
        c28: maker.address,
        c76: maker.trademark,
        c82: `${year}-${month}-${day}`,
        c39: engine.fuel,
        c40: stage,
        c45: String(mass.axles),
        c46: wheelbase,
        c49: tyres,
        c50: String(mass.gross),
        c51: String(Math.max(0, rated)),
        c52: String(curb),
        c62: String(type.maxSpeed),
        c36: String(length),
        c37: String(width),
        c38: String(height),
        c93: '有',
        c67: type.note,
        c10: engines.map((e) => e.model).join(' '),
        c11: engines.map((e) => e.maker).join(' '),
        c12: engines.map((e) => e.displacement || '-').join(' '),
        c13: engines.map((e) => String(e.power)).join(' '),
        c15: chassisFor(mass.axles, mass.gross, tyres, wheelbase),
        c19: views[0]!,
        c20: views[1]!,
        c21: i % 3 === 0 ? '' : views[2]!,
        c22: i % 2 === 0 ? views[3]! : '',
        c91: '',
        c92: '',
        ry: engine.fuel === '电' || next() < 0.35 ? '' : '1',
        hb: stage === '国六' ? '1' : '',
        mz: engine.fuel === '电' || (type.category === '消防车' && next() < 0.6) ? '1' : '',
      })
    }
  }
  return { announcements, chassis }
}
