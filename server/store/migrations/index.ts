import type Database from 'better-sqlite3'
import { accounts } from './001_accounts'
import { business } from './002_business'
import { filePaths } from './003_file_paths'
import { abuseLimits } from './004_abuse_limits'
import { budgetsAndDisk } from './005_budgets_and_disk'

export interface Migration {
  version: number
  name: string
  up(db: Database.Database): void
}

/** Applied in `version` order, each once, each in its own transaction. Append; never edit one that has shipped. */
export const migrations: Migration[] = [accounts, business, filePaths, abuseLimits, budgetsAndDisk]
