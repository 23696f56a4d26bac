import type { AppContext } from '../lib/context'
import {
  CERT_APPROVED,
  CERT_REFUSED,
  certificationOfShop,
  reviewCertification,
} from '../store/certifications'
import { sendNotice } from '../store/notices'
import { reasonOf, shopIdOf, userOf } from './lookup'
import { CliError, type CliGroup } from './types'

function review(ctx: AppContext, args: string[], approve: boolean): string {
  const user = userOf(ctx, args[0])
  const shopId = shopIdOf(ctx, args[0])
  if (!certificationOfShop(ctx.db, shopId)) throw new CliError(`用户 ${user.phone} 还没有申请厂家认证`)
  const reason = reasonOf(args, approve)
  ctx.db.transaction(() => {
    reviewCertification(ctx.db, shopId, approve ? CERT_APPROVED : CERT_REFUSED, reason, ctx.now())
    const notice = approve
      ? '您的厂家认证申请已审核通过。'
      : `您的厂家认证申请未通过审核：${reason}。请修改后重新提交。`
    sendNotice(ctx.db, [user.id], '1', notice, ctx.now())
  })()
  return `店铺 #${shopId}（${user.phone}）的厂家认证${approve ? '已审核通过' : '已驳回'}：${reason}`
}

export const certGroup: CliGroup = {
  name: 'cert',
  commands: [
    {
      verb: 'approve',
      args: '<phone> [reason]',
      summary: '通过厂家认证申请',
      run: (ctx, args) => review(ctx, args, true),
    },
    {
      verb: 'refuse',
      args: '<phone> <reason>',
      summary: '驳回厂家认证申请',
      run: (ctx, args) => review(ctx, args, false),
    },
  ],
}
