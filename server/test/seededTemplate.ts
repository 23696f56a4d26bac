import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../app'
import { DEMO_PASSWORD, SITE, TEST_START, TestSms } from './values'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data directory seeded once for the whole run; each test's app starts on a copy of it. */
    seededDataDir: string
  }
}

/**
 * Seeding draws every demo picture, about a second of CPU: done once here instead of once per test. The app is
 * closed before the copies are taken, so the database is checkpointed and holds no write-ahead log.
 */
export default async function seedTemplate(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-template-'))
  const app = await buildApp({
    dataDir,
    siteOrigin: SITE,
    demoPassword: DEMO_PASSWORD,
    sms: new TestSms(),
    now: () => TEST_START,
  })
  await app.close()
  project.provide('seededDataDir', dataDir)
  return () => rmSync(dataDir, { recursive: true, force: true })
}
