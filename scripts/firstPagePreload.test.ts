import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { pageFiles, preloadScript, type BuiltChunk } from './firstPagePreload'

const chunk = (fileName: string, imports: string[] = [], more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  moduleIds: [],
  imports,
  css: [],
  ...more,
})

describe('pageFiles', () => {
  it("lists the page's chunk and what it imports, leaving out what the entry already loads", () => {
    const chunks = [
      chunk('index.js', ['vue.js'], { isEntry: true }),
      chunk('vue.js'),
      chunk('field.js', ['vue.js'], { css: ['field.css'] }),
      chunk('login.js', ['field.js', 'vue.js', 'rules.js'], {
        moduleIds: ['/repo/src/pages/login/useLogin.ts', '/repo/src/pages/login/index.vue'],
        css: ['login.css', 'field.css'],
      }),
      chunk('rules.js', ['field.js']),
      chunk('other.js', [], { moduleIds: ['/repo/src/pages/other.vue'] }),
    ]
    expect(pageFiles(chunks, 'src/pages/login/index.vue')).toEqual({
      js: ['login.js', 'field.js', 'rules.js'],
      css: ['login.css', 'field.css'],
    })
  })

  it('asks for nothing more for a page the entry carries', () => {
    const chunks = [
      chunk('index.js', ['vue.js'], {
        isEntry: true,
        moduleIds: ['/repo/src/main.ts', '/repo/src/pages/login/index.vue'],
      }),
      chunk('vue.js'),
    ]
    expect(pageFiles(chunks, 'src/pages/login/index.vue')).toEqual({ js: [], css: [] })
  })

  it('refuses a page no chunk holds, rather than building without its hints', () => {
    expect(() => pageFiles([chunk('index.js', [], { isEntry: true })], 'src/pages/login/index.vue')).toThrow()
  })
})

describe('the preload script', () => {
  const signedIn = { js: ['assets/workbench.js'], css: ['assets/workbench.css'] }
  const signedOut = { js: ['assets/login.js'], css: [] }

  it.each([
    ['a fresh phone', () => undefined, ['modulepreload ./assets/login.js']],
    [
      'a phone with a login',
      (w: Window) => w.localStorage.setItem('token', JSON.stringify('t0k3n')),
      ['modulepreload ./assets/workbench.js', 'preload ./assets/workbench.css'],
    ],
    ['an unreadable stored login', (w: Window) => w.localStorage.setItem('token', '{'), []],
    ['an address naming a page', (w: Window) => (w.location.hash = '#/pages/mine/about'), []],
    ['a native shell', (w: Window) => Object.assign(w, { Capacitor: { isNativePlatform: () => true } }), []],
  ])('%s', async (_name, arrange: (w: Window) => unknown, expected) => {
    const w = new Window({ url: 'http://127.0.0.1/app/' })
    arrange(w)
    // The script reads the page's globals: here those of a window of its own.
    const run = new Function(
      'window',
      'location',
      'localStorage',
      'document',
      preloadScript('./', signedIn, signedOut) ?? '',
    )
    run(w, w.location, w.localStorage, w.document)
    const links = [...w.document.head.querySelectorAll('link')].map(
      (l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`,
    )
    expect(links).toEqual(expected)
    await w.happyDOM.close()
  })

  it('is not written when both first pages come with the entry', () => {
    expect(preloadScript('./', { js: [], css: [] }, { js: [], css: [] })).toBeUndefined()
  })
})
