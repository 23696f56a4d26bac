import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { onlyGlyphs, VANT_GLYPHS } from './uiPlugins'

describe('onlyGlyphs', () => {
  const css =
    '.van-icon{display:inline-block}.van-icon-arrow:before{content:"\\e660"}' +
    '.van-icon-shop:before{content:"\\e6a1"}.van-icon-success:before{content:"\\e728"}.van-icon__image{width:1em}'

  it('keeps the named glyphs and every rule that is not a glyph', () => {
    expect(onlyGlyphs(css, ['arrow', 'success'])).toBe(
      '.van-icon{display:inline-block}.van-icon-arrow:before{content:"\\e660"}' +
        '.van-icon-success:before{content:"\\e728"}.van-icon__image{width:1em}',
    )
  })

  it('stops on a glyph the stylesheet no longer has', () => {
    expect(() => onlyGlyphs(css, ['arrow', 'clear'])).toThrow(/no glyph clear/)
  })

  it("finds every glyph Vant's controls draw in the installed Vant", () => {
    const vant = readFileSync(new URL('../node_modules/vant/es/icon/index.css', import.meta.url), 'utf8')
    const kept = onlyGlyphs(vant, VANT_GLYPHS)
    expect(kept.match(/:before\{content:/g)).toHaveLength(VANT_GLYPHS.length)
  })
})

describe('the icon collection', () => {
  const dir = fileURLToPath(new URL('../src/static/icons', import.meta.url))

  // Drawn inline in pages: outside files would not load in the shells, words would need a font the phone lacks.
  it('has drawings that stand alone, each with a viewBox and no words', () => {
    const faulty = readdirSync(dir)
      .filter((file) => file.endsWith('.svg'))
      .filter((file) => {
        const svg = readFileSync(`${dir}/${file}`, 'utf8')
        return (
          !/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="[\d. ]+"/.test(svg) ||
          /<text\b|(?:href|src)="(?!#)/.test(svg)
        )
      })
    expect(faulty).toEqual([])
  })
})
