import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstPagePreload } from './scripts/firstPagePreload.js'

// The built app is served by the local platform at its root, and the native shells load it from disk,
// so every asset address is relative.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    firstPagePreload({ signedIn: 'src/pages/workbenches/index.vue', signedOut: 'src/pages/login/index.vue' }),
  ],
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
