import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/auth'
import { ok, page } from '../lib/envelope'
import { pageArgs } from '../lib/paging'
import { noticePage, readAll, unreadCount } from '../store/notices'

const notice: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.get('/api/userNotice/unreadCount', async (request) =>
    ok({ unreadCount: unreadCount(db, requireUser(request).userId) }),
  )

  app.get('/api/userNotice/page', async (request) => {
    const { rows, total } = noticePage(db, requireUser(request).userId, pageArgs(request.query))
    return page(rows, total)
  })

  app.post('/api/userNotice/markAllAsRead', async (request) => {
    readAll(db, requireUser(request).userId, app.ctx.now())
    return ok()
  })
}

export default notice
