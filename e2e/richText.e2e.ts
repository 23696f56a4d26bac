/*
 * Bundles the app's sanitiser into a single script, loads it into a blank page and runs it there
 * over the hostile sample. The page boils the cleaned markup down to a plain `Findings` object,
 * and the assertions outside the browser compare that. Setup has to finish first, since the test
 * expects the sanitiser as a global of the page.
 */
import { resolve } from 'node:path'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, type Phone } from './harness'
import { HOSTILE } from './hostile'

/**
 * The rich-text sanitiser, run where it runs in the app: in a real browser. (DOMPurify does not support the
 * unit tests' small DOM, which misreports node names, so a test there would prove nothing.)
 */

interface Findings {
  /**
   * Plain values throughout, because the result of `evaluate` is serialised on its way out of the
   * browser and DOM elements would not survive that.
   */
  tags: Record<string, number>
  handlers: string[]
  scriptAddresses: string[]
  mentionsSteal: boolean
  h2Style: string | null
  pStyle: string | null
  ordered: string[]
  indented: boolean
  bullet: string | null
  img: string | null
  link: { href: string | null; rel: string | null }
  empty: string[]
}

let phone: Phone

beforeAll(async () => {
  // `iife` with `globalName` puts the module's exports on `window.richText`, where the test picks
  // them up. `write: false` keeps the bundle in memory, to be read from `outputFiles`.
  const bundled = await build({
    entryPoints: [resolve(import.meta.dirname, '../src/components/richText/sanitize.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'richText',
    platform: 'browser',
  })
  phone = await openPhone()
  await phone.page.setContent('<!doctype html><html><body></body></html>')
  await phone.page.addScriptTag({ content: bundled.outputFiles[0]!.text })
})
afterAll(async () => {
  // If setup failed before the phone was opened, `phone` is still undefined; `?.` lets the browser
  // be closed all the same.
  await phone?.close()
  await closeBrowser()
})

describe('the rich-text sanitiser in the browser', () => {
  it('removes scripts, handlers, javascript: addresses, frames and forms, and keeps the editor’s layout', async () => {
    // This function runs inside the page and cannot see the module's variables, so the sample is
    // handed over as an argument.
    const found = await phone.page.evaluate((html): Findings => {
      const { sanitizeHtml } = (window as unknown as { richText: { sanitizeHtml(h: unknown): string } })
        .richText
      const clean = sanitizeHtml(html)
      const box = document.createElement('div')
      box.innerHTML = clean
      const count = (selector: string) => box.querySelectorAll(selector).length
      // Gathers the attributes of all elements, so a handler is found on whatever tag it sits.
      // Whitespace is taken out of the values before the address check, so `java`, a line break
      // and `script:` still count as `javascript:`.
      const attrs = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes])
      const link = box.querySelector('p.ql-align-right a')
      return {
        tags: {
          script: count('script'),
          iframe: count('iframe, frame'),
          object: count('object, embed'),
          form: count('form, input, button'),
        },
        handlers: attrs.filter((a) => /^on/i.test(a.name)).map((a) => a.name),
        scriptAddresses: attrs
          .filter((a) => /javascript:/i.test(a.value.replace(/\s/g, '')))
          .map((a) => a.value),
        mentionsSteal: clean.includes('steal()'),
        h2Style: box.querySelector('h2')?.getAttribute('style') ?? null,
        pStyle: box.querySelector('p')?.getAttribute('style') ?? null,
        ordered: [...box.querySelectorAll('ol > li')].map((li) => li.textContent ?? ''),
        indented: !!box.querySelector('ol > li.ql-indent-1'),
        bullet: box.querySelector('ul > li')?.textContent ?? null,
        img: box.querySelector('img')?.getAttribute('src') ?? null,
        link: { href: link?.getAttribute('href') ?? null, rel: link?.getAttribute('rel') ?? null },
        empty: [sanitizeHtml(''), sanitizeHtml(null), sanitizeHtml(undefined)],
      }
    }, HOSTILE)

    expect(found.tags).toEqual({ script: 0, iframe: 0, object: 0, form: 0 })
    expect(found.handlers).toEqual([])
    expect(found.scriptAddresses).toEqual([])
    expect(found.mentionsSteal).toBe(false)
    // The zero counts above would also hold for an empty result. These values prove that the
    // harmless layout, list items, picture and link came through.
    expect(found).toMatchObject({
      h2Style: 'text-align: center;',
      pStyle: 'text-indent: 2em;',
      ordered: ['一', '二'],
      indented: true,
      bullet: '甲',
      img: 'x.png',
      link: { href: 'https://example.com/rules', rel: 'noopener noreferrer' },
      empty: ['', '', ''],
    })
  })
})
