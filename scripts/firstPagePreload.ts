import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'

/** The parts of a built chunk the preload list is made of. */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  /** The modules the chunk holds. */
  moduleIds: string[]
  imports: string[]
  css: string[]
}

/** The bundle's chunks as the start lists read them. */
export function builtChunks(bundle: Rollup.OutputBundle): BuiltChunk[] {
  return Object.values(bundle).flatMap((out) =>
    out.type === 'chunk'
      ? [
          {
            fileName: out.fileName,
            isEntry: out.isEntry,
            moduleIds: out.moduleIds,
            imports: out.imports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
          },
        ]
      : [],
  )
}

/** The chunks that loading `from` loads: themselves and what they import, however deep. */
export function staticClosure(chunks: BuiltChunk[], from: BuiltChunk[]): Set<BuiltChunk> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<BuiltChunk>()
  const visit = (chunk: BuiltChunk | undefined): void => {
    if (!chunk || seen.has(chunk)) return
    seen.add(chunk)
    chunk.imports.forEach((name) => visit(byName.get(name)))
  }
  from.forEach(visit)
  return seen
}

/** The files a page's unit needs beyond what the entry already loads: its chunk, the chunks it imports, their CSS. */
export function pageFiles(chunks: BuiltChunk[], pageModule: string): { js: string[]; css: string[] } {
  const page = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(pageModule)))
  if (!page) throw new Error(`no chunk holds ${pageModule}`)
  const loaded = staticClosure(
    chunks,
    chunks.filter((c) => c.isEntry),
  )
  const needed = [...staticClosure(chunks, [page])].filter((c) => !loaded.has(c))
  return { js: needed.map((c) => c.fileName), css: [...new Set(needed.flatMap((c) => c.css))] }
}

/**
 * The script that asks for the first page's files while the entry is still downloading: the Workbench's on a
 * browser that holds a login, the login page's otherwise. Inside a native shell the files are on the device and
 * the login is in the keychain, and an address that names a page opens that page: nothing is asked for then.
 * With both pages in the entry there is nothing to ask for, and no script.
 */
export function preloadScript(
  base: string,
  signedIn: { js: string[]; css: string[] },
  signedOut: typeof signedIn,
): string | undefined {
  if (![signedIn, signedOut].some((files) => files.js.length || files.css.length)) return undefined
  const list = (files: { js: string[]; css: string[] }): string =>
    JSON.stringify([...files.js.map((f) => [f, 0]), ...files.css.map((f) => [f, 1])])
  return `(function () {
  try {
    var cap = window.Capacitor;
    if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
    if (location.hash.replace(/^#\\/?/, '')) return;
    var token = JSON.parse(localStorage.getItem('token') || 'null');
    var files = token ? ${list(signedIn)} : ${list(signedOut)};
    files.forEach(function (file) {
      var link = document.createElement('link');
      link.rel = file[1] ? 'preload' : 'modulepreload';
      if (file[1]) link.as = 'style';
      link.crossOrigin = '';
      link.href = ${JSON.stringify(base)} + file[0];
      document.head.appendChild(link);
    });
  } catch (e) {
    // Without the hints the pages load as they would anyway.
  }
})();
`
}

/** Adds the first page's preload script to the built index.html, ahead of the entry. */
export function firstPagePreload(pages: { signedIn: string; signedOut: string }): Plugin {
  return {
    name: 'kestrova:first-page-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const chunks = builtChunks(bundle)
      const source = preloadScript(
        './',
        pageFiles(chunks, pages.signedIn),
        pageFiles(chunks, pages.signedOut),
      )
      if (!source) return
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      const fileName = `assets/first-page-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source })
      const text = String(html.source)
      const entry = text.indexOf('<script type="module"')
      if (entry < 0) throw new Error('index.html has no entry script')
      html.source = `${text.slice(0, entry)}<script async src="./${fileName}"></script>\n    ${text.slice(entry)}`
    },
  }
}
