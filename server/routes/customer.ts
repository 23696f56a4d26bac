import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { idParam, idValue, queryText } from '../lib/queryArgs'
import { bodyOf } from '../lib/validate'
import { addCustomer, deleteCustomer, editCustomer, getCustomerRow, listCustomers } from '../store/customers'
import { dealsOf } from '../store/deals'
import { followUpsOf } from '../store/followUps'

const customer: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  app.post('/api/customerInfo/add', async (request) => {
    const { shopId } = requireShop(request)
    const id = addCustomer(db, shopId, bodyOf(request.body), app.ctx.now())
    return ok(getCustomerRow(db, shopId, id))
  })

  app.post('/api/customerInfo/edit', async (request) => {
    const { shopId } = requireShop(request)
    const body = bodyOf(request.body)
    const id = idValue(body.id)
    if (id === null || !editCustomer(db, shopId, id, body, app.ctx.now())) throw notFound()
    return ok(getCustomerRow(db, shopId, id))
  })

  app.get('/api/customerInfo/page', async (request) => {
    const { rows, total } = listCustomers(
      db,
      requireShop(request).shopId,
      queryText(request.query, 'searchValue'),
      pageArgs(request.query),
    )
    return page(rows, total)
  })

  app.get('/api/customerInfo/info/:id', async (request) => {
    const { shopId } = requireShop(request)
    const id = idParam(request)
    const customerInfo = getCustomerRow(db, shopId, id)
    if (!customerInfo) throw notFound()
    return ok({ customerInfo, followUps: followUpsOf(db, shopId, id), dealRecords: dealsOf(db, shopId, id) })
  })

  app.post('/api/customerInfo/del/:id', async (request) => {
    if (!deleteCustomer(db, requireShop(request).shopId, idParam(request))) throw notFound()
    return ok()
  })
}

export default customer
