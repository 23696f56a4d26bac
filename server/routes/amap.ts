import type { FastifyPluginAsync } from 'fastify'
import { within } from '../lib/throttle'
import { drivingReply, failure } from '../outside/amap'
import { placeTipsReply } from '../outside/places'
import { readSettings } from '../settings'

// The road-routing stand-in (driving routes and place search), at the paths the routing service uses. It answers in that service's shape, not the
// platform's envelope; the key it accepts is a setting (AMAP_KEY).
const amap: FastifyPluginAsync = async (app) => {
  const key = readSettings().amapKey
  // A flood is answered as the service answers a key over its rate.
  app.addHook('onRequest', async (request, reply) => {
    if (!(await within(app.anonymousRequests, request)))
      return reply.send(failure('CUQPS_HAS_EXCEEDED_THE_LIMIT', '10020'))
  })
  // The request line carries the key: keep it out of the request log.
  app.get('/amap/v5/direction/driving', { logLevel: 'warn' }, async (request) =>
    drivingReply((request.query ?? {}) as Record<string, unknown>, key),
  )
  app.get('/amap/v3/assistant/inputtips', { logLevel: 'warn' }, async (request) =>
    placeTipsReply(app.ctx.db, (request.query ?? {}) as Record<string, unknown>, key),
  )
}

export default amap
