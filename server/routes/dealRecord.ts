import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { queryText } from '../lib/queryArgs'
import {
  addArchive,
  addCustomerDeal,
  deals,
  editArchive,
  editCustomerDeal,
  getDeal,
  listDeals,
} from '../store/deals'
import { parseArchive, parseCustomerDeal } from './dealRecord.parse'
import { addAndEditRoutes, deleteRoute, readRoute } from './ownedRoutes'

// Two forms write deals: the archive form and a customer's transaction form. One list, read and delete serve both.
const dealRecord: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  addAndEditRoutes(app, '/api/dealRecord/archives', {
    parse: parseArchive,
    add: addArchive,
    edit: editArchive,
    read: getDeal,
  })
  addAndEditRoutes(app, '/api/dealRecord', {
    parse: parseCustomerDeal,
    add: addCustomerDeal,
    edit: editCustomerDeal,
    read: getDeal,
  })

  app.get('/api/dealRecord/page', async (request) => {
    const searchValue = queryText(request.query, 'searchValue')
    const { rows, total } = listDeals(db, requireShop(request).shopId, searchValue, pageArgs(request.query))
    return page(rows, total)
  })

  readRoute(app, '/api/dealRecord/info', getDeal)
  deleteRoute(app, '/api/dealRecord/del', deals.deleteOwned)
}

export default dealRecord
