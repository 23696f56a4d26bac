import { execFile } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import sharp from 'sharp'

/** The picture 100 px wide, in its own format. */
export function smallPicture(path: string): Promise<Buffer> {
  return sharp(path).resize({ width: 100 }).toBuffer()
}

let ffmpegFound: Promise<boolean> | null = null

function hasFfmpeg(): Promise<boolean> {
  ffmpegFound ??= new Promise((resolve) => execFile('ffmpeg', ['-version'], (error) => resolve(!error)))
  return ffmpegFound
}

/** The first frame of a video as a JPEG, by ffmpeg (arguments as an array: the path never meets a shell). */
function ffmpegFrame(path: string): Promise<Buffer | null> {
  const args = [
    '-v',
    'error',
    '-ss',
    '0',
    '-i',
    path,
    '-frames:v',
    '1',
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    'pipe:1',
  ]
  return new Promise((resolve) => {
    execFile(
      'ffmpeg',
      args,
      { encoding: 'buffer', maxBuffer: 32 * 1024 * 1024, timeout: 20_000 },
      (error, stdout) => resolve(error || stdout.length === 0 ? null : stdout),
    )
  })
}

let placeholder: Promise<Buffer> | null = null

/** A dark 16:9 frame with a play sign, for when no frame can be taken. */
export function placeholderFrame(): Promise<Buffer> {
  placeholder ??= sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">
      <rect width="640" height="360" fill="#2b2f36"/>
      <circle cx="320" cy="180" r="56" fill="none" stroke="#ffffff" stroke-width="8" opacity="0.85"/>
      <path d="M300 150 L350 180 L300 210 Z" fill="#ffffff" opacity="0.85"/>
    </svg>`),
  )
    .jpeg({ quality: 80 })
    .toBuffer()
  return placeholder
}

/**
 * The first frame of a video, kept beside the original once taken. Without ffmpeg (or when it fails) the
 * placeholder answers and nothing is kept, so installing ffmpeg later brings the real frames.
 */
export async function videoFrame(path: string, keepAs: string): Promise<Buffer> {
  if (existsSync(keepAs)) return readFileSync(keepAs)
  const frame = (await hasFfmpeg()) ? await ffmpegFrame(path) : null
  if (!frame) return placeholderFrame()
  keep(keepAs, frame)
  return frame
}

function keep(file: string, buffer: Buffer): void {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, buffer)
}

/** Derived pictures are made once and kept beside the originals. */
export async function cached(file: string, make: () => Promise<Buffer>): Promise<Buffer> {
  if (existsSync(file)) return readFileSync(file)
  const buffer = await make()
  keep(file, buffer)
  return buffer
}
