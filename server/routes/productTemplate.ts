import type { FastifyPluginAsync } from 'fastify'
import { loginRequired } from '../lib/auth'
import { notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { idParam, queryNumber, queryText } from '../lib/queryArgs'
import { getTemplate, listTemplates } from '../store/templates'

// Templates are the platform's, the same for every dealer: a login is all they need.
const productTemplate: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  app.get('/api/productTemplate/page', async (request) => {
    const q = request.query
    const filters = { searchValue: queryText(q, 'searchValue'), categoryId: queryNumber(q, 'categoryId') }
    const { rows, total } = listTemplates(db, filters, pageArgs(q))
    return page(rows, total)
  })

  app.get('/api/productTemplate/info/:id', async (request) => {
    const record = getTemplate(db, idParam(request))
    if (!record) throw notFound()
    return ok(record)
  })
}

export default productTemplate
