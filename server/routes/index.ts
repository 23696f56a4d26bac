import type { FastifyPluginAsync } from 'fastify'
import base from './base'
import { businessApiRoutes, businessSiteRoutes } from './business'
import feedback from './feedback'
import files from './files'
import notice from './notice'
import oss from './oss'
import protocol from './protocol'
import shop from './shop'
import user from './user'
import version from './version'

/** Route files served under /prod-api, one per resource. */
export const apiRoutes: FastifyPluginAsync[] = [user, shop, oss, base, version, protocol, notice, feedback]

/** Route files served at the site's root: the file store, the default avatar, the outside-service stand-ins. */
export const siteRoutes: FastifyPluginAsync[] = [files]

apiRoutes.push(...businessApiRoutes)
siteRoutes.push(...businessSiteRoutes)
