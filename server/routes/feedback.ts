import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/auth'
import { ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { attachments, bodyOf, int, text } from '../lib/validate'
import { addFeedback, feedbackPage, PROBLEM_TYPES } from '../store/feedback'

const feedback: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.post('/api/feedback/add', async (request) => {
    const me = requireUser(request)
    const body = bodyOf(request.body)
    const input = {
      problemType: int(body.problemType, 0, PROBLEM_TYPES.length - 1, '请选择问题类型'),
      content: text(body.content, { required: '请输入反馈内容', max: 1000 }),
      attachments: attachments(body.attachments, {
        min: 1,
        minMsg: '请上传图片',
        max: 3,
        maxMsg: '最多上传3张图片',
      }),
    }
    addFeedback(db, me.userId, input, app.ctx.now())
    return ok()
  })

  app.get('/api/feedback/page', async (request) => {
    const { limit, offset } = pageArgs(request.query)
    const { rows, total } = feedbackPage(db, requireUser(request).userId, limit, offset)
    return page(rows, total)
  })
}

export default feedback
