import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { drawingFaults, pictures, pngDir, readDrawings, renderPicture, type Picture } from './render-images'

describe('the committed pictures', async () => {
  const { sources, problems } = await readDrawings()

  it('are all drawn, all listed and free of faults', () => {
    expect(problems).toEqual([])
  })

  // A PNG missing or at a stale size means the app shows a broken or blurred picture.
  it.each(pictures)('$name: the committed PNG and a fresh render are $width×$height', async (picture) => {
    const committed = await sharp(path.join(pngDir, `${picture.name}.png`)).metadata()
    expect([committed.width, committed.height]).toEqual([picture.width, picture.height])
    const fresh = await sharp(await renderPicture(picture, sources.get(picture.name) ?? '')).metadata()
    expect([fresh.width, fresh.height]).toEqual([picture.width, picture.height])
  })
})

describe('drawingFaults', () => {
  const icon: Picture = { name: 'x', width: 72, height: 72, shownAt: '' }
  const svg = (size: string, body = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" ${size} viewBox="0 0 24 24">${body}</svg>`

  it.each([
    ['no size on the root', svg(''), 'numeric width and height'],
    ['PNG not a whole multiple', svg('width="20" height="20"'), 'not a whole multiple'],
    ['PNG out of proportion', svg('width="24" height="12"'), 'not a whole multiple'],
    ['words set in a font', svg('width="24" height="24"', '<text>店</text>'), '<text>'],
    ['outside file', svg('width="24" height="24"', '<image href="a.png"/>'), 'outside file'],
  ])('rejects %s', (_case, source, fault) => {
    expect(drawingFaults(icon, source).join()).toContain(fault)
  })

  it('accepts a sound drawing that reuses its own parts', () => {
    expect(drawingFaults(icon, svg('width="24" height="24"', '<g id="a"/><use href="#a"/>'))).toEqual([])
  })
})
