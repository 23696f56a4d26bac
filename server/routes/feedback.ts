import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/auth'
import { ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { addFeedback, feedbackPage } from '../store/feedback'
import { parseFeedback } from './feedback.parse'

const feedback: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.post('/api/feedback/add', async (request) => {
    const me = requireUser(request)
    addFeedback(db, me.userId, parseFeedback(request.body), app.ctx.now())
    return ok()
  })

  app.get('/api/feedback/page', async (request) => {
    const { rows, total } = feedbackPage(db, requireUser(request).userId, pageArgs(request.query))
    return page(rows, total)
  })
}

export default feedback
