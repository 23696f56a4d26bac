import type { Plugin } from 'vite'
import { builtChunks, pageFiles, staticClosure, type BuiltChunk } from './firstPagePreload.js'

/**
 * Chromium's engine (the Android WebView's too) compiles a function the first time it is called, on the main
 * thread, unless the file says that its functions run at load: then it compiles them all while the file is
 * still being read, off the main thread. Other engines read the line as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The chunks whose code runs at start: the entry with what it imports, and what either first page needs beyond
 * that. Every other chunk is a page or a tool opened later, most of whose functions never run in a visit;
 * those stay compiled on first call.
 */
export function startChunks(chunks: BuiltChunk[], firstPages: string[]): Set<string> {
  const entries = chunks.filter((c) => c.isEntry)
  const start = new Set([...staticClosure(chunks, entries)].map((c) => c.fileName))
  for (const page of firstPages) pageFiles(chunks, page).js.forEach((file) => start.add(file))
  return start
}

/** A built chunk as far as the hint touches it, and the bundle its map file sits in. */
interface HintedChunk {
  fileName: string
  code: string
  map: { mappings: string } | null
}
type Bundle = Record<string, { type: 'chunk' } | { type: 'asset'; source: string | Uint8Array }>

/** Puts the hint on a chunk's first line, above the bundler's own prelude; run it once generation is done. */
export function addCompileHint(chunk: HintedChunk, bundle: Bundle): void {
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  // The code moved down one line: so do its mappings, on the chunk and in the map file written beside it.
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  const mapFile = bundle[`${chunk.fileName}.map`]
  if (mapFile?.type === 'asset') {
    const map = JSON.parse(String(mapFile.source)) as { mappings: string }
    mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
  }
}

/** Marks the start chunks for eager compiling, once generation is done (see `addCompileHint`). */
export function compileHints(firstPages: string[]): Plugin {
  return {
    name: 'kestrova:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = startChunks(builtChunks(bundle), firstPages)
        for (const out of Object.values(bundle))
          if (out.type === 'chunk' && start.has(out.fileName)) addCompileHint(out, bundle)
      },
    },
  }
}
