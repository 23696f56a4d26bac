import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { ok, page } from '../lib/envelope'
import { knownFieldsOnly } from '../lib/knownFields'
import { pageArgs } from '../lib/paging'
import { addQuotation, getQuotation, listQuotations, quotations } from '../store/quotations'
import { parseQuotation } from './quotation.parse'
import { deleteRoute, readRoute } from './ownedRoutes'

const quotation: FastifyPluginAsync = async (app) => {
  const { db, files } = app.ctx
  app.addHook('preHandler', loginRequired)

  app.get('/api/quotation/page', async (request) => {
    const { rows, total } = listQuotations(db, requireShop(request).shopId, pageArgs(request.query))
    return page(rows, total)
  })

  app.post('/api/quotation/addAndFile', async (request) => {
    const { shopId, userId } = requireShop(request)
    const input = knownFieldsOnly(request, parseQuotation(request.body))
    return ok(await addQuotation(db, files, shopId, input, app.ctx.now(), userId))
  })

  readRoute(app, '/api/quotation/info', getQuotation)
  deleteRoute(app, '/api/quotation/del', quotations.deleteOwned)
}

export default quotation
