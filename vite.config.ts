import { fileURLToPath, URL } from 'node:url'
import { defineConfig, runnerImport, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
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
      const { module } = await runnerImport<{ config: { appName: string } }>('./src/app/config.ts', {
        configFile: false,
        mode,
        logLevel: 'silent',
      })
      const name = module.config.appName.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)
      return html.replaceAll('%APP_NAME%', name)
    },
  }
}

// The built app is served by the local platform at its root, and the native shells load it from disk,
// so every asset address is relative.
export default defineConfig({
  base: './',
  plugins: [vue(), appNameInHtml()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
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
})
