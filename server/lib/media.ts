import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import sharp from 'sharp'
import { ffmpegCommand, runFfmpeg } from './ffmpeg'

/** The picture 100 px wide, in its own format. */
export function smallPicture(path: string): Promise<Buffer> {
  return sharp(path).resize({ width: 100 }).toBuffer()
}

/** The demuxer ffmpeg must read each stored video type with: never one it guesses from the bytes. */
const DEMUXERS: Record<string, string> = {
  '.mp4': 'mov',
  '.mov': 'mov',
  '.m4v': 'mov',
  '.3gp': 'mov',
  '.webm': 'matroska',
}

/**
 * The first frame of a video as a JPEG, or null. Only the `file` protocol and the demuxer of the stored type are
 * allowed, so a crafted file cannot make ffmpeg open a playlist, another file or an address.
 */
export function ffmpegFrame(path: string, fileType: string): Promise<Buffer | null> {
  const demuxer = DEMUXERS[fileType]
  if (!demuxer) return Promise.resolve(null)
  return runFfmpeg([
    '-v',
    'error',
    '-protocol_whitelist',
    'file',
    '-f',
    demuxer,
    '-i',
    `file:${path}`,
    '-frames:v',
    '1',
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    'pipe:1',
  ])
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
export async function videoFrame(path: string, fileType: string, keepAs: string): Promise<Buffer> {
  if (existsSync(keepAs)) return readFileSync(keepAs)
  const frame = await ffmpegFrame(path, fileType)
  if (!frame) return placeholderFrame()
  keep(keepAs, frame)
  return frame
}

/**
 * Whether a file whose bytes carry a video signature really is a video: ffmpeg must take its first frame (kept
 * as `keepAs`, the store's snapshot). Without ffmpeg the signature is all there is to go on.
 */
export async function isPlayableVideo(path: string, fileType: string, keepAs: string): Promise<boolean> {
  if (!(await ffmpegCommand())) return true
  const frame = await ffmpegFrame(path, fileType)
  if (!frame) return false
  keep(keepAs, frame)
  return true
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
