import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { idParam } from '../lib/queryArgs'
import { bodyOf } from '../lib/validate'
import { addQuotation, getQuotation, listQuotations, quotations } from '../store/quotations'

const quotation: FastifyPluginAsync = async (app) => {
  const { db, files } = app.ctx
  app.addHook('preHandler', loginRequired)

  app.get('/api/quotation/page', async (request) => {
    const { rows, total } = listQuotations(db, requireShop(request).shopId, pageArgs(request.query))
    return page(rows, total)
  })

  app.post('/api/quotation/addAndFile', async (request) => {
    const { shopId } = requireShop(request)
    return ok(await addQuotation(db, files, shopId, bodyOf(request.body), app.ctx.now()))
  })

  app.get('/api/quotation/info/:id', async (request) => {
    const record = getQuotation(db, requireShop(request).shopId, idParam(request))
    if (!record) throw notFound()
    return ok(record)
  })

  app.post('/api/quotation/del/:id', async (request) => {
    if (!quotations.deleteOwned(db, requireShop(request).shopId, idParam(request))) throw notFound()
    return ok()
  })
}

export default quotation
