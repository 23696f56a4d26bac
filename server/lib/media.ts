import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import sharp from 'sharp'
import { ffmpegCommand, runFfmpeg } from './ffmpeg'
import { jobQueue, QueueFull } from './queue'

/**
 * Every picture operation takes its turn here, one at a time, with a bounded line behind it. Scaling a picture
 * holds one of libuv's four threads (and password hashing needs one of them too): the others stay free for
 * logins and files, however many pictures strangers ask for.
 */
const pictureJobs = jobQueue(1, 64)

/** A picture of more pixels than the limit, refused at upload. */
export class TooManyPixels extends Error {}

/**
 * Checks that the file is a picture of at most `pixels` pixels, from its header alone (nothing is decoded);
 * throws TooManyPixels for a bigger one and sharp's error for bytes that are no picture.
 */
export function checkPicture(path: string, pixels: number): Promise<void> {
  return pictureJobs.run(async () => {
    const { width, height } = await sharp(path).metadata()
    if (!width || !height) throw new Error('no picture size')
    if (width * height > pixels) throw new TooManyPixels()
  })
}

/** The picture 100 px wide, in its own format; one of more than `pixels` pixels is not decoded at all. */
export function smallPicture(path: string, pixels: number): Promise<Buffer> {
  return pictureJobs.run(() =>
    sharp(path, { limitInputPixels: pixels, sequentialRead: true }).resize({ width: 100 }).toBuffer(),
  )
}

/** The demuxer ffmpeg must read each stored video type with: never one it guesses from the bytes. */
const DEMUXERS: Record<string, string> = {
  '.mp4': 'mov',
  '.mov': 'mov',
  '.m4v': 'mov',
  '.3gp': 'mov',
  '.webm': 'matroska',
}

/** The largest video frame ffmpeg decodes (4096 × 4096): a bigger one is refused before it takes memory. */
const FRAME_PIXELS = 4096 * 4096

/**
 * The first frame of a video as a JPEG at most 1280 px wide, or null. Only the `file` protocol and the demuxer
 * of the stored type are allowed, so a crafted file cannot make ffmpeg open a playlist, another file or an
 * address; one decoding thread and the frame size bound what each run takes.
 */
export function ffmpegFrame(path: string, fileType: string): Promise<Buffer | null> {
  const demuxer = DEMUXERS[fileType]
  if (!demuxer) return Promise.resolve(null)
  return runFfmpeg([
    '-v',
    'error',
    '-threads',
    '1',
    '-max_pixels',
    String(FRAME_PIXELS),
    '-protocol_whitelist',
    'file',
    '-f',
    demuxer,
    '-i',
    `file:${path}`,
    '-an',
    '-sn',
    '-dn',
    '-frames:v',
    '1',
    '-vf',
    "scale='min(1280,iw)':-2",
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

/**
 * Derived pictures, each made once and kept beside the originals. Requests that arrive while one is being made
 * wait for that one; a picture that cannot be made is remembered (and logged once by the caller) so that no
 * request makes it fail again.
 */
export function derivedPictures() {
  const making = new Map<string, Promise<Buffer>>()
  const failed = new Set<string>()
  return {
    /** The kept picture, else `make()`'s; null when it failed before. `onFailure` runs once per file. */
    async get(
      file: string,
      make: () => Promise<Buffer>,
      onFailure: (error: unknown) => void,
    ): Promise<Buffer | null> {
      if (failed.has(file)) return null
      if (existsSync(file)) return readFileSync(file)
      let pending = making.get(file)
      if (!pending) {
        pending = make().then((buffer) => {
          keep(file, buffer)
          return buffer
        })
        making.set(file, pending)
        void pending.then(
          () => making.delete(file),
          () => making.delete(file),
        )
      }
      try {
        return await pending
      } catch (error) {
        // A full line says nothing of the picture: it is tried again on a later request.
        if (error instanceof QueueFull) throw error
        if (!failed.has(file)) {
          failed.add(file)
          onFailure(error)
        }
        return null
      }
    },
  }
}
