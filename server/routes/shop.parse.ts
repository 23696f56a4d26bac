import { CERTIFICATION_FORM, SHOP_FORM } from '../../common/forms'
import { ApiError } from '../lib/envelope'
import { attachments, bodyOf, coordinate, extraOf, text, url, type Submitted } from '../lib/validate'
import { areaBranch } from '../store/areas'
import { CERT_FIELDS, type CertificationInput } from '../store/certifications'
import type { Db } from '../store/db'
import { SHOP_FIELDS, type ShopInput } from '../store/shops'

/** The shop forms' rules, in their order and with their texts; the area's names are taken from the tree. */
export function parseShop(value: unknown, db: Db): Submitted<ShopInput> {
  const body = bodyOf(value)
  const shopName = text(body.shopName, SHOP_FORM.shopName)
  const codes = {
    provinceCode: text(body.provinceCode, { required: '请选择所在城市', max: 12 }),
    cityCode: text(body.cityCode, { required: '请选择所在城市', max: 12 }),
    areaCode: text(body.areaCode, { required: '请选择所在城市', max: 12 }),
  }
  const names = areaBranch(db, codes)
  if (!names) throw new ApiError('请选择正确的所在城市')
  const storeAddress = text(body.storeAddress, SHOP_FORM.storeAddress)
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
    salesName: text(body.salesName, SHOP_FORM.salesName),
    phone: text(body.phone, SHOP_FORM.phone),
    idCard: text(body.idCard, SHOP_FORM.idCard),
    idCardFrontImage: url(body.idCardFrontImage, '请上传身份证正反面图片'),
    idCardBackImage: url(body.idCardBackImage, '请上传身份证正反面图片'),
    attachments: attachments(body.attachments, SHOP_FORM.attachments),
  }
  // The area picker's value and the ID-card list are the forms' own; the record keeps their results only.
  return { values, extra: extraOf(body, SHOP_FIELDS, ['shopAddress', 'idCardList']) }
}

/** The factory certification form's rules. */
export function parseCertification(value: unknown): Submitted<CertificationInput> {
  const body = bodyOf(value)
  const values: CertificationInput = {
    subjectName: text(body.subjectName, CERTIFICATION_FORM.subjectName),
    socialCreditCode: text(body.socialCreditCode, CERTIFICATION_FORM.socialCreditCode),
    registeredAddress: text(body.registeredAddress, CERTIFICATION_FORM.registeredAddress),
    attachments: attachments(body.attachments, CERTIFICATION_FORM.attachments),
  }
  return { values, extra: extraOf(body, CERT_FIELDS) }
}
