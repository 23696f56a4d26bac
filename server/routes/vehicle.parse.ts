// The vehicle editor's checks, shared by a dealer's vehicles and the platform's templates (the staff tool adds
// those from a file).
import {
  MAX_VEHICLE_ROWS,
  VEHICLE_DOCUMENT_ROW,
  VEHICLE_FORM,
  VEHICLE_PARAM_ROW,
  VEHICLE_ROWS_FULL,
} from '../../common/forms'
import { ApiError } from '../lib/envelope'
import {
  attachments,
  bodyOf,
  extraOf,
  int,
  rowsOf,
  text,
  textReader,
  url,
  type Submitted,
} from '../lib/validate'
import { categoryExists } from '../store/categories'
import type { Db } from '../store/db'
import { products, type VehicleInput } from '../store/products'

function categoryIdOf(db: Db, value: unknown): number {
  const id = value === '' || value === null || value === undefined ? NaN : Number(value)
  if (!Number.isSafeInteger(id) || !categoryExists(db, id)) throw new ApiError('请选择类型')
  return id
}

// The platform keeps a price as the text typed: the staff's templates and vehicles filed elsewhere may say
// "面议", where the dealer's editor insists on a figure.
const PRICE_TEXT = { max: VEHICLE_FORM.productPrice.max, required: VEHICLE_FORM.productPrice.required }

/**
 * A vehicle record as the editor checks it, in the editor's order and with its texts; fields it does not name
 * go to `extra`.
 */
export function parseVehicle(value: unknown, db: Db): Submitted<VehicleInput> {
  const body = bodyOf(value)
  const shots = attachments(body.vehicleShotAttachments, VEHICLE_FORM.vehicleShotAttachments)
  const customParams = rowsOf(
    body.customParams,
    MAX_VEHICLE_ROWS,
    VEHICLE_PARAM_ROW.key.required,
    VEHICLE_ROWS_FULL.customParams,
  ).map((row) => ({
    ...row,
    key: text(row.key, VEHICLE_PARAM_ROW.key),
    value: text(row.value, VEHICLE_PARAM_ROW.value),
  }))
  const documents = rowsOf(
    body.attachments,
    MAX_VEHICLE_ROWS,
    VEHICLE_DOCUMENT_ROW.enterName.required,
    VEHICLE_ROWS_FULL.attachments,
  ).map((row) => ({
    ...row,
    enterName: text(row.enterName, VEHICLE_DOCUMENT_ROW.enterName),
    fileName: text(row.fileName, VEHICLE_DOCUMENT_ROW.fileName),
    url: url(row.url, VEHICLE_DOCUMENT_ROW.fileName.required),
  }))
  const field = textReader(body, VEHICLE_FORM)
  const values: VehicleInput = {
    vehicleShotAttachments: shots,
    productName: field('productName'),
    productPrice: text(body.productPrice, PRICE_TEXT),
    categoryId: categoryIdOf(db, body.categoryId),
    wholeVehicleBrand: field('wholeVehicleBrand'),
    chassisBrand: field('chassisBrand'),
    wheelbase: field('wheelbase'),
    tires: field('tires'),
    engine: field('engine'),
    taxFreeStatus: body.taxFreeStatus === undefined ? 0 : int(body.taxFreeStatus, 0, 1, '请选择是否免征'),
    attachments: documents,
    customParams,
    otherNotes: field('otherNotes'),
    wholeVehicleModel: field('wholeVehicleModel'),
    frontRearAxle: field('frontRearAxle'),
    emissionStandard: field('emissionStandard'),
    fuelType: field('fuelType'),
    transmission: field('transmission'),
  }
  return { values, extra: extraOf(body, products.fieldNames) }
}
