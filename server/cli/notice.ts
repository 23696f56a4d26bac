import { sendNotice, type NoticeType } from '../store/notices'
import { activeUserIds } from '../store/users'
import { restText, userOf } from './lookup'
import { CliError, type CliGroup } from './types'

export const noticeGroup: CliGroup = {
  name: 'notice',
  commands: [
    {
      verb: 'send',
      args: '<phone|all> <1|2> <text>',
      summary: '发送消息（1 系统通知，2 通知公告）',
      run(ctx, args) {
        const [target, type] = args
        if (type !== '1' && type !== '2') throw new CliError(`消息类型应为 1 或 2：${type ?? '（缺少）'}`)
        const content = restText(args, 2, '消息内容')
        const ids = target === 'all' ? activeUserIds(ctx.db) : [userOf(ctx, target).id]
        const n = sendNotice(ctx.db, ids, type as NoticeType, content, ctx.now())
        return `已向 ${target === 'all' ? `全部 ${n} 位用户` : target} 发送${type === '1' ? '系统通知' : '通知公告'}：${content}`
      },
    },
  ],
}
