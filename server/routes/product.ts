import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { idParam, queryNumber, queryText } from '../lib/queryArgs'
import {
  addProduct,
  countByShelfStatus,
  editProduct,
  getProduct,
  listProducts,
  products,
  switchShelfStatus,
} from '../store/products'
import { parseVehicle } from './vehicle.parse'
import { addAndEditRoutes, deleteRoute, readRoute } from './ownedRoutes'

const product: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  app.get('/api/product/countByProductStatus', async (request) =>
    ok(countByShelfStatus(db, requireShop(request).shopId)),
  )

  app.get('/api/product/page', async (request) => {
    const q = request.query
    const filters = {
      shelfStatus: queryNumber(q, 'shelfStatus'),
      categoryId: queryNumber(q, 'categoryId'),
      searchValue: queryText(q, 'searchValue'),
      minPrice: queryNumber(q, 'minPrice'),
      maxPrice: queryNumber(q, 'maxPrice'),
      orderByColumn: queryText(q, 'orderByColumn'),
      isAsc: queryText(q, 'isAsc'),
    }
    const { rows, total } = listProducts(db, requireShop(request).shopId, filters, pageArgs(q))
    return page(rows, total)
  })

  addAndEditRoutes(app, '/api/product', {
    parse: parseVehicle,
    add: addProduct,
    edit: editProduct,
    read: getProduct,
  })

  app.post('/api/product/productStatusSwitching/:id', async (request) => {
    const { shopId } = requireShop(request)
    const id = idParam(request)
    if (!switchShelfStatus(db, shopId, id, app.ctx.now())) throw notFound()
    return ok(getProduct(db, shopId, id))
  })

  deleteRoute(app, '/api/product/del', products.deleteOwned)
  readRoute(app, '/api/product/info', getProduct)
}

export default product
