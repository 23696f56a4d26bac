import sharp from 'sharp'

/** The sizes a browser picks from for a tab, a bookmark and a shortcut. */
export const ICON_SIZES = [16, 32, 48] as const

/**
 * An ICO file holding one PNG per size (the form every browser reads since Windows Vista): a six-byte header,
 * a sixteen-byte entry per picture, then the pictures.
 */
export function icoOf(pictures: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pictures.length, 4)
  let offset = 6 + 16 * pictures.length
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16)
    entry.writeUInt8(size >= 256 ? 0 : size, 0)
    entry.writeUInt8(size >= 256 ? 0 : size, 1)
    entry.writeUInt16LE(1, 4)
    entry.writeUInt16LE(32, 6)
    entry.writeUInt32LE(png.length, 8)
    entry.writeUInt32LE(offset, 12)
    offset += png.length
    return entry
  })
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)])
}

/** The site icon drawn from the app's logo. */
export async function siteIcon(logoSvg: Buffer): Promise<Buffer> {
  const pictures = await Promise.all(
    ICON_SIZES.map(async (size) => ({
      size,
      png: await sharp(logoSvg, { density: 72 * (size / 80) * 4 })
        .resize(size, size)
        .png()
        .toBuffer(),
    })),
  )
  return icoOf(pictures)
}
