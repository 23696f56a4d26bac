import { addVisits, visitorCount } from '../store/visits'
import { shopIdOf } from './lookup'
import { CliError, type CliGroup } from './types'

const MAX_BATCH = 1_000_000

export const visitsGroup: CliGroup = {
  name: 'visits',
  commands: [
    {
      verb: 'add',
      args: '<dealerPhone> <count>',
      summary: '为店铺增加游客访问次数',
      run(ctx, args) {
        const shopId = shopIdOf(ctx, args[0])
        const count = /^\d+$/.test(args[1] ?? '') ? Number(args[1]) : NaN
        if (!(count >= 1 && count <= MAX_BATCH)) throw new CliError(`访问次数应为 1 到 ${MAX_BATCH} 的整数`)
        addVisits(ctx.db, shopId, count, ctx.now())
        return `店铺 #${shopId} 增加游客 ${count} 次，累计 ${visitorCount(ctx.db, shopId)} 次`
      },
    },
  ],
}
