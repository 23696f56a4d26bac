import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { ApiError, notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { idValue, queryText } from '../lib/queryArgs'
import { bodyOf } from '../lib/validate'
import { countPending, getConsultation, listConsultations, replyConsultation } from '../store/consultations'
import { countCustomers } from '../store/customers'
import { readRoute } from './ownedRoutes'

const MAX_NOTES = 1000

const consultation: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  app.get('/api/consultationManagement/page', async (request) => {
    const { rows, total } = listConsultations(
      db,
      requireShop(request).shopId,
      queryText(request.query, 'searchValue'),
      pageArgs(request.query),
    )
    return page(rows, total)
  })

  app.get('/api/consultationManagement/dataCount', async (request) => {
    const { shopId } = requireShop(request)
    return ok({ untreatedCount: countPending(db, shopId), customerCount: countCustomers(db, shopId) })
  })

  readRoute(app, '/api/consultationManagement/info', getConsultation)

  app.post('/api/consultationManagement/replay', async (request) => {
    const { shopId } = requireShop(request)
    const body = bodyOf(request.body)
    const id = idValue(body.id)
    if (id === null) throw notFound()
    // Only an empty note is refused, as in the app; the note is kept as written.
    const notes = body.processingNotes
    if (typeof notes !== 'string' || notes === '') throw new ApiError('请输入处理说明')
    if (notes.length > MAX_NOTES) throw new ApiError('输入内容过长')
    if (!replyConsultation(db, shopId, id, notes, app.ctx.now())) throw notFound()
    return ok(getConsultation(db, shopId, id))
  })
}

export default consultation
