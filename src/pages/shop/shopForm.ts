import { watch } from 'vue'
import { SHOP_FORM } from '../../../common/forms'
import { isEmpty, type FieldRule } from '@/components/form/rules'
import { sharedRules } from '@/components/form/shared'
import { chooseLocation } from '@/components/location/chooseLocation'
import type { AreaSelection, ShopRecord } from '@/net/types'

/** The area as the picker shows it for a stored shop: its district is the record's `area`. */
export function shopAddressOf(record: ShopRecord): Partial<AreaSelection> {
  return {
    provinceCode: record.provinceCode ?? '',
    provinceName: record.provinceName ?? '',
    cityCode: record.cityCode ?? '',
    cityName: record.cityName ?? '',
    districtCode: record.areaCode ?? '',
    districtName: record.areaName ?? '',
  }
}

/** Copies a picked area into the record's own area fields; an area without a province changes nothing. */
export function copyArea(form: ShopRecord, area: ShopRecord['shopAddress']): void {
  if (typeof area !== 'object' || area === null || isEmpty(area.provinceCode)) return
  form.provinceCode = area.provinceCode
  form.provinceName = area.provinceName
  form.cityCode = area.cityCode
  form.cityName = area.cityName
  form.areaCode = area.districtCode
  form.areaName = area.districtName
}

/** Keeps the record's area fields equal to the picker's area, whenever it changes (also inside). */
export function useAreaCopy(form: () => ShopRecord): void {
  // Synchronous, so that a save in the same moment as the pick already sends the new area.
  watch(
    () => form().shopAddress,
    (area) => copyArea(form(), area),
    { deep: true, flush: 'sync' },
  )
}

/**
 * The map chooser sets the address and the position together; cancelling keeps both. A typed address
 * leaves the position as it was.
 */
export async function pickStoreOnMap(form: ShopRecord): Promise<void> {
  const { longitude, latitude } = form
  const initial =
    typeof longitude === 'number' && typeof latitude === 'number'
      ? { address: form.storeAddress ?? '', longitude, latitude }
      : undefined
  const place = await chooseLocation('shop', initial)
  if (!place) return
  form.storeAddress = place.address
  form.longitude = place.longitude
  form.latitude = place.latitude
}

// Rules both shop forms share, with their fixed messages.
export const SHOP_NAME_RULES: FieldRule<ShopRecord>[] = sharedRules(SHOP_FORM.shopName)
export const SHOP_AREA_RULES: FieldRule<ShopRecord>[] = [
  { required: true, message: '请选择所在城市' },
  { type: 'object', message: '请选择所在城市' },
]
/** The position comes only from the map, so an address typed by hand is not enough. */
export const MAP_PICK_RULE: FieldRule<ShopRecord> = {
  validator: (_value, form) => !isEmpty(form.longitude),
  message: '请选择店铺地址',
}
export const CONTACT_PHONE_RULES: FieldRule<ShopRecord>[] = sharedRules(SHOP_FORM.phone)
export const SHOP_PICTURE_RULES: FieldRule<ShopRecord>[] = sharedRules(SHOP_FORM.attachments)
