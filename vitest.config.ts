import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { packageVersion } from './scripts/appVersion.js'
import { uiPlugins } from './scripts/uiPlugins.js'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

// Two projects: the app's units run in a small DOM, the local platform's in plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), ...uiPlugins({ declarations: false })],
        resolve: { alias },
        // The project's own version, whatever APP_VERSION a resource-package build left in the shell.
        define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          testTimeout: 20000,
        },
      },
      {
        // The contract test reads the app's catalogue.
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'common/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/seededTemplate.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
})
