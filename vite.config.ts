import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, runnerImport, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { buildVersion } from './scripts/appVersion.js'
import { compileHints } from './scripts/compileHints.js'
import { firstPagePreload } from './scripts/firstPagePreload.js'
import { onlyGlyphs, uiPlugins, VANT_GLYPHS } from './scripts/uiPlugins.js'

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** The app's settings as its pages read them: loaded through Vite, with the build's environment. */
async function appSettings(mode: string): Promise<{ appName: string }> {
  const { module } = await runnerImport<{ config: { appName: string } }>('./src/app/config.ts', {
    configFile: false,
    mode,
    logLevel: 'silent',
  })
  return module.config
}

/**
 * The launch screen and the document title are drawn before any script runs, so the page's HTML takes the
 * app's name at build time, from the same setting every page reads (loaded through Vite, with the build's
 * environment), in place of `%APP_NAME%`.
 */
function appNameInHtml(): Plugin {
  let mode = 'production'
  return {
    name: 'kestrova-app-name',
    configResolved(resolved) {
      mode = resolved.mode
    },
    async transformIndexHtml(html) {
      const name = (await appSettings(mode)).appName.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)
      return html.replaceAll('%APP_NAME%', name)
    },
  }
}

/** The page a start opens: the Workbench on a phone that holds a login, else the login page. */
const FIRST_PAGES = { signedIn: 'src/pages/workbench/index.vue', signedOut: 'src/pages/login/index.vue' }

// The built app is served by the local platform at its root, and the native shells load it from disk,
// so every asset address is relative.
export default defineConfig(async ({ mode }) => {
  const { appName } = await appSettings(mode)
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(buildVersion()),
      // Every component is written with `<script setup>` or a render function, Vant's included: Vue's Options
      // API and its production devtools hooks are code every start would parse for nothing.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [
      vue(),
      ...uiPlugins({ declarations: true }),
      appNameInHtml(),
      vantIconFont(
        fileURLToPath(new URL('./src/static/fonts/vant-icon.woff2', import.meta.url)),
        '@/static/fonts/vant-icon.woff2',
      ),
      firstPagePreload(FIRST_PAGES),
      compileHints([FIRST_PAGES.signedIn, FIRST_PAGES.signedOut]),
      // The web build starts without signal: a service worker keeps the built app. Only the app's own files are
      // precached and nothing is cached at run time, so backend replies, stored files and the outside services
      // always come from the network. A new build waits until every window of the old one has closed (no
      // skipWaiting): the app changes at the next start, never under the user's hands. The app registers the
      // worker itself, in a browser only.
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        // The icons are in the precache already, by the file pattern below.
        includeManifestIcons: false,
        manifest: {
          name: appName,
          short_name: appName,
          description: '专用车经销商的店铺、车辆与客户管理',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#1f5bd8',
          background_color: '#1f5bd8',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,woff2}'],
          // The app opens at its own index (the precache answers "/" with it); any other page of the site,
          // the merchant console included, is not the app's to answer.
          navigateFallback: null,
          runtimeCaching: [],
        },
      }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    publicDir: 'public',
    build: {
      outDir: 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // The entry carries the file name of every chunk a page may preload, and a first start reads all of them:
      // a chunk is named by its hash alone, in letters and digits (no name that reads as a command's option).
      rolldownOptions: {
        output: {
          chunkFileNames: 'assets/[hash].js',
          assetFileNames: 'assets/[hash][extname]',
          hashCharacters: 'base36' as const,
        },
      },
    },
    server: {
      host: '127.0.0.1',
      // `npm run dev` talks to a running local platform (`npm start`).
      proxy: {
        '/prod-api': 'http://127.0.0.1:8787',
        '/files': 'http://127.0.0.1:8787',
        '/images': 'http://127.0.0.1:8787',
        '/amap': 'http://127.0.0.1:8787',
        '/ydapi': 'http://127.0.0.1:8787',
      },
    },
  }
})

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const EMBEDDED = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant's icon styles carry their font inline (tens of kB in whichever stylesheet first needs an icon) and fall
 * back to a font CDN the app must never ask. This serves the same font as a file of our own, fetched only when
 * an icon is drawn, and names only the glyphs Vant's controls draw. The file is a copy of Vant's: a Vant whose
 * glyphs changed stops the build instead of showing wrong icons.
 */
function vantIconFont(fontFile: string, fontUrl: string): Plugin {
  const ours = readFileSync(fontFile)
  return {
    name: 'kestrova:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const face = FONT_FACE.exec(code)
      const embedded = face && EMBEDDED.exec(face[0])
      if (!face || !embedded) this.error(`no embedded vant-icon font in ${id}: check how this Vant ships it`)
      if (!Buffer.from(embedded[1]!, 'base64').equals(ours))
        this.error(`${fontFile} is not the icon font of the installed Vant: copy the font embedded in ${id}`)
      const local = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${fontUrl}") format("woff2")}`
      return { code: onlyGlyphs(code.replace(face[0], local), VANT_GLYPHS), map: null }
    },
  }
}
