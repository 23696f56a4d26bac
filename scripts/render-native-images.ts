/*
 * Draws the shells' launcher icons and launch screens from our logo (src/static/svg/logo.svg) into the
 * files the Capacitor CLI generated in android/ and ios/, and the web build's home-screen icons in
 * public/icons/, at the size each of those files has. Run it
 * (npm run build:native-images) after changing the logo and commit the PNGs.
 */
import { readFile, readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import sharp from 'sharp'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const logoPath = path.join(root, 'src/static/svg/logo.svg')

type Background = string | { r: number; g: number; b: number; alpha: number }

export type Kind = 'icon' | 'round' | 'foreground' | 'splash' | 'store'

/** What each generated picture of the shells shows, by its file name. */
export function kindOf(file: string): Kind | null {
  const name = path.basename(file)
  if (name === 'ic_launcher.png') return 'icon'
  if (name === 'ic_launcher_round.png') return 'round'
  if (name === 'ic_launcher_foreground.png') return 'foreground'
  if (/^splash.*\.png$/.test(name)) return 'splash'
  if (/^AppIcon.*\.png$/.test(name)) return 'store'
  // Home-screen icons of the web build: as drawn, and a full square the system may crop to its own shape.
  if (/^icon-\d+\.png$/.test(name)) return 'icon'
  if (/^maskable-\d+\.png$/.test(name)) return 'store'
  return null
}

/** The logo as a full square: the systems round an icon's corners themselves. */
function squareLogo(svg: string): string {
  // Only the tile's corners: the drawing's own rounded shapes stay.
  return svg.replace(/(<rect width="80" height="80") rx="18"/g, '$1')
}

async function logoPng(svg: string, side: number): Promise<Buffer> {
  // Rendered at the density that gives the wanted size, so edges stay sharp.
  const density = Math.max(72, Math.ceil((72 * side) / 80))
  return sharp(Buffer.from(svg), { density }).resize(side, side).png().toBuffer()
}

export async function render(kind: Kind, width: number, height: number, svg: string): Promise<Buffer> {
  const min = Math.min(width, height)
  const canvas = (background: Background) => sharp({ create: { width, height, channels: 4, background } })
  const centred = async (logo: Buffer, side: number, background: Background) =>
    canvas(background)
      .composite([
        { input: logo, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) },
      ])
      .png()
      .toBuffer()
  const clear = { r: 0, g: 0, b: 0, alpha: 0 }
  switch (kind) {
    case 'icon': {
      const side = Math.round(min * 0.92)
      return centred(await logoPng(svg, side), side, clear)
    }
    case 'round': {
      const mask = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${min}" height="${min}"><circle cx="${min / 2}" cy="${min / 2}" r="${(min * 0.92) / 2}"/></svg>`,
      )
      const logo = await sharp(await logoPng(squareLogo(svg), min))
        .composite([{ input: mask, blend: 'dest-in' }])
        .png()
        .toBuffer()
      return centred(logo, min, clear)
    }
    case 'foreground': {
      // An adaptive icon shows the middle 72 of its 108 units; the square logo fills just that.
      const side = Math.round(min * (74 / 108))
      return centred(await logoPng(squareLogo(svg), side), side, clear)
    }
    case 'splash': {
      const side = Math.round(min * 0.22)
      return sharp(await centred(await logoPng(svg, side), side, '#ffffff'))
        .flatten({ background: '#ffffff' })
        .png()
        .toBuffer()
    }
    case 'store':
      // The App Store refuses an icon with transparency.
      return sharp(await logoPng(squareLogo(svg), min))
        .flatten({ background: '#1f5bd8' })
        .png()
        .toBuffer()
  }
}

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else yield full
  }
}

export const targetDirs = [
  path.join(root, 'android/app/src/main/res'),
  path.join(root, 'ios/App/App/Assets.xcassets'),
  path.join(root, 'public/icons'),
]

export async function renderAll(): Promise<string[]> {
  const svg = await readFile(logoPath, 'utf8')
  const written: string[] = []
  for (const dir of targetDirs) {
    for await (const file of files(dir)) {
      const kind = kindOf(file)
      if (!kind) continue
      const { width = 0, height = 0 } = await sharp(file).metadata()
      await sharp(await render(kind, width, height, svg)).toFile(file + '.tmp')
      await import('node:fs/promises').then((fs) => fs.rename(file + '.tmp', file))
      written.push(path.relative(root, file))
    }
  }
  return written
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const written = await renderAll()
  console.log(`drew ${written.length} pictures of the shells`)
}
