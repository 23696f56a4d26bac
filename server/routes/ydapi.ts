import type { FastifyPluginAsync } from 'fastify'
import { ANNOUNCEMENT_PICTURE_KEYS, withFullAddresses } from '../lib/fileAddress'
import { queryText } from '../lib/queryArgs'
import { within } from '../lib/throttle'
import { announcementPage } from '../outside/announcements'
import { allAnnouncements, chassisOf, findAnnouncement } from '../store/announcements'

// The vehicle-announcement stand-in, answering in the service's own shapes (bare JSON lists and objects). The
// catalogue is public data: the service takes no key and no login.
const ydapi: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  app.addHook('onRequest', async (request, reply) => {
    if (!(await within(app.anonymousRequests, request)))
      return reply
        .code(429)
        .header('retry-after', '1')
        .type('text/plain; charset=utf-8')
        .send('Too Many Requests')
  })
  app.addHook('preSerialization', async (_request, _reply, payload: unknown) =>
    withFullAddresses(payload, ANNOUNCEMENT_PICTURE_KEYS, app.ctx.siteOrigin),
  )
  const chassisModels = (dpid: string) => chassisOf(db, dpid).map((record) => record.c7 ?? '')

  app.get('/ydapi/a_clcpListJson.php', async (request) =>
    announcementPage(allAnnouncements(db), (request.query ?? {}) as Record<string, unknown>, chassisModels),
  )

  // An unknown announcement is an empty object, as the service answers for no match.
  app.get('/ydapi/a_clcpViewJson.php', async (request) => {
    const found = findAnnouncement(db, queryText(request.query, 'cpno'), queryText(request.query, 'c25'))
    return found ?? {}
  })

  app.get('/ydapi/a_chpdpkViewJson.php', async (request) => chassisOf(db, queryText(request.query, 'dpid')))
}

export default ydapi
