import { ApiError } from '../lib/envelope'
import {
  attachments,
  bodyOf,
  coordinate,
  extraOf,
  ID_CARD,
  MOBILE,
  text,
  url,
  type Submitted,
} from '../lib/validate'
import { areaBranch } from '../store/areas'
import { CERT_FIELDS, type CertificationInput } from '../store/certifications'
import type { Db } from '../store/db'
import { SHOP_FIELDS, type ShopInput } from '../store/shops'

/** The shop forms' rules, in their order and with their texts; the area's names are taken from the tree. */
export function parseShop(value: unknown, db: Db): Submitted<ShopInput> {
  const body = bodyOf(value)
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
  const values: ShopInput = {
    shopName,
    ...codes,
    ...names,
    storeAddress,
    longitude: coordinate(body.longitude, 180, '请选择店铺地址'),
    latitude: coordinate(body.latitude, 90, '请选择店铺地址'),
    salesName: text(body.salesName, { required: '请输入姓名', max: 30 }),
    phone: text(body.phone, {
      required: '请输入手机号',
      pattern: MOBILE,
      patternMsg: '请输入正确的手机号',
      max: 11,
    }),
    idCard: text(body.idCard, {
      required: '请输入身份证号',
      pattern: ID_CARD,
      patternMsg: '请输入正确的身份证号',
    }),
    idCardFrontImage: url(body.idCardFrontImage, '请上传身份证正反面图片'),
    idCardBackImage: url(body.idCardBackImage, '请上传身份证正反面图片'),
    attachments: attachments(body.attachments, { min: 1, minMsg: '请上传店铺图片', max: 18 }),
  }
  // The area picker's value and the ID-card list are the forms' own; the record keeps their results only.
  return { values, extra: extraOf(body, SHOP_FIELDS, ['shopAddress', 'idCardList']) }
}

/** The factory certification form's rules. */
export function parseCertification(value: unknown): Submitted<CertificationInput> {
  const body = bodyOf(value)
  const values: CertificationInput = {
    subjectName: text(body.subjectName, { required: '请输入主体名称', max: 100 }),
    socialCreditCode: text(body.socialCreditCode, {
      required: '请输入统一社会信用代码',
      pattern: /^[A-Z0-9]{18}$/,
      patternMsg: '请输入正确的信用代码',
    }),
    registeredAddress: text(body.registeredAddress, { required: '请输入注册地址', max: 200 }),
    attachments: attachments(body.attachments, { min: 1, minMsg: '请上传图片', max: 9 }),
  }
  return { values, extra: extraOf(body, CERT_FIELDS) }
}
