/*
 * Turns the drawings in src/static/svg into the PNGs the app loads from src/static/images.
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
  { name: 'tabbar_icon1',         width: 72,  height: 72,  shownAt: 'tab bar, Workbench (24×24)' },
  { name: 'tabbar_icon1_active',  width: 72,  height: 72,  shownAt: 'tab bar, Workbench selected (24×24)' },
  { name: 'tabbar_icon2',         width: 72,  height: 72,  shownAt: 'tab bar, Vehicles (24×24)' },
  { name: 'tabbar_icon2_active',  width: 72,  height: 72,  shownAt: 'tab bar, Vehicles selected (24×24)' },
  { name: 'tabbar_icon3',         width: 72,  height: 72,  shownAt: 'tab bar, Customers (24×24)' },
  { name: 'tabbar_icon3_active',  width: 72,  height: 72,  shownAt: 'tab bar, Customers selected (24×24)' },
  { name: 'tabbar_icon4',         width: 72,  height: 72,  shownAt: 'tab bar, Mine (24×24)' },
  { name: 'tabbar_icon4_active',  width: 72,  height: 72,  shownAt: 'tab bar, Mine selected (24×24)' },
  { name: 'empty_collect',        width: 420, height: 420, shownAt: 'empty state of every list (140×140)' },
  { name: 'defaultAvator',        width: 144, height: 144, shownAt: 'avatar without a photo (48×48)' },
  { name: 'index_icon1',          width: 132, height: 132, shownAt: 'Workbench module 领取店铺 (44×44)' },
  { name: 'index_icon2',          width: 132, height: 132, shownAt: 'Workbench module 店铺信息 (44×44)' },
  { name: 'index_icon4',          width: 132, height: 132, shownAt: 'Workbench module 我的微店 (44×44)' },
  { name: 'index_icon5',          width: 132, height: 132, shownAt: 'Workbench module 厂家认证 (44×44)' },
  { name: 'tools-icon1',          width: 120, height: 120, shownAt: 'Workbench tool 报价单生成 (40×40)' },
  { name: 'tools-icon2',          width: 120, height: 120, shownAt: 'Workbench tool 汽车公告查询 (40×40)' },
  { name: 'tools-icon4',          width: 120, height: 120, shownAt: 'Workbench tool 运费核算器 (40×40)' },
  { name: 'index_bg1',            width: 504, height: 240, shownAt: 'Workbench card 新客户登记, text over the left (168×80)' },
  { name: 'index_bg2',            width: 504, height: 240, shownAt: 'Workbench card 客户成交档案, text over the left (168×80)' },
  { name: 'rechargePic',          width: 1029, height: 300, shownAt: 'Workbench banner (343×100)' },
  { name: 'index_message',        width: 72,  height: 72,  shownAt: 'Workbench header, notices, white on blue (24×24)' },
  { name: 'verified-icon',        width: 48,  height: 48,  shownAt: 'after the name: has claimed a shop (16×16)' },
  { name: 'authenticated-icon',   width: 48,  height: 48,  shownAt: 'after the name: factory certified (16×16)' },
  { name: 'shop_apply_inreview',  width: 480, height: 480, shownAt: 'application status, in review (160×160)' },
  { name: 'shop_apply_success',   width: 480, height: 480, shownAt: 'application status, approved (160×160)' },
  { name: 'shop_apply_failed',    width: 480, height: 480, shownAt: 'application status, refused (160×160)' },
  { name: 'customer_icon_add',    width: 60,  height: 60,  shownAt: 'deal archives title bar, add (20×20)' },
  { name: 'map_icon',             width: 48,  height: 48,  shownAt: 'freight calculator, pick on the map (16×16)' },
  { name: 'mine_icon_1',          width: 66,  height: 66,  shownAt: 'Mine row 关于我们 (22×22)' },
  { name: 'mine_icon_2',          width: 66,  height: 66,  shownAt: 'Mine row 意见反馈 (22×22)' },
  { name: 'mine_icon_3',          width: 66,  height: 66,  shownAt: 'Mine row 消息通知 (22×22)' },
  { name: 'mine_icon_4',          width: 66,  height: 66,  shownAt: 'Mine row 设置 (22×22)' },
  { name: 'result_icon',          width: 54,  height: 54,  shownAt: 'announcement query results header (18×18)' },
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
