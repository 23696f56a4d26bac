import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints } from './compileHints'

interface FakeChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  code: string
  map: { mappings: string } | null
}

const chunk = (fileName: string, imports: string[] = [], more: Partial<FakeChunk> = {}): FakeChunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  moduleIds: [],
  imports,
  code: `const __vite__mapDeps=0;export{}`,
  map: null,
  ...more,
})

describe('compile hints', () => {
  it('mark the entry and the first pages with what they import, as the first line, and nothing else', () => {
    const bundle: Record<string, FakeChunk | { type: 'asset'; source?: string }> = {
      'index.js': chunk('index.js', ['vue.js'], {
        isEntry: true,
        moduleIds: ['/repo/src/main.ts', '/repo/src/pages/login/index.vue'],
        map: { mappings: 'AAAA' },
      }),
      'vue.js': chunk('vue.js'),
      'workbench.js': chunk('workbench.js', ['vue.js', 'figures.js'], {
        moduleIds: ['/repo/src/pages/workbench/index.vue'],
      }),
      'figures.js': chunk('figures.js'),
      'quotation.js': chunk('quotation.js', ['pdf.js'], { moduleIds: ['/repo/src/pages/quotation/add.vue'] }),
      'pdf.js': chunk('pdf.js'),
      'index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'style.css': { type: 'asset' },
    }
    const plugin = compileHints(['src/pages/workbench/index.vue', 'src/pages/login/index.vue'])
    const hook = plugin.generateBundle as { order: string; handler: (o: unknown, b: unknown) => void }
    // After the bundler's own post step, which writes its prelude at the top of the entry.
    expect(hook.order).toBe('post')
    hook.handler({}, bundle)

    const hinted = Object.values(bundle).flatMap((out) =>
      'code' in out && out.code.startsWith(`${COMPILE_HINT}\nconst __vite__mapDeps`) ? [out.fileName] : [],
    )
    expect(hinted.sort()).toEqual(['figures.js', 'index.js', 'vue.js', 'workbench.js'])
    expect(bundle['quotation.js']).toMatchObject({ code: chunk('').code })
    expect((bundle['index.js'] as FakeChunk).map?.mappings).toBe(';AAAA')
    expect(JSON.parse((bundle['index.js.map'] as { source: string }).source)).toEqual({
      version: 3,
      mappings: ';AAAA',
    })
  })
})
