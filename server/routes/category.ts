import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok } from '../lib/envelope'
import { idValue, queryText } from '../lib/queryArgs'
import { listCategories } from '../store/categories'

const category: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)

  // Every shop deals in all of the platform's categories; the shop asked for must still be the user's own.
  app.get('/api/category/listByShopId', async (request) => {
    const { shopId } = requireShop(request)
    if (idValue(queryText(request.query, 'shopId')) !== shopId) throw notFound()
    return ok(listCategories(db))
  })

  app.get('/api/category/list', async () => ok(listCategories(db)))
}

export default category
