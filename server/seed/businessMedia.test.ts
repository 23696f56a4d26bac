import JSZip from 'jszip'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { drawVehiclePicture, makeDocx, makePdf, vehicleSvg } from './businessMedia'

describe('demo media', () => {
  it('draws a distinct picture per category and view', async () => {
    const picture = await drawVehiclePicture('消防车', 0)
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', width: 640, height: 480 })
    // No Chinese text: it would render as boxes on a machine without a CJK font.
    expect(vehicleSvg('消防车', 0)).not.toMatch(/[\u4e00-\u9fff]/)
    expect(vehicleSvg('消防车', 0)).not.toBe(vehicleSvg('洒水车', 0))
    expect(vehicleSvg('消防车', 0)).not.toBe(vehicleSvg('消防车', 1))
  })

  it('writes a PDF whose cross-reference table points at its objects', () => {
    const pdf = makePdf(['Spec sheet (v2)', '参数'])
    const text = pdf.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true))
    expect(text).toContain('(Spec sheet \\(v2\\)) Tj')
  })

  it('writes a Word document that opens', async () => {
    const zip = await JSZip.loadAsync(await makeDocx('车辆说明书', ['第一段', '第二段']))
    const xml = await zip.file('word/document.xml')!.async('string')
    expect(xml).toContain('车辆说明书')
    expect(xml).toContain('第二段')
  })
})
