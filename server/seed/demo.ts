import type { SeedFn } from './index'

export const DEMO_PHONE = '13800000000'

export const demoSeed: SeedFn = {
  name: 'demo dealer',
  run() {},
}
