import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { queryText } from '../lib/queryArgs'
import type { Db } from '../store/db'
import { addCustomer, deleteCustomer, editCustomer, getCustomerRow, listCustomers } from '../store/customers'
import { dealsOf } from '../store/deals'
import { followUpsOf } from '../store/followUps'
import { parseCustomer } from './customer.parse'
import { addAndEditRoutes, deleteRoute, readRoute } from './ownedRoutes'

/** The customer with what hangs off them, as the detail page reads it. */
function customerWithHistory(db: Db, shopId: number, id: number) {
  const customerInfo = getCustomerRow(db, shopId, id)
  if (!customerInfo) return null
  return { customerInfo, followUps: followUpsOf(db, shopId, id), dealRecords: dealsOf(db, shopId, id) }
}

const customer: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  addAndEditRoutes(app, '/api/customerInfo', {
    parse: parseCustomer,
    add: addCustomer,
    edit: editCustomer,
    read: getCustomerRow,
  })

  app.get('/api/customerInfo/page', async (request) => {
    const searchValue = queryText(request.query, 'searchValue')
    const { rows, total } = listCustomers(
      db,
      requireShop(request).shopId,
      searchValue,
      pageArgs(request.query),
    )
    return page(rows, total)
  })

  readRoute(app, '/api/customerInfo/info', customerWithHistory)
  deleteRoute(app, '/api/customerInfo/del', deleteCustomer)
}

export default customer
