import type { FastifyPluginAsync } from 'fastify'
import amap from './amap'
import category from './category'
import consultation from './consultation'
import customer from './customer'
import dealRecord from './dealRecord'
import followUp from './followUp'
import product from './product'
import productTemplate from './productTemplate'
import quotation from './quotation'
import ydapi from './ydapi'

/** The dealer's business resources, served under /prod-api. */
export const businessApiRoutes: FastifyPluginAsync[] = [
  category,
  product,
  productTemplate,
  customer,
  followUp,
  dealRecord,
  consultation,
  quotation,
]

/** The two outside-service stand-ins, at the site's root like the services they stand in for. */
export const businessSiteRoutes: FastifyPluginAsync[] = [amap, ydapi]
