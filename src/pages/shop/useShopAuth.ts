import { SHOP_FORM } from '../../../common/forms'
import { sharedRules } from '@/components/form/shared'
import { api } from '@/net/api'
import type { Attachment, ShopRecord } from '@/net/types'
import { shopStatusName } from '@/components/ApplyStatus/status'
import {
  CONTACT_PHONE_RULES,
  MAP_PICK_RULE,
  SHOP_AREA_RULES,
  SHOP_NAME_RULES,
  SHOP_PICTURE_RULES,
  shopAddressOf,
  useAreaCopy,
} from './shopForm'
import { useApplication, type Application } from './useApplication'

function defaults(): ShopRecord {
  return {
    shopName: '',
    shopAddress: '',
    provinceCode: '',
    provinceName: '',
    cityCode: '',
    cityName: '',
    areaCode: '',
    areaName: '',
    longitude: '',
    latitude: '',
    salesName: '',
    phone: '',
    idCard: '',
    idCardFrontImage: '',
    idCardBackImage: '',
    attachments: [],
    idCardList: [],
  }
}

/** The two sides of the identity card as the uploader shows them: both or none. */
export function idCardListOf(record: ShopRecord): Attachment[] {
  const { idCardFrontImage: front, idCardBackImage: back } = record
  return front && back ? [{ url: front }, { url: back }] : []
}

/** The shop application ("领取店铺"): creates the user's shop for the platform to review. */
export function useShopAuth(): Application<ShopRecord> {
  const application = useApplication<ShopRecord>({
    defaults,
    fetch: () => api.getShopInfo(),
    draft: 'shopApplication',
    send: (form) => api.shopInfoAdd(form),
    statusOf: (record) => shopStatusName(record.status),
    rules: {
      shopName: SHOP_NAME_RULES,
      shopAddress: SHOP_AREA_RULES,
      storeAddress: [MAP_PICK_RULE],
      salesName: sharedRules(SHOP_FORM.salesName),
      phone: CONTACT_PHONE_RULES,
      idCard: sharedRules(SHOP_FORM.idCard),
      idCardList: [{ len: 2, message: '请上传身份证正反面图片' }],
      attachments: SHOP_PICTURE_RULES,
    },
    fromRecord: (record) => ({
      shopAddress: shopAddressOf(record),
      idCardList: idCardListOf(record),
      attachments: record.attachments ?? [],
    }),
    beforeSend(form) {
      form.idCardFrontImage = form.idCardList?.[0]?.url ?? ''
      form.idCardBackImage = form.idCardList?.[1]?.url ?? ''
    },
  })
  useAreaCopy(() => application.form.value)
  return application
}
