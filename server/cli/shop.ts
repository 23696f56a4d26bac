import type { AppContext } from '../lib/context'
import { formatTime } from '../lib/time'
import { sendNotice } from '../store/notices'
import { listShops, reviewShop, SHOP_APPROVED, SHOP_REFUSED } from '../store/shops'
import { oneLine, reasonOf, shopIdOf, userOf } from './lookup'
import type { CliGroup } from './types'

const STATUS_TEXT: Record<number, string> = { 0: '审核中', 10: '未通过', 20: '已通过' }

function review(ctx: AppContext, args: string[], approve: boolean): string {
  const user = userOf(ctx, args[0])
  const shopId = shopIdOf(ctx, args[0])
  const reason = reasonOf(args, approve)
  ctx.db.transaction(() => {
    reviewShop(ctx.db, shopId, approve ? SHOP_APPROVED : SHOP_REFUSED, reason, ctx.now())
    const notice = approve
      ? '您的店铺入驻申请已审核通过，欢迎入驻！'
      : `您的店铺入驻申请未通过审核：${reason}。请修改后重新提交。`
    sendNotice(ctx.db, [user.id], '1', notice, ctx.now())
  })()
  return `店铺 #${shopId}（${user.phone}）${approve ? '已审核通过' : '已驳回'}：${reason}`
}

export const shopGroup: CliGroup = {
  name: 'shop',
  commands: [
    {
      verb: 'approve',
      args: '<phone> [reason]',
      summary: '通过店铺入驻申请',
      run: (ctx, args) => review(ctx, args, true),
    },
    {
      verb: 'refuse',
      args: '<phone> <reason>',
      summary: '驳回店铺入驻申请',
      run: (ctx, args) => review(ctx, args, false),
    },
    {
      verb: 'list',
      args: '',
      summary: '列出全部店铺及审核状态',
      run(ctx) {
        const rows = listShops(ctx.db)
        if (rows.length === 0) return '还没有店铺'
        return rows
          .map(
            (r) =>
              `#${r.id}  ${r.phone}  ${STATUS_TEXT[r.status] ?? r.status}  ${oneLine(r.shopName)}  ${formatTime(r.updateTime)}`,
          )
          .join('\n')
      },
    },
  ],
}
