import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { idParam, idValue, queryText } from '../lib/queryArgs'
import { bodyOf, type Body } from '../lib/validate'
import {
  addArchive,
  addCustomerDeal,
  deals,
  editArchive,
  editCustomerDeal,
  getDeal,
  listDeals,
} from '../store/deals'
import type { Db } from '../store/db'

type Add = (db: Db, shopId: number, body: Body, now: number) => number
type Edit = (db: Db, shopId: number, id: number, body: Body, now: number) => boolean

const dealRecord: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  /** The add and edit paths of one of the two deal forms. */
  function addAndEdit(prefix: string, add: Add, edit: Edit) {
    app.post(`${prefix}/add`, async (request) => {
      const { shopId } = requireShop(request)
      return ok(getDeal(db, shopId, add(db, shopId, bodyOf(request.body), app.ctx.now())))
    })
    app.post(`${prefix}/edit`, async (request) => {
      const { shopId } = requireShop(request)
      const body = bodyOf(request.body)
      const id = idValue(body.id)
      if (id === null || !edit(db, shopId, id, body, app.ctx.now())) throw notFound()
      return ok(getDeal(db, shopId, id))
    })
  }
  addAndEdit('/api/dealRecord/archives', addArchive, editArchive)
  addAndEdit('/api/dealRecord', addCustomerDeal, editCustomerDeal)

  app.get('/api/dealRecord/page', async (request) => {
    const { rows, total } = listDeals(
      db,
      requireShop(request).shopId,
      queryText(request.query, 'searchValue'),
      pageArgs(request.query),
    )
    return page(rows, total)
  })

  app.get('/api/dealRecord/info/:id', async (request) => {
    const record = getDeal(db, requireShop(request).shopId, idParam(request))
    if (!record) throw notFound()
    return ok(record)
  })

  app.post('/api/dealRecord/del/:id', async (request) => {
    if (!deals.deleteOwned(db, requireShop(request).shopId, idParam(request))) throw notFound()
    return ok()
  })
}

export default dealRecord
