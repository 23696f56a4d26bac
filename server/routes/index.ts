import type { FastifyPluginAsync } from 'fastify'

/** Route files served under /prod-api, one per resource. */
export const apiRoutes: FastifyPluginAsync[] = []

/** Route files served at the site's root: the file store, the default avatar, the outside-service stand-ins. */
export const siteRoutes: FastifyPluginAsync[] = []
