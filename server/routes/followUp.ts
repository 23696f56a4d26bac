import type { FastifyPluginAsync } from 'fastify'
import { loginRequired } from '../lib/auth'
import { addFollowUp, editFollowUp, followUps, getFollowUp } from '../store/followUps'
import { parseFollowUp } from './followUp.parse'
import { addAndEditRoutes, deleteRoute } from './ownedRoutes'

const followUp: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', loginRequired)
  addAndEditRoutes(app, '/api/followUp', {
    parse: parseFollowUp,
    add: addFollowUp,
    edit: editFollowUp,
    read: getFollowUp,
  })
  deleteRoute(app, '/api/followUp/del', followUps.deleteOwned)
}

export default followUp
