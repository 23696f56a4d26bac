// The vehicle editor's checks, shared by a dealer's vehicles and the platform's templates (the staff tool adds
// those from a file).
import { ApiError } from '../lib/envelope'
import { attachments, bodyOf, extraOf, int, rowsOf, text, url, type Submitted } from '../lib/validate'
import { categoryExists } from '../store/categories'
import type { Db } from '../store/db'
import { MAX_SHOTS, products, type VehicleInput } from '../store/products'

const MAX_ROWS = 50

function categoryIdOf(db: Db, value: unknown): number {
  const id = value === '' || value === null || value === undefined ? NaN : Number(value)
  if (!Number.isSafeInteger(id) || !categoryExists(db, id)) throw new ApiError('请选择类型')
  return id
}

/**
 * A vehicle record as the editor checks it, in the editor's order and with its texts; fields it does not name
 * go to `extra`. The price is kept as the text typed (the editor does not insist on a number).
 */
export function parseVehicle(value: unknown, db: Db): Submitted<VehicleInput> {
  const body = bodyOf(value)
  const shots = attachments(body.vehicleShotAttachments, {
    min: 1,
    minMsg: '请上传车辆实拍',
    max: MAX_SHOTS,
    maxMsg: `车辆实拍最多上传${MAX_SHOTS}个`,
  })
  const customParams = rowsOf(body.customParams, MAX_ROWS, '请完善自定义参数信息').map((row) => ({
    ...row,
    key: text(row.key, { required: '请完善自定义参数信息', max: 100 }),
    value: text(row.value, { required: '请完善自定义参数信息', max: 500 }),
  }))
  const documents = rowsOf(body.attachments, MAX_ROWS, '请完善资料信息').map((row) => ({
    ...row,
    enterName: text(row.enterName, { required: '请完善资料信息', max: 100 }),
    fileName: text(row.fileName, { required: '请完善资料信息', max: 200 }),
    url: url(row.url, '请完善资料信息'),
  }))
  const required = (field: string, message: string, max = 100) =>
    text(body[field], { required: message, max })
  const optional = (field: string) => text(body[field], { max: 100 })
  const values: VehicleInput = {
    vehicleShotAttachments: shots,
    productName: required('productName', '请输入车辆名称'),
    productPrice: required('productPrice', '请输入车辆价格', 30),
    categoryId: categoryIdOf(db, body.categoryId),
    wholeVehicleBrand: required('wholeVehicleBrand', '请输入整车品牌'),
    chassisBrand: required('chassisBrand', '请输入底盘品牌'),
    wheelbase: required('wheelbase', '请输入轴距'),
    tires: required('tires', '请输入轮胎规格'),
    engine: required('engine', '请输入发动机型号'),
    taxFreeStatus: body.taxFreeStatus === undefined ? 0 : int(body.taxFreeStatus, 0, 1, '请选择是否免征'),
    attachments: documents,
    customParams,
    otherNotes: text(body.otherNotes, { max: 2000 }),
    wholeVehicleModel: optional('wholeVehicleModel'),
    frontRearAxle: optional('frontRearAxle'),
    emissionStandard: optional('emissionStandard'),
    fuelType: optional('fuelType'),
    transmission: optional('transmission'),
  }
  return { values, extra: extraOf(body, products.fieldNames) }
}
