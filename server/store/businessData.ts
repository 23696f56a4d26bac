import { countConsultations } from './consultations'
import { countCustomers } from './customers'
import type { Db } from './db'
import { countProducts } from './products'
import { visitorCount } from './visits'

export interface BusinessData {
  touristCount: number
  customerCount: number
  productCount: number
  consultationCount: number
}

/** The Workbench figures of the shop; a user without a shop sees zeros. */
export function businessData(db: Db, shopId: number | null): BusinessData {
  if (shopId === null) return { touristCount: 0, customerCount: 0, productCount: 0, consultationCount: 0 }
  return {
    touristCount: visitorCount(db, shopId),
    customerCount: countCustomers(db, shopId),
    productCount: countProducts(db, shopId),
    consultationCount: countConsultations(db, shopId),
  }
}
