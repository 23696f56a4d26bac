import { parse } from 'content-disposition'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build } from '../test/helper'
import { documentName } from './documentName'

describe('the name a document is downloaded under', () => {
  it.each([
    ['报价单-襄阳市消防救援支队-2024-05-01.docx', '.docx', '报价单-襄阳市消防救援支队-2024-05-01.docx'],
    ['../../etc/passwd', '.pdf', 'passwd.pdf'],
    ['C:\\Users\\王\\合格证.PDF', '.pdf', '合格证.pdf'],
    ['说明\r\nSet-Cookie: a=1.pdf', '.pdf', '说明Set-Cookie: a=1.pdf'],
    // The bytes decide the type: a Word file picked as ".pdf" is saved as what it is.
    ['参数表.pdf', '.docx', '参数表.docx'],
    ['.hidden', '.txt', 'hidden.txt'],
    ['', '.pdf', '文件.pdf'],
  ])('%j served as %s → %j', (original, fileType, name) => {
    expect(documentName(original, fileType)).toBe(name)
  })

  it('sends a stored document with its own name both ways, and a picture with none', async () => {
    const app = await build()
    const files = app.ctx.files
    const pdf = await files.storeFile(Buffer.from('%PDF-1.4\n%%EOF\n'), '东风 “天锦” 手册.pdf', 'document')
    const picture = await files.storeFile(
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#c00' } })
        .png()
        .toBuffer(),
      '展厅.png',
      'image',
    )
    const document = await app.inject({ method: 'GET', url: pdf.url })
    const header = String(document.headers['content-disposition'])
    expect(header).toMatch(/^attachment; filename="[ -~]+"; filename\*=UTF-8''/)
    expect(parse(header).parameters.filename).toBe('东风 “天锦” 手册.pdf')
    expect((await app.inject({ method: 'HEAD', url: pdf.url })).headers['content-disposition']).toBe(header)
    const shown = await app.inject({ method: 'GET', url: picture.url })
    expect(shown.headers['content-disposition']).toBeUndefined()
  })
})
