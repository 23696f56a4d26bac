import { readFile } from 'node:fs/promises'
import { ApiError } from '../lib/envelope'
import { ADDRESS_KEYS, withStoredPaths } from '../lib/fileAddress'
import { bodyOf } from '../lib/validate'
import { listCategories } from '../store/categories'
import { parseVehicle } from '../routes/vehicle.parse'
import { addTemplate } from '../store/templates'
import { CliError, type CliGroup } from './types'

/**
 * A template file is a vehicle record in JSON, as the vehicle editor sends it. The category may be given by
 * `categoryId` or, handier in a hand-written file, by `categoryName`.
 */
export const templateGroup: CliGroup = {
  name: 'template',
  commands: [
    {
      verb: 'add',
      args: '<jsonFile>',
      summary: '从 JSON 文件新增车辆模板',
      async run(ctx, args) {
        const file = args[0]
        if (!file) throw new CliError('缺少模板文件')
        let parsed: unknown
        try {
          parsed = JSON.parse(await readFile(file, 'utf8'))
        } catch (error) {
          throw new CliError(`无法读取模板文件：${(error as Error).message}`)
        }
        try {
          const body = { ...withStoredPaths(bodyOf(parsed), ADDRESS_KEYS, ctx.files.isStored) }
          if (body.categoryId === undefined && typeof body.categoryName === 'string') {
            body.categoryId = listCategories(ctx.db).find((c) => c.categoryName === body.categoryName)?.id
            delete body.categoryName
          }
          const id = addTemplate(ctx.db, parseVehicle(body, ctx.db), ctx.now())
          return `模板 #${id}「${String(body.productName)}」已新增`
        } catch (error) {
          if (error instanceof ApiError) throw new CliError(error.message)
          throw error
        }
      },
    },
  ],
}
