import { execFile } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { readSettings } from '../settings'
import { jobQueue } from './queue'

function answers(command: string): Promise<boolean> {
  return new Promise((resolve) =>
    execFile(command, ['-version'], { timeout: 10_000 }, (error) => resolve(!error)),
  )
}

let found: Promise<string | null> | null = null

/**
 * The ffmpeg to run: `FFMPEG_PATH` when set, else `ffmpeg` on the PATH (the system's, kept up to date by its
 * packages); null when none runs. Looked for once per process.
 */
export function ffmpegCommand(): Promise<string | null> {
  found ??= (async () => {
    for (const candidate of [readSettings().ffmpegPath, 'ffmpeg']) {
      if (candidate && (await answers(candidate))) return candidate
    }
    return null
  })()
  return found
}

/** The longest one ffmpeg run may take; a file that keeps it busy longer is not a video we keep. */
export const FFMPEG_TIME_LIMIT_MS = 20_000

/**
 * How many ffmpeg runs may decode at once; the others wait their turn. Uploads come faster than ffmpeg decodes,
 * and one account's stream of crafted videos must not start a process for each (up to the time limit apiece).
 */
export const FFMPEG_RUNS_AT_ONCE = Math.max(2, Math.floor(availableParallelism() / 2))

const runs = jobQueue(FFMPEG_RUNS_AT_ONCE)

/**
 * Runs ffmpeg with an argument array (no shell), a time limit and no standard input; answers what it wrote to
 * standard output, or null when it failed, timed out or is not installed.
 */
export async function runFfmpeg(args: readonly string[]): Promise<Buffer | null> {
  const command = await ffmpegCommand()
  if (!command) return null
  return runs.run(() => decode(command, args))
}

function decode(command: string, args: readonly string[]): Promise<Buffer | null> {
  return new Promise((resolve) => {
    execFile(
      command,
      ['-nostdin', '-hide_banner', ...args],
      {
        encoding: 'buffer',
        maxBuffer: 32 * 1024 * 1024,
        timeout: FFMPEG_TIME_LIMIT_MS,
        killSignal: 'SIGKILL',
      },
      (error, stdout) => resolve(error || stdout.length === 0 ? null : stdout),
    )
  })
}
