// Shared fixtures of the business route tests: a second dealer with a shop of their own, and records as the
// app's forms send them.
import { call, login, shopApplication, SITE, testFile, type Reply, type TestApp } from '../test/helper'

export const shot = testFile

export const OTHER_DEALER = '13900000077'
export const NO_SHOP_USER = '13900000088'

/** Logs in a second dealer and gives them a shop (still in review: business records need no approval). */
export async function otherShop(app: TestApp): Promise<{ token: string; shopId: number }> {
  const token = await login(app, OTHER_DEALER)
  const saved = await call(app, 'POST', '/api/shopInfo/save', {
    token,
    body: shopApplication(),
  })
  if (saved.code !== 200) throw new Error(`shop save failed: ${saved.msg}`)
  return withShopId(app, token)
}

/** The demo dealer's token and shop id. */
export async function demoShop(app: TestApp): Promise<{ token: string; shopId: number }> {
  return withShopId(app, await login(app))
}

async function withShopId(app: TestApp, token: string): Promise<{ token: string; shopId: number }> {
  const shop = await call(app, 'GET', '/api/shopInfo/currentShopInfo', { token })
  return { token, shopId: (shop.data as { id: number }).id }
}

/** A vehicle record as the editor sends it. */
export function vehicle(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: null,
    vehicleShotAttachments: [shot(10), shot(11, 'video')],
    productName: '测试牌8吨水罐消防车',
    productPrice: '36.5',
    taxFreeStatus: 1,
    categoryId: 1,
    wholeVehicleBrand: '测试',
    chassisBrand: '陆骐',
    attachments: [
      {
        enterName: '说明书',
        fileName: 'manual.pdf',
        fileId: 3,
        fileType: '.pdf',
        url: `${SITE}/files/manual.pdf`,
      },
    ],
    wholeVehicleModel: 'CSC5160GXFE6',
    frontRearAxle: '4.8吨/8吨',
    emissionStandard: '国六',
    fuelType: '柴油',
    transmission: '8挡手动',
    wheelbase: '4500',
    tires: '10.00R20',
    engine: 'YK4D160-60',
    customParams: [{ key: '罐体容积', value: '8立方米' }],
    otherNotes: '',
    ...change,
  }
}

export const data = <T = Record<string, unknown>>(reply: Reply) => reply.data as T
export const rows = <T = Record<string, unknown>>(reply: Reply) => (reply.rows ?? []) as T[]
