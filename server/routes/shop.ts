import type { FastifyPluginAsync } from 'fastify'
import { requireShop, requireUser } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { knownFieldsOnly } from '../lib/knownFields'
import { businessData } from '../store/businessData'
import { CERT_APPROVED, certificationOfShop, saveCertification } from '../store/certifications'
import { saveShop, shopOfUser } from '../store/shops'
import { parseCertification, parseShop } from './shop.parse'

const shop: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.get('/api/shopInfo/currentShopInfo', async (request) => ok(shopOfUser(db, requireUser(request).userId)))

  app.post('/api/shopInfo/save', async (request) => {
    const me = requireUser(request)
    const { values, extra } = knownFieldsOnly(request, parseShop(request.body, db))
    saveShop(db, me.userId, values, extra, app.ctx.now())
    return ok()
  })

  app.get('/api/shopInfo/businessData', async (request) => ok(businessData(db, requireUser(request).shopId)))

  app.get('/api/certification/currentShopCertInfo', async (request) => {
    const { shopId } = requireUser(request)
    return ok(shopId === null ? null : certificationOfShop(db, shopId))
  })

  app.post('/api/certification/save', async (request) => {
    const { shopId } = requireShop(request, { approved: '店铺审核通过后才能申请厂家认证' })
    const { values, extra } = knownFieldsOnly(request, parseCertification(request.body))
    if (certificationOfShop(db, shopId)?.applicationStatus === CERT_APPROVED) {
      throw new ApiError('厂家认证已通过，无需重复提交')
    }
    saveCertification(db, shopId, values, extra, app.ctx.now())
    return ok()
  })
}

export default shop
