import { categoryGroup } from './category'
import { consultationGroup } from './consultation'
import { templateGroup } from './template'
import type { CliGroup } from './types'
import { visitsGroup } from './visits'

/** The staff commands of the dealers' business: consultations, visitors, categories, templates. */
export const businessGroups: CliGroup[] = [consultationGroup, visitsGroup, categoryGroup, templateGroup]
