import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import boundaries from 'eslint-plugin-boundaries'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'e2e/screenshots/**',
      'android/**',
      'ios/**',
      'src/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Prettier owns the layout of templates.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // Page units are named by their registry paths (pages/car/index.vue).
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Tests define small throwaway components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  boundaryRules(),
)

/**
 * Which part of the repository may import which. The app's layers point one way, pages → components → net →
 * platform, with app/ and main.ts wiring them; a page feature keeps to its own folder (what two share lives in
 * components); only the platform seam reaches the web and native implementations, and only the native one
 * imports native plugins. `common/` is shared by app and platform and imports nothing outside itself; the
 * platform (`server/`) never imports the app.
 */
function boundaryRules() {
  // Folders from the root, the first match deciding (web and native before the rest of the seam); each page
  // feature is an element of its own.
  const folders = {
    page: 'src/pages/*',
    components: 'src/components',
    net: 'src/net',
    'platform-web': 'src/platform/web',
    'platform-native': 'src/platform/native',
    platform: 'src/platform',
    utils: 'src/utils',
    app: 'src/app',
    'test-kit': 'src/test',
    common: 'common',
    server: 'server',
    e2e: 'e2e',
    scripts: 'scripts',
    bench: 'bench',
  }
  const elements = Object.entries(folders).map(([type, pattern]) => ({
    type,
    pattern,
    partialMatch: false,
    ...(type === 'page' ? { capture: ['feature'] } : {}),
  }))
  const files = [
    { category: 'test', pattern: '**/*.test.ts' },
    { category: 'main', pattern: 'src/main.ts' },
    // Deployment settings and picture addresses: pages and components read them, they import nothing of the app.
    { category: 'settings', pattern: 'src/app/{config,assets}.ts' },
  ]
  const app = ['page', 'components', 'net', 'platform', 'platform-web', 'platform-native', 'utils', 'app']
  const layer = (from, ...to) => ({
    from: typeof from === 'string' ? { element: { type: from } } : from,
    allow: to.map((type) =>
      type === 'settings' ? { to: { file: { categories: 'settings' } } } : { to: { element: { type } } },
    ),
  })
  const nativePlugins = [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capawesome/*',
    '@aparajita/*',
    '@capgo/*',
    'capacitor-*',
  ]
  const policies = [
    {
      from: [
        { element: { type: Object.keys(folders).filter((type) => type !== 'common') } },
        { file: { categories: 'main' } },
      ],
      allow: { to: { module: { origin: ['external', 'core'] } } },
    },
    {
      from: { element: { type: 'page' } },
      allow: {
        to: { element: { type: 'page', captured: { feature: '{{ from.element.captured.feature }}' } } },
      },
    },
    // What app and platform share is theirs alike.
    { allow: { to: { element: { type: 'common' } } } },
    // Its own tests run under vitest like every other test.
    {
      from: { element: { type: 'common' }, file: { categories: 'test' } },
      allow: { to: { module: { source: 'vitest' } } },
    },
    layer('page', 'components', 'net', 'platform', 'utils', 'settings'),
    layer('components', 'net', 'platform', 'utils', 'settings'),
    layer('utils', 'platform'),
    layer('net', 'platform'),
    layer('platform', 'platform-web', 'platform-native'),
    layer('platform-web', 'platform'),
    layer('platform-native', 'platform', 'platform-web'),
    layer('app', 'page', 'components', 'net', 'platform', 'utils'),
    // Start-up installs the web platform's own pieces (address bar, UI kit, service worker) before any page.
    layer({ file: { categories: 'main' } }, 'app', 'page', 'components', 'net', 'platform', 'platform-web'),
    layer('test-kit', 'components', 'net', 'platform'),
    {
      from: { element: { type: app }, file: { categories: 'test' } },
      allow: { to: { element: { type: 'test-kit' } } },
    },
    layer('server', 'scripts'),
    // The contract test and its reply shapes hold the platform to the app's operation catalogue and record types.
    {
      from: { file: { path: ['server/contract.test.ts', 'server/test/replyShapes.ts'] } },
      allow: { to: { element: { type: 'net' } } },
    },
    layer('scripts', 'server'),
    // Journeys name the pages by the app's page table.
    layer('e2e', 'scripts', 'server', 'platform'),
    layer('bench', 'e2e', 'server', 'scripts'),
    {
      from: [
        { element: { type: app.filter((type) => type !== 'platform-native') } },
        { file: { categories: 'main' } },
      ],
      disallow: { to: { module: { source: nativePlugins } } },
      message:
        'Native plugins are imported in src/platform/native only; the rest of the app calls `platform`.',
    },
  ]
  return {
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      'import/resolver': {
        typescript: { project: 'tsconfig.json' },
      },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkAllOrigins: true,
          policies,
        },
      ],
    },
  }
}
