import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'

/** The ffmpeg that ships inside its npm package for this machine's platform, if there is one. */
function packagedFfmpeg(): string | undefined {
  try {
    return (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path
  } catch {
    // No package for this platform (or it was left out of the install): the system's ffmpeg may still be there.
    return undefined
  }
}

function runs(command: string): Promise<boolean> {
  return new Promise((resolve) =>
    execFile(command, ['-version'], { timeout: 10_000 }, (error) => resolve(!error)),
  )
}

let found: Promise<string | null> | null = null

/**
 * The ffmpeg to run: `FFMPEG_PATH` when set, else the one from `@ffmpeg-installer/ffmpeg`, else `ffmpeg` on the
 * PATH; null when none runs. Looked for once per process.
 */
export function ffmpegCommand(): Promise<string | null> {
  found ??= (async () => {
    for (const candidate of [process.env.FFMPEG_PATH, packagedFfmpeg(), 'ffmpeg']) {
      if (candidate && (await runs(candidate))) return candidate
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

let running = 0
const waiting: (() => void)[] = []

async function turn(): Promise<void> {
  while (running >= FFMPEG_RUNS_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  running++
}

function done(): void {
  running--
  waiting.shift()?.()
}

/**
 * Runs ffmpeg with an argument array (no shell), a time limit and no standard input; answers what it wrote to
 * standard output, or null when it failed, timed out or is not installed.
 */
export async function runFfmpeg(args: readonly string[]): Promise<Buffer | null> {
  const command = await ffmpegCommand()
  if (!command) return null
  await turn()
  try {
    return await decode(command, args)
  } finally {
    done()
  }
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
