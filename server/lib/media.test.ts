import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// A stand-in ffmpeg (the FFMPEG_PATH setting) that records its arguments and answers a JPEG; set before the
// platform first looks for an ffmpeg.
const bin = mkdtempSync(join(tmpdir(), 'kestrova-ffmpeg-'))
const argsFile = join(bin, 'args')

beforeAll(async () => {
  writeFileSync(
    join(bin, 'frame.jpg'),
    await sharp({ create: { width: 4, height: 4, channels: 3, background: '#f00' } })
      .jpeg()
      .toBuffer(),
  )
  writeFileSync(
    join(bin, 'ffmpeg'),
    `#!/bin/sh\n[ "$1" = "-version" ] && exit 0\nprintf '%s\\n' "$@" > "${argsFile}"\ncat "${join(bin, 'frame.jpg')}"\n`,
  )
  chmodSync(join(bin, 'ffmpeg'), 0o755)
  process.env.FFMPEG_PATH = join(bin, 'ffmpeg')
})
afterAll(() => {
  delete process.env.FFMPEG_PATH
  rmSync(bin, { recursive: true, force: true })
})

describe('videoFrame', () => {
  it('hands ffmpeg the path as one file-protocol argument with its demuxer, shell characters and all, and keeps the frame', async () => {
    const { videoFrame } = await import('./media')
    const video = join(bin, 'a clip; $(touch pwned).mp4')
    writeFileSync(video, 'not really a video')
    const keepAs = join(bin, 'derived', 'frame.jpg')
    const frame = await videoFrame(video, '.mp4', keepAs)
    expect(frame.equals(readFileSync(join(bin, 'frame.jpg')))).toBe(true)
    const args = readFileSync(argsFile, 'utf8').split('\n')
    expect(args).toContain(`file:${video}`)
    expect(args.join(' ')).toContain('-protocol_whitelist file -f mov -i')
    // One decoding thread and a bounded frame: a huge crafted video is refused before it takes memory.
    expect(args.join(' ')).toMatch(/-threads 1 -max_pixels \d+ /)
    expect(readFileSync(keepAs).equals(frame)).toBe(true)
  })
})

describe('runFfmpeg', () => {
  it('runs only a few ffmpeg processes at once and answers every caller', async () => {
    const { FFMPEG_RUNS_AT_ONCE, runFfmpeg } = await import('./ffmpeg')
    const running = join(bin, 'running')
    const counts = join(bin, 'counts')
    // The stand-in notes how many of it are running, then takes its time.
    writeFileSync(
      join(bin, 'ffmpeg'),
      `#!/bin/sh\n[ "$1" = "-version" ] && exit 0\nmkdir -p "${running}"\ntouch "${running}/$$"\n` +
        `ls "${running}" | wc -l >> "${counts}"\nsleep 0.2\nrm "${running}/$$"\nprintf frame\n`,
    )
    const replies = await Promise.all(
      Array.from({ length: FFMPEG_RUNS_AT_ONCE * 2 + 1 }, () => runFfmpeg(['-i', 'file:x'])),
    )
    expect(replies.every((r) => r?.toString() === 'frame')).toBe(true)
    const seen = readFileSync(counts, 'utf8').trim().split('\n').map(Number)
    expect(seen).toHaveLength(FFMPEG_RUNS_AT_ONCE * 2 + 1)
    expect(Math.max(...seen)).toBeLessThanOrEqual(FFMPEG_RUNS_AT_ONCE)
  })
})
