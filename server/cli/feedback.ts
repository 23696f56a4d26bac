import { formatTime } from '../lib/time'
import { listFeedback, PROBLEM_TYPES, replyFeedback } from '../store/feedback'
import { oneLine, restText } from './lookup'
import { CliError, type CliGroup } from './types'

export const feedbackGroup: CliGroup = {
  name: 'feedback',
  commands: [
    {
      verb: 'list',
      args: '',
      summary: '列出全部意见反馈（最新的在前）及是否已回复',
      run(ctx) {
        const rows = listFeedback(ctx.db)
        if (rows.length === 0) return '还没有意见反馈'
        return rows
          .map((r) => {
            const text = oneLine(r.content)
            const type = PROBLEM_TYPES[r.problemType] ?? r.problemType
            return `#${r.id}  ${r.phone}  ${formatTime(r.createTime)}  ${r.replied ? '已回复' : '未回复'}  [${type}] ${text}`
          })
          .join('\n')
      },
    },
    {
      verb: 'reply',
      args: '<feedbackId> <text>',
      summary: '回复用户的意见反馈',
      run(ctx, args) {
        const id = Number(args[0])
        if (!Number.isSafeInteger(id) || id < 1)
          throw new CliError(`反馈编号不正确：${args[0] ?? '（缺少）'}`)
        const reply = restText(args, 1, '回复内容')
        if (!replyFeedback(ctx.db, id, reply, ctx.now())) throw new CliError(`没有编号为 ${id} 的反馈`)
        return `已回复反馈 #${id}：${reply}`
      },
    },
  ],
}
