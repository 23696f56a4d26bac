import { describe, expect, it } from 'vitest'
import { build, call } from '../test/helper'

const BUSINESS: ['GET' | 'POST', string][] = [
  ['GET', '/api/category/listByShopId'],
  ['GET', '/api/category/list'],
  ['GET', '/api/product/countByProductStatus'],
  ['GET', '/api/product/page'],
  ['POST', '/api/product/add'],
  ['POST', '/api/product/edit'],
  ['POST', '/api/product/productStatusSwitching/1'],
  ['POST', '/api/product/del/1'],
  ['GET', '/api/product/info/1'],
  ['GET', '/api/productTemplate/page'],
  ['GET', '/api/productTemplate/info/1'],
  ['POST', '/api/customerInfo/add'],
  ['POST', '/api/customerInfo/edit'],
  ['GET', '/api/customerInfo/page'],
  ['GET', '/api/customerInfo/info/1'],
  ['POST', '/api/customerInfo/del/1'],
  ['POST', '/api/followUp/add'],
  ['POST', '/api/followUp/edit'],
  ['POST', '/api/followUp/del/1'],
  ['GET', '/api/dealRecord/page'],
  ['POST', '/api/dealRecord/archives/add'],
  ['POST', '/api/dealRecord/archives/edit'],
  ['POST', '/api/dealRecord/add'],
  ['POST', '/api/dealRecord/edit'],
  ['GET', '/api/dealRecord/info/1'],
  ['POST', '/api/dealRecord/del/1'],
  ['GET', '/api/consultationManagement/page'],
  ['GET', '/api/consultationManagement/dataCount'],
  ['GET', '/api/consultationManagement/info/1'],
  ['POST', '/api/consultationManagement/replay'],
  ['GET', '/api/quotation/page'],
  ['POST', '/api/quotation/addAndFile'],
  ['GET', '/api/quotation/info/1'],
  ['POST', '/api/quotation/del/1'],
]

describe('business operations', () => {
  it('ask for a login before anything else', async () => {
    const app = await build()
    for (const [method, path] of BUSINESS) {
      expect(await call(app, method, path), `${method} ${path}`).toMatchObject({ code: 100001 })
      expect(await call(app, method, path, { token: 'not-a-token' }), `${method} ${path}`).toMatchObject({
        code: 100002,
      })
    }
  })
})
