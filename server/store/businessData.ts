import type { Db } from './db'

export const BUSINESS_FIELDS = ['touristCount', 'customerCount', 'productCount', 'consultationCount'] as const
export type BusinessField = (typeof BUSINESS_FIELDS)[number]
export type Counter = (db: Db, shopId: number) => number

// The figures come from tables other resources own; each registers its counter when its module loads, and a
// figure nobody counts yet reads 0.
const counters = new Map<BusinessField, Counter>()

/** Returns a function that puts back the counter it replaced (for tests). */
export function registerCounter(field: BusinessField, counter: Counter): () => void {
  const previous = counters.get(field)
  counters.set(field, counter)
  return () => {
    if (previous) counters.set(field, previous)
    else counters.delete(field)
  }
}

export function businessData(db: Db, shopId: number | null): Record<BusinessField, number> {
  return Object.fromEntries(
    BUSINESS_FIELDS.map((field) => {
      const counter = counters.get(field)
      return [field, shopId !== null && counter ? counter(db, shopId) : 0]
    }),
  ) as Record<BusinessField, number>
}
