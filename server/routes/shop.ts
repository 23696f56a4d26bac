import type { FastifyPluginAsync } from 'fastify'
import { requireShop, requireUser } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import {
  attachments,
  bodyOf,
  coordinate,
  extraOf,
  ID_CARD,
  MOBILE,
  text,
  url,
  type Body,
} from '../lib/validate'
import { areaBranch } from '../store/areas'
import { businessData } from '../store/businessData'
import {
  CERT_APPROVED,
  CERT_FIELDS,
  certificationOfShop,
  saveCertification,
  type CertificationInput,
} from '../store/certifications'
import type { Db } from '../store/db'
import { SHOP_FIELDS, saveShop, shopOfUser, type ShopInput } from '../store/shops'

/** The shop forms' rules, in their order and with their texts; the area's names are taken from the tree. */
function shopInput(db: Db, body: Body): ShopInput {
  const shopName = text(body.shopName, { required: '请输入店铺名称', max: 50 })
  const codes = {
    provinceCode: text(body.provinceCode, { required: '请选择所在城市', max: 12 }),
    cityCode: text(body.cityCode, { required: '请选择所在城市', max: 12 }),
    areaCode: text(body.areaCode, { required: '请选择所在城市', max: 12 }),
  }
  const names = areaBranch(db, codes)
  if (!names) throw new ApiError('请选择正确的所在城市')
  const storeAddress = text(body.storeAddress, { required: '请输入店铺地址', max: 200 })
  if (body.longitude === '' || body.longitude === null || body.longitude === undefined) {
    throw new ApiError('请选择店铺地址')
  }
  return {
    shopName,
    ...codes,
    ...names,
    storeAddress,
    longitude: coordinate(body.longitude, 180, '请选择店铺地址'),
    latitude: coordinate(body.latitude, 90, '请选择店铺地址'),
    salesName: text(body.salesName, { required: '请输入姓名', max: 30 }),
    phone: text(body.phone, { required: '请输入手机号', pattern: MOBILE, patternMsg: '请输入正确的手机号' }),
    idCard: text(body.idCard, {
      required: '请输入身份证号',
      pattern: ID_CARD,
      patternMsg: '请输入正确的身份证号',
    }),
    idCardFrontImage: url(body.idCardFrontImage, '请上传身份证正反面图片'),
    idCardBackImage: url(body.idCardBackImage, '请上传身份证正反面图片'),
    attachments: attachments(body.attachments, { min: 1, minMsg: '请上传店铺图片', max: 18 }),
  }
}

function certificationInput(body: Body): CertificationInput {
  return {
    subjectName: text(body.subjectName, { required: '请输入主体名称', max: 100 }),
    socialCreditCode: text(body.socialCreditCode, {
      required: '请输入统一社会信用代码',
      pattern: /^[A-Z0-9]{18}$/,
      patternMsg: '请输入正确的信用代码',
    }),
    registeredAddress: text(body.registeredAddress, { required: '请输入注册地址', max: 200 }),
    attachments: attachments(body.attachments, { min: 1, minMsg: '请上传图片', max: 9 }),
  }
}

const shop: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.get('/api/shopInfo/currentShopInfo', async (request) => ok(shopOfUser(db, requireUser(request).userId)))

  app.post('/api/shopInfo/save', async (request) => {
    const me = requireUser(request)
    const body = bodyOf(request.body)
    // The area picker's value and the ID-card list are the forms' own; the record keeps their results only.
    const extra = extraOf(body, SHOP_FIELDS, ['shopAddress', 'idCardList'])
    saveShop(db, me.userId, shopInput(db, body), extra, app.ctx.now())
    return ok()
  })

  app.get('/api/shopInfo/businessData', async (request) => ok(businessData(db, requireUser(request).shopId)))

  app.get('/api/certification/currentShopCertInfo', async (request) => {
    const { shopId } = requireUser(request)
    return ok(shopId === null ? null : certificationOfShop(db, shopId))
  })

  app.post('/api/certification/save', async (request) => {
    const { shopId } = requireShop(request, { approved: '店铺审核通过后才能申请厂家认证' })
    const body = bodyOf(request.body)
    const input = certificationInput(body)
    if (certificationOfShop(db, shopId)?.applicationStatus === CERT_APPROVED) {
      throw new ApiError('厂家认证已通过，无需重复提交')
    }
    saveCertification(db, shopId, input, extraOf(body, CERT_FIELDS), app.ctx.now())
    return ok()
  })
}

export default shop
