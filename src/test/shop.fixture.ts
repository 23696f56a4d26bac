import { TREE } from '@/components/areaPicker/area.fixture'
import type { ShopRecord } from '@/net/types'

/** A reviewed shop as the backend returns it, with a field no page names. */
export function shop(overrides: Partial<ShopRecord> = {}): ShopRecord {
  return {
    id: 7,
    shopName: '城东专用车',
    provinceCode: 110000,
    provinceName: '北京市',
    cityCode: 110100,
    cityName: '北京市',
    areaCode: 110101,
    areaName: '东城区',
    storeAddress: '东城区某路1号',
    longitude: 116.4,
    latitude: 39.9,
    salesName: '李四',
    phone: '13912345678',
    idCard: '11010119900307123X',
    idCardFrontImage: 'https://files.example.com/front.png',
    idCardBackImage: 'https://files.example.com/back.png',
    attachments: [{ url: 'https://files.example.com/shop.png', fileType: 'image', fileId: 1 }],
    status: 20,
    auditTime: '2026-01-02 10:00:00',
    auditExplain: '资料齐全',
    tenantNote: 'kept',
    ...overrides,
  }
}

export const envelope = (data: unknown) => ({ code: 200, msg: '操作成功', data })

/** Routes for the area picker on every shop form. */
export const AREA_ROUTE = { 'api/base/cnArea/tree-lbs': [envelope(TREE)] }
