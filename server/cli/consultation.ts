import { MOBILE } from '../../common/patterns'
import { addConsultation } from '../store/consultations'
import { getProduct } from '../store/products'
import { oneLine, restText, shopIdOf } from './lookup'
import { CliError, type CliGroup } from './types'

// A buyer's consultation arrives through the buyers' mini-program and web shop, outside this platform; staff
// file it here on the buyer's behalf.
export const consultationGroup: CliGroup = {
  name: 'consultation',
  commands: [
    {
      verb: 'add',
      args: '<dealerPhone> <vehicleId> <buyerName> <buyerPhone> <notes>',
      summary: '为店铺的车辆登记一条买家咨询',
      run(ctx, args) {
        const [dealerPhone, vehicleId, buyerName, buyerPhone] = args
        const shopId = shopIdOf(ctx, dealerPhone)
        const id = /^\d+$/.test(vehicleId ?? '') ? Number(vehicleId) : NaN
        const product = Number.isSafeInteger(id) ? getProduct(ctx.db, shopId, id) : null
        if (!product) throw new CliError(`店铺没有编号为 ${vehicleId ?? '（缺少）'} 的车辆`)
        const name = (buyerName ?? '').trim()
        if (!name || name.length > 20) throw new CliError('买家姓名不正确')
        if (!MOBILE.test(buyerPhone ?? ''))
          throw new CliError(`买家手机号不正确：${buyerPhone ?? '（缺少）'}`)
        const notes = restText(args, 4, '咨询内容')
        const consultationId = addConsultation(
          ctx.db,
          shopId,
          {
            productId: id,
            vehicleName: String(product.productName),
            name,
            phone: buyerPhone!,
            consultationNotes: notes,
          },
          ctx.now(),
        )
        return `咨询 #${consultationId} 已登记：${name}（${buyerPhone}）咨询「${oneLine(String(product.productName))}」`
      },
    },
  ],
}
