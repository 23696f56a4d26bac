import { defineConfig } from 'vitest/config'

// The journeys run against the built app; each file starts its own local platform.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 4,
    // A journey waits for what the screen shows; on a busy machine that can take far longer than a second, and
    // a poll that gives up early fails a journey that was right.
    expect: { poll: { timeout: 15000 } },
  },
})
