import type { AppContext } from '../lib/context'
import { getMeta, setMeta } from '../store/db'
import { businessSeed } from './business'
import { demoSeed } from './demo'
import { platformSeed } from './platform'

export interface SeedContext extends AppContext {
  demoPassword: string
  /** Filled by the demo seed for the seeds after it: the demo dealer and their approved shop. */
  demo: { userId: number; shopId: number; phone: string }
}

export interface SeedFn {
  name: string
  run(ctx: SeedContext): void | Promise<void>
}

/** Run in this order, once, on the first start of a data directory. Append business seeds after the demo dealer. */
export const seeds: SeedFn[] = [platformSeed, demoSeed, businessSeed]

/**
 * Seeds a fresh data directory. All seeds share one transaction with the "seeded" mark, so a start that fails
 * half-way leaves no half-seeded platform and the next start tries again. Seeds may await (drawing pictures):
 * nothing else uses the connection before the server listens.
 */
export async function seedOnce(
  ctx: Omit<SeedContext, 'demo'>,
  list: readonly SeedFn[] = seeds,
): Promise<boolean> {
  if (getMeta(ctx.db, 'seeded')) return false
  const full: SeedContext = { ...ctx, demo: { userId: 0, shopId: 0, phone: '' } }
  ctx.db.exec('BEGIN IMMEDIATE')
  try {
    for (const seed of list) await seed.run(full)
    setMeta(ctx.db, 'seeded', String(ctx.now()))
    ctx.db.exec('COMMIT')
  } catch (error) {
    ctx.db.exec('ROLLBACK')
    throw error
  }
  return true
}
