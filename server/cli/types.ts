import type { AppContext } from '../lib/context'

/** A refusal of the staff tool: printed on stderr, exit code 1. */
export class CliError extends Error {}

export interface CliCommand {
  verb: string
  /** The arguments as help shows them: `<phone> [reason]`. */
  args: string
  summary: string
  /** Returns what it did, in a line or a few, for the operator. */
  run(ctx: AppContext, args: string[]): string | Promise<string>
}

export interface CliGroup {
  name: string
  commands: CliCommand[]
}
