import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { idParam, idValue, queryNumber, queryText } from '../lib/queryArgs'
import { bodyOf } from '../lib/validate'
import {
  addProduct,
  countByShelfStatus,
  editProduct,
  getProduct,
  listProducts,
  products,
  switchShelfStatus,
} from '../store/products'

const product: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  app.get('/api/product/countByProductStatus', async (request) =>
    ok(countByShelfStatus(db, requireShop(request).shopId)),
  )

  app.get('/api/product/page', async (request) => {
    const { shopId } = requireShop(request)
    const q = request.query
    const shelfStatus = queryNumber(q, 'shelfStatus')
    const { rows, total } = listProducts(
      db,
      shopId,
      {
        shelfStatus,
        categoryId: queryNumber(q, 'categoryId'),
        searchValue: queryText(q, 'searchValue'),
        minPrice: queryNumber(q, 'minPrice'),
        maxPrice: queryNumber(q, 'maxPrice'),
        orderByColumn: queryText(q, 'orderByColumn'),
        isAsc: queryText(q, 'isAsc'),
      },
      pageArgs(q),
    )
    return page(rows, total)
  })

  app.post('/api/product/add', async (request) => {
    const { shopId } = requireShop(request)
    const id = addProduct(db, shopId, bodyOf(request.body), app.ctx.now())
    return ok(getProduct(db, shopId, id))
  })

  app.post('/api/product/edit', async (request) => {
    const { shopId } = requireShop(request)
    const body = bodyOf(request.body)
    const id = idValue(body.id)
    if (id === null || !editProduct(db, shopId, id, body, app.ctx.now())) throw notFound()
    return ok(getProduct(db, shopId, id))
  })

  app.post('/api/product/productStatusSwitching/:id', async (request) => {
    const { shopId } = requireShop(request)
    const id = idParam(request)
    if (!switchShelfStatus(db, shopId, id, app.ctx.now())) throw notFound()
    return ok(getProduct(db, shopId, id))
  })

  app.post('/api/product/del/:id', async (request) => {
    if (!products.deleteOwned(db, requireShop(request).shopId, idParam(request))) throw notFound()
    return ok()
  })

  app.get('/api/product/info/:id', async (request) => {
    const record = getProduct(db, requireShop(request).shopId, idParam(request))
    if (!record) throw notFound()
    return ok(record)
  })
}

export default product
