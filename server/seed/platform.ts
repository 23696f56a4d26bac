import type { SeedFn } from './index'

export const platformSeed: SeedFn = {
  name: 'platform',
  run() {},
}
