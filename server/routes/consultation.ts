import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { queryText } from '../lib/queryArgs'
import { countPending, getConsultation, listConsultations, replyConsultation } from '../store/consultations'
import { countCustomers } from '../store/customers'
import { parseReply } from './consultation.parse'
import { readRoute } from './ownedRoutes'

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
    const { id, processingNotes } = parseReply(request.body)
    if (!replyConsultation(db, shopId, id, processingNotes, app.ctx.now())) throw notFound()
    return ok(getConsultation(db, shopId, id))
  })
}

export default consultation
