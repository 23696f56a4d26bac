import type { FastifyPluginAsync } from 'fastify'
import amap from './amap'
import base from './base'
import category from './category'
import consultation from './consultation'
import customer from './customer'
import dealRecord from './dealRecord'
import feedback from './feedback'
import files, { favicon } from './files'
import followUp from './followUp'
import notice from './notice'
import oss from './oss'
import product from './product'
import productTemplate from './productTemplate'
import protocol from './protocol'
import quotation from './quotation'
import shop from './shop'
import user from './user'
import version from './version'
import ydapi from './ydapi'

/** Route files served under /prod-api, one per resource. */
export const apiRoutes: readonly FastifyPluginAsync[] = [
  user,
  shop,
  oss,
  base,
  version,
  protocol,
  notice,
  feedback,
  category,
  product,
  productTemplate,
  customer,
  followUp,
  dealRecord,
  consultation,
  quotation,
]

/**
 * Route files served at the site's root: the file store, the default avatar, the site icon, the outside-service
 * stand-ins.
 */
export const siteRoutes: readonly FastifyPluginAsync[] = [files, favicon, amap, ydapi]
