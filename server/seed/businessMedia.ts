// The demo data's pictures, videos and documents, all made here: vehicle pictures are drawn from SVG with sharp,
// the one-second clips were encoded from those pictures with ffmpeg (`npm run build:clips`) and are committed,
// and the documents are a tiny hand-written PDF and a Word file made with docx. Each distinct file is made and
// stored once, then its address is shared.
import { execFile } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx'
import sharp from 'sharp'
import { ffmpegCommand } from '../lib/ffmpeg'
import type { FileStore, StoredFile } from '../lib/files'

const run = promisify(execFile)

export const WIDTH = 640
export const HEIGHT = 480
const GROUND = 380

interface Look {
  colour: string
  /** the body behind the cab, drawn over the chassis between x 90 and 430 */
  body: string
}

const LOOKS: Record<string, Look> = {
  消防车: {
    colour: '#c62828',
    body:
      '<rect x="90" y="200" width="340" height="130" rx="8"/>' +
      '<g stroke="#fff" stroke-opacity="0.35" stroke-width="4">' +
      '<line x1="150" y1="215" x2="150" y2="320"/><line x1="230" y1="215" x2="230" y2="320"/>' +
      '<line x1="310" y1="215" x2="310" y2="320"/></g>' +
      '<g stroke="#cfd8dc" stroke-width="6"><line x1="100" y1="185" x2="470" y2="185"/>' +
      '<line x1="100" y1="170" x2="470" y2="170"/></g>',
  },
  洒水车: {
    colour: '#2e7d32',
    body: '<rect x="90" y="205" width="340" height="120" rx="60"/><rect x="70" y="300" width="24" height="14" fill="#546e7a"/>',
  },
  垃圾车: {
    colour: '#00796b',
    body: '<path d="M60 330 L90 190 L430 190 L430 330 Z"/><rect x="60" y="250" width="40" height="80" fill="#004d40"/>',
  },
  油罐车: {
    colour: '#ef6c00',
    body:
      '<rect x="90" y="210" width="340" height="115" rx="57"/>' +
      '<g fill="#455a64"><rect x="150" y="196" width="34" height="16"/><rect x="240" y="196" width="34" height="16"/>' +
      '<rect x="330" y="196" width="34" height="16"/></g>',
  },
  清障车: {
    colour: '#f9a825',
    body:
      '<path d="M70 330 L110 270 L430 270 L430 330 Z"/>' +
      '<path d="M100 270 L60 180 L80 172 L124 270 Z" fill="#5d4037"/><rect x="40" y="175" width="50" height="14" fill="#5d4037"/>',
  },
  高空作业车: {
    colour: '#1565c0',
    body:
      '<rect x="120" y="260" width="310" height="70" rx="6"/>' +
      '<path d="M380 262 L140 120 L152 104 L396 248 Z" fill="#eceff1"/>' +
      '<rect x="96" y="80" width="70" height="44" rx="4" fill="#ffb300"/>',
  },
  冷藏车: {
    colour: '#0277bd',
    body:
      '<rect x="90" y="150" width="340" height="180" rx="6" fill="#eceff1"/>' +
      '<rect x="90" y="150" width="340" height="26" fill="currentColor"/>' +
      '<g stroke="currentColor" stroke-width="5" stroke-linecap="round">' +
      '<line x1="260" y1="210" x2="260" y2="300"/><line x1="221" y1="232" x2="299" y2="278"/>' +
      '<line x1="221" y1="278" x2="299" y2="232"/></g>',
  },
  随车吊: {
    colour: '#6a1b9a',
    body:
      '<rect x="90" y="270" width="290" height="60" rx="4"/>' +
      '<rect x="392" y="170" width="30" height="160" fill="#37474f"/>' +
      '<path d="M405 172 L120 120 L118 138 L404 196 Z" fill="#ffb300"/>' +
      '<line x1="122" y1="132" x2="122" y2="200" stroke="#37474f" stroke-width="4"/>',
  },
}

const FALLBACK_LOOK: Look = {
  colour: '#455a64',
  body: '<rect x="90" y="210" width="340" height="120" rx="8"/>',
}

/** Text needs a CJK font on the machine; without one the label degrades, the picture does not fail. */
// The view number is the only text: digits every sans-serif font has.
const FONT = 'DejaVu Sans, sans-serif'

/**
 * The picture's SVG: a stylised truck of the category's shape and colour. It carries no Chinese text, so it
 * renders alike on machines without a CJK font.
 */
export function vehicleSvg(category: string, view: number): string {
  const look = LOOKS[category] ?? FALLBACK_LOOK
  const shade = ['#eef3f8', '#f6efe6', '#eaf4ec', '#f1ecf6'][view % 4]
  const mirrored = view % 2 === 1
  const axles = view >= 2 ? [140, 210, 500] : [150, 500]
  const wheels = axles
    .map(
      (x) =>
        `<circle cx="${x}" cy="${GROUND - 20}" r="34" fill="#263238"/>` +
        `<circle cx="${x}" cy="${GROUND - 20}" r="14" fill="#b0bec5"/>`,
    )
    .join('')
  const truck =
    `<g color="${look.colour}" fill="${look.colour}">` +
    `<rect x="70" y="318" width="500" height="26" fill="#37474f"/>` +
    look.body +
    '<path d="M440 190 L540 190 L590 260 L590 340 L440 340 Z"/>' +
    '<path d="M458 206 L532 206 L568 258 L458 258 Z" fill="#b3e5fc"/>' +
    '<rect x="576" y="300" width="18" height="12" fill="#fff59d"/>' +
    wheels +
    '</g>'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${shade}"/>` +
    `<rect y="${GROUND + 14}" width="${WIDTH}" height="${HEIGHT - GROUND - 14}" fill="#cfd8dc"/>` +
    (mirrored ? `<g transform="translate(${WIDTH} 0) scale(-1 1)">${truck}</g>` : truck) +
    `<text x="${WIDTH - 32}" y="${HEIGHT - 24}" text-anchor="end" font-family="${FONT}" font-size="20" ` +
    `fill="#546e7a">${view + 1}</text>` +
    '</svg>'
  )
}

export async function drawVehiclePicture(category: string, view: number): Promise<Buffer> {
  return sharp(Buffer.from(vehicleSvg(category, view)))
    .jpeg({ quality: 80 })
    .toBuffer()
}

/** A one-second MP4 showing the picture, or null when ffmpeg is not installed. Makes the committed demo clips. */
export async function makeVideo(picture: Buffer): Promise<Buffer | null> {
  const ffmpeg = await ffmpegCommand()
  if (!ffmpeg) return null
  const dir = await mkdtemp(join(tmpdir(), 'kestrova-video-'))
  try {
    const input = join(dir, 'frame.jpg')
    const output = join(dir, 'clip.mp4')
    await writeFile(input, picture)
    // Arguments as an array: no shell, and nothing from outside reaches the command. Builds without the
    // H.264 encoder fall back to the plain MPEG-4 one.
    for (const codec of [
      ['-c:v', 'libx264', '-pix_fmt', 'yuv420p'],
      ['-c:v', 'mpeg4', '-q:v', '5'],
    ]) {
      const args = ['-loglevel', 'error', '-y', '-loop', '1', '-i', input, '-t', '1', '-r', '25', ...codec]
      const made = await run(ffmpeg, [...args, '-movflags', '+faststart', output]).then(
        () => true,
        () => false,
      )
      if (made) return await readFile(output)
    }
    return null
  } catch {
    return null
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** A one-page PDF with a few lines of text. The standard Helvetica font has no Chinese, so the text is Latin. */
export function makePdf(lines: string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')
  const stream =
    'BT /F1 16 Tf 56 780 Td 22 TL\n' + lines.map((line) => `(${escape(line)}) Tj T*`).join('\n') + '\nET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  body +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** A short Word document: a heading and paragraphs. */
export async function makeDocx(title: string, paragraphs: string[]): Promise<Buffer> {
  const doc = new Document({
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(title)] }),
          ...paragraphs.map((text) => new Paragraph({ children: [new TextRun(text)] })),
        ],
      },
    ],
  })
  return Packer.toBuffer(doc)
}

/**
 * The demo clips, one per category, made once with ffmpeg by `npm run build:clips` and committed, so that
 * every machine seeds the same videos, ffmpeg or not, and seeding stays fast.
 */
export const CLIPS: Record<string, string> = {
  消防车: 'fire',
  洒水车: 'sprinkler',
  垃圾车: 'garbage',
  油罐车: 'tanker',
  清障车: 'wrecker',
  高空作业车: 'aerial',
  冷藏车: 'refrigerated',
  随车吊: 'crane',
}

export function clipPath(category: string): string {
  return fileURLToPath(new URL(`./clips/${CLIPS[category] ?? 'fire'}.mp4`, import.meta.url))
}

/** Stores each distinct demo file once and hands out the stored record on every later ask. */
export class SeedMedia {
  private readonly stored = new Map<string, Promise<StoredFile | null>>()

  constructor(private readonly files: FileStore) {}

  private once(key: string, make: () => Promise<StoredFile | null>): Promise<StoredFile | null> {
    let file = this.stored.get(key)
    if (!file) {
      file = make()
      this.stored.set(key, file)
    }
    return file
  }

  picture(category: string, view: number): Promise<StoredFile> {
    return this.once(`picture:${category}:${view}`, async () =>
      this.files.storeFile(await drawVehiclePicture(category, view), `${category}-${view + 1}.jpg`, 'image'),
    ) as Promise<StoredFile>
  }

  /** The category's demo clip. */
  video(category: string): Promise<StoredFile> {
    return this.once(`video:${category}`, async () =>
      this.files.storeFile(await readFile(clipPath(category)), `${category}.mp4`, 'video'),
    ) as Promise<StoredFile>
  }

  pdf(name: string, lines: string[]): Promise<StoredFile> {
    return this.once(`pdf:${name}`, async () =>
      this.files.storeFile(makePdf(lines), `${name}.pdf`, 'document'),
    ) as Promise<StoredFile>
  }

  docx(name: string, title: string, paragraphs: string[]): Promise<StoredFile> {
    return this.once(`docx:${name}`, async () =>
      this.files.storeFile(await makeDocx(title, paragraphs), `${name}.docx`, 'document'),
    ) as Promise<StoredFile>
  }
}
