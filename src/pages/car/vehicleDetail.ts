/** What the vehicle detail page shows and hands on, as plain functions of the record. */
import { config } from '@/app/config'
import { isVideo, smallPicture, stillPicture } from '@/components/format'
import type { Attachment, ParamRow, VehicleDocument, VehicleRecord } from '@/net/types'
import type { MiniProgramCard, SharedLink } from '@/platform'

export interface Shots {
  pictures: Attachment[]
  videos: Attachment[]
}

/** The record's shots by kind, each in record order. */
export function splitShots(record: VehicleRecord): Shots {
  const shots = record.vehicleShotAttachments ?? []
  return {
    pictures: shots.filter((s) => s.fileType === 'image'),
    videos: shots.filter((s) => s.fileType === 'video'),
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The rows of the configuration page: the fixed parameters, then the dealer's own, in order. */
export function configRows(record: VehicleRecord): ParamRow[] {
  const fixed: [string, unknown][] = [
    ['整车品牌', record.wholeVehicleBrand],
    ['底盘品牌', record.chassisBrand],
    ['排放标准', record.emissionStandard],
    ['前后桥', record.frontRearAxle],
    ['燃料类型', record.fuelType],
    ['变速箱', record.transmission],
    ['轴距', record.wheelbase],
    ['发动机', record.engine],
    ['轮胎', record.tires],
  ]
  return [
    ...fixed.map(([key, value]) => ({ key, value: text(value) })),
    ...(record.customParams ?? []).map((row) => ({ key: text(row.key), value: text(row.value) })),
  ]
}

/** A document's line: its name and, when known, its type without the point ("说明书（pdf）"). */
export function documentLabel(doc: VehicleDocument): string {
  const type = text(doc.fileType)
  return type ? `${text(doc.enterName)}（${type.slice(1)}）` : text(doc.enterName)
}

export type DocumentKind = 'document' | 'picture' | 'video' | 'other'

const KINDS: Record<string, DocumentKind> = {
  '.pdf': 'document',
  '.docx': 'document',
  '.doc': 'document',
  '.ppt': 'document',
  '.pptx': 'document',
  '.xls': 'document',
  '.xlsx': 'document',
  '.png': 'picture',
  '.jpeg': 'picture',
  '.jpg': 'picture',
  '.mp4': 'video',
}

export function documentKind(fileType: string | undefined): DocumentKind {
  return KINDS[text(fileType)] ?? 'other'
}

const orNone = (value: unknown): string => text(value) || '暂无'

/** The deployment settings a share card takes. */
export type ShareSettings = Pick<typeof config, 'shopMiniProgramId' | 'shareWebUrl'>

/** The mini-program card of a shared vehicle. Missing values leave their place empty, never "undefined". */
export function shareCard(record: VehicleRecord, settings: ShareSettings = config): MiniProgramCard {
  const name = text(record.productName)
  const cover = record.vehicleShotAttachments?.[0]
  let imageUrl = ''
  if (cover) imageUrl = isVideo(cover) ? stillPicture(cover) : smallPicture(cover.url)
  return {
    miniProgramId: settings.shopMiniProgramId,
    path: `/${vehiclePage(record)}`,
    title: name ? `${name} - ${text(record.wholeVehicleBrand)}` : '车辆详情',
    summary: `品牌：${orNone(record.wholeVehicleBrand)}，价格：${orNone(record.productPrice)}`,
    imageUrl,
    webUrl: settings.shareWebUrl,
  }
}

// The buyer's page of one vehicle; the mini-program and the web page take the same path.
function vehiclePage(record: VehicleRecord): string {
  return `pages/car/detail?shopId=${text(record.shopId)}&id=${text(record.id)}`
}

/** A shared vehicle where there is no mini-program card: its buyer-facing web page, with the card's words. */
export function sharedLink(record: VehicleRecord, settings: ShareSettings = config): SharedLink {
  const card = shareCard(record, settings)
  return {
    title: card.title,
    text: card.summary ?? '',
    url: `${settings.shareWebUrl.replace(/\/?$/, '/')}${vehiclePage(record)}`,
  }
}
