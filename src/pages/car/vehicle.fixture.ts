/*
 * Builds the vehicle records and reply bodies that tests hand to code expecting backend data.
 */
import type { Attachment, VehicleRecord } from '@/net/types'

export const FILES = 'https://files.example.com/files/'

export function picture(name: string): Attachment {
  return { url: `${FILES}${name}.jpg`, fileType: 'image' }
}
export function video(name: string): Attachment {
  return { url: `${FILES}${name}.mp4`, fileType: 'video' }
}

/** A vehicle as the backend answers it, with what the test changes. */
export function vehicle(fields: Partial<VehicleRecord> = {}): VehicleRecord {
  // The given fields are spread last and replace whole values: a passed customParams list takes
  // the place of the default row, it is not added to it.
  return {
    id: 7,
    shopId: 3,
    vehicleShotAttachments: [picture('front'), video('walkround')],
    productName: '程力牌水罐消防车',
    productPrice: '38.5',
    taxFreeStatus: 1,
    categoryId: 2,
    wholeVehicleBrand: '程力',
    chassisBrand: '东风',
    attachments: [],
    wholeVehicleModel: 'CLW5160GXFE6',
    frontRearAxle: '东风4.5吨/东风10吨',
    emissionStandard: '国六',
    fuelType: '柴油',
    transmission: '8挡手动',
    wheelbase: '3950',
    tires: '10.00R20',
    engine: 'YCS06245-60',
    customParams: [{ key: '水罐容积', value: '6吨' }],
    otherNotes: '可按需改装',
    shelfStatus: 1,
    updateTime: '2024-05-01 09:30:00',
    ...fields,
  }
}

export function envelope<T>(data: T): { code: 200; msg: string; data: T } {
  return { code: 200, msg: '操作成功', data }
}

export function pageOf<T>(
  rows: T[],
  total = rows.length,
): { code: 200; msg: string; rows: T[]; total: number } {
  // Without a total the page stands for the whole result, so two rows give 2; a larger total
  // stands for rows beyond this page.
  return { code: 200, msg: '查询成功', rows, total }
}

/**
 * Id 2 is the default categoryId of vehicle(), so that vehicle resolves to 洒水车.
 */
export const CATEGORIES = [
  { id: 1, categoryName: '消防车' },
  { id: 2, categoryName: '洒水车' },
]
