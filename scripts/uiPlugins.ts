import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { PluginOption } from 'vite'
import Icons from 'unplugin-icons/vite'
import { FileSystemIconLoader } from 'unplugin-icons/loaders'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

const iconDir = fileURLToPath(new URL('../src/static/icons', import.meta.url))
const vantDir = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))

const kebab = (name: string): string => name.replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase()

/**
 * Templates name Vant's controls as Vant exports them (`<Field>`, `<TabbarItem>`) as well as `<VanField>`.
 * A bare name is taken as Vant's only when Vant has a component folder by that name, so a typo or one of our
 * own components left unimported stays an unresolved component instead of pulling in a stranger.
 */
function vantComponents(): ComponentResolver {
  // Our own empty state is registered app-wide under Vant's name (src/main.ts).
  const vant = VantResolver({ exclude: ['Empty'] })
  return {
    type: 'component',
    resolve(name) {
      const bare = name.startsWith('Van') ? name.slice(3) : name
      if (!/^[A-Z]/.test(bare) || !existsSync(`${vantDir}/${kebab(bare)}/index.mjs`)) return undefined
      return vant.resolve(`Van${bare}`)
    },
  }
}

/**
 * Our icons are the SVGs in src/static/icons, imported as components (`~icons/kestrova/<file>`); each draws in
 * `currentColor`, so one drawing serves every colour it is shown in. Vant's controls and their styles come in
 * by name from the templates that use them.
 */
export function uiPlugins({ declarations }: { declarations: boolean }): PluginOption[] {
  return [
    Icons({
      compiler: 'vue3',
      // The drawing's own width and height are the size it is drawn at; a page's CSS may change it.
      scale: 0,
      // An icon says nothing a screen reader should read unless its user names it (`aria-label` with
      // `aria-hidden="false"`). Ids inside a drawing (gradients, clips) are made unique to each drawn copy.
      customCollections: {
        kestrova: FileSystemIconLoader(iconDir, (svg) => svg.replace(/^<svg\b/, '<svg aria-hidden="true"')),
      },
    }),
    Components({
      dirs: [],
      resolvers: [vantComponents()],
      dts: declarations ? 'src/components.d.ts' : false,
    }),
  ]
}

/**
 * The glyphs of Vant's icon font that Vant's own controls draw (arrows, the clear and close crosses, ticks, the
 * search loupe, the picture placeholders, the toasts' marks); our icons are the SVGs above. Vant's stylesheet
 * names all its ~260 glyphs and sits in the first page's CSS, so only these are kept.
 */
export const VANT_GLYPHS = [
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'clear',
  'cross',
  'close',
  'success',
  'fail',
  'passed',
  'checked',
  'minus',
  'search',
  'photo',
  'photo-fail',
] as const

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

/** Vant's icon stylesheet with only the given glyphs; a glyph it no longer has is an error, not a blank. */
export function onlyGlyphs(css: string, keep: readonly string[]): string {
  const found = new Set<string>()
  const kept = css.replace(GLYPH_RULE, (rule, name: string) => {
    if (!keep.includes(name)) return ''
    found.add(name)
    return rule
  })
  const missing = keep.filter((name) => !found.has(name))
  if (missing.length > 0) throw new Error(`Vant's icon stylesheet has no glyph ${missing.join(', ')}`)
  return kept
}
