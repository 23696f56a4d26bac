import type { FastifyPluginAsync } from 'fastify'
import { loginRequired, requireShop } from '../lib/auth'
import { notFound, ok } from '../lib/envelope'
import { idParam, idValue } from '../lib/queryArgs'
import { bodyOf } from '../lib/validate'
import { addFollowUp, editFollowUp, followUps } from '../store/followUps'

const followUp: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('preHandler', loginRequired)
  const recordOf = (shopId: number, id: number) => followUps.toRecord(followUps.getOwned(db, shopId, id)!)

  app.post('/api/followUp/add', async (request) => {
    const { shopId } = requireShop(request)
    return ok(recordOf(shopId, addFollowUp(db, shopId, bodyOf(request.body), app.ctx.now())))
  })

  app.post('/api/followUp/edit', async (request) => {
    const { shopId } = requireShop(request)
    const body = bodyOf(request.body)
    const id = idValue(body.id)
    if (id === null || !editFollowUp(db, shopId, id, body, app.ctx.now())) throw notFound()
    return ok(recordOf(shopId, id))
  })

  app.post('/api/followUp/del/:id', async (request) => {
    if (!followUps.deleteOwned(db, requireShop(request).shopId, idParam(request))) throw notFound()
    return ok()
  })
}

export default followUp
