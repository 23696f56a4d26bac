/*
 * Turns the drawings in src/static/svg into the PNGs the app loads from src/static/images: pictures only.
 * Icons are not rendered: they are the SVGs of src/static/icons, drawn inline in the text's colour.
 * The PNGs are committed, so building the app never needs this; run it (npm run build:images)
 * after changing a drawing and commit both.
 *
 * Each SVG's own width and height are the size the picture is shown at on a 375 px wide phone;
 * the PNG is a whole multiple of that, so it stays sharp on dense screens without being resampled
 * out of proportion.
 */
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import sharp from 'sharp'

export interface Picture {
  name: string
  /** Pixel size of the rendered PNG. */
  width: number
  height: number
  /** Where the app shows it, for whoever redraws it. */
  shownAt: string
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const svgDir = path.join(root, 'src/static/svg')
export const pngDir = path.join(root, 'src/static/images')

// prettier-ignore
export const pictures: readonly Picture[] = [
  // name                      PNG width × height   where (shown at, in CSS px)
  { name: 'logo',                 width: 240, height: 240, shownAt: 'login, recovery, sign-up guide, update popup, about (80×80)' },
  { name: 'empty_collect',        width: 420, height: 420, shownAt: 'empty state of every list (140×140)' },
  { name: 'defaultAvator',        width: 144, height: 144, shownAt: 'avatar without a photo (48×48)' },
  { name: 'index_bg1',            width: 504, height: 240, shownAt: 'Workbench card 新客户登记, text over the left (168×80)' },
  { name: 'index_bg2',            width: 504, height: 240, shownAt: 'Workbench card 客户成交档案, text over the left (168×80)' },
  { name: 'rechargePic',          width: 1029, height: 300, shownAt: 'Workbench banner (343×100)' },
  { name: 'shop_apply_inreview',  width: 480, height: 480, shownAt: 'application status, in review (160×160)' },
  { name: 'shop_apply_success',   width: 480, height: 480, shownAt: 'application status, approved (160×160)' },
  { name: 'shop_apply_failed',    width: 480, height: 480, shownAt: 'application status, refused (160×160)' },
]

/** The width and height written on the SVG's root element: the size it is shown at. */
export function svgSize(svg: string): { width: number; height: number } {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const read = (attr: string): number =>
    Number(new RegExp(`\\s${attr}="([\\d.]+)"`).exec(rootTag)?.[1] ?? NaN)
  return { width: read('width'), height: read('height') }
}

/** Everything that would make a drawing render wrongly or differently from machine to machine. */
export function drawingFaults(picture: Picture, svg: string): string[] {
  const faults: string[] = []
  const { width, height } = svgSize(svg)
  if (!(width > 0 && height > 0)) faults.push('the <svg> element needs a numeric width and height')
  else {
    const scale = picture.width / width
    if (!Number.isInteger(scale) || picture.height / height !== scale)
      faults.push(
        `${picture.width}×${picture.height} is not a whole multiple of the drawn ${width}×${height}`,
      )
  }
  // Phones and build machines share no font (at most WenQuanYi Micro Hei), so text would come out
  // in whatever font happens to be there, or as boxes.
  if (/<text\b/.test(svg)) faults.push('contains <text>; draw the words as shapes or leave them out')
  if (/(?:href|src)="(?!#)/.test(svg)) faults.push('refers to an outside file; every drawing stands alone')
  return faults
}

export async function renderPicture(picture: Picture, svg: string): Promise<Buffer> {
  const scale = picture.width / svgSize(svg).width
  // Rasterising at the final density keeps strokes crisp; the resize only guards against rounding.
  return sharp(Buffer.from(svg), { density: 72 * scale })
    .resize(picture.width, picture.height, { fit: 'fill' })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer()
}

/** Reads every drawing and lists what is wrong with the set: missing, unlisted or faulty drawings. */
export async function readDrawings(): Promise<{ sources: Map<string, string>; problems: string[] }> {
  const drawn = (await readdir(svgDir)).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4))
  const listed = new Set(pictures.map((p) => p.name))
  const problems: string[] = []
  for (const name of drawn) if (!listed.has(name)) problems.push(`${name}.svg: not in the table of pictures`)
  for (const name of listed) if (!drawn.includes(name)) problems.push(`${name}: in the table but has no SVG`)

  const sources = new Map<string, string>()
  for (const picture of pictures) {
    if (!drawn.includes(picture.name)) continue
    const svg = await readFile(path.join(svgDir, `${picture.name}.svg`), 'utf8')
    for (const fault of drawingFaults(picture, svg)) problems.push(`${picture.name}.svg: ${fault}`)
    sources.set(picture.name, svg)
  }
  return { sources, problems }
}

async function main(): Promise<void> {
  const { sources, problems } = await readDrawings()
  if (problems.length > 0) throw new Error(`Nothing rendered:\n  ${problems.join('\n  ')}`)

  await mkdir(pngDir, { recursive: true })
  for (const picture of pictures) {
    const png = await renderPicture(picture, sources.get(picture.name) ?? '')
    await writeFile(path.join(pngDir, `${picture.name}.png`), png)
    console.log(
      `${picture.name}.png  ${picture.width}×${picture.height}  ${Math.round(png.length / 1024)} KB`,
    )
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  })
}
