import { replyFeedback } from '../store/feedback'
import { restText } from './lookup'
import { CliError, type CliGroup } from './types'

export const feedbackGroup: CliGroup = {
  name: 'feedback',
  commands: [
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
