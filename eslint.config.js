import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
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
  // The layers point one way: pages → components → net → platform; app/ and main.ts wire them.
  ...layerRules(),
)

/** `no-restricted-imports` for each layer: what it may not reach, by alias and by relative path. */
function layerRules() {
  const ban = (...layers) => layers.flatMap((layer) => [`@/${layer}`, `@/${layer}/*`, `**/${layer}/*`])
  const native = ['@capacitor/*', '@aparajita/*', '@capawesome/*', '@capacitor-community/*']
  const layers = [
    { files: ['src/pages/**'], banned: [...ban('platform/web', 'platform/native'), ...native] },
    {
      files: ['src/components/**', 'src/utils/**'],
      banned: [...ban('pages', 'platform/web', 'platform/native'), ...native],
    },
    { files: ['src/net/**'], banned: [...ban('pages', 'components', 'app'), ...native] },
    { files: ['src/platform/**'], banned: ban('pages', 'components', 'net', 'app', 'utils') },
  ]
  return layers.map(({ files, banned }) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: banned, message: 'The layers point one way: pages → components → net → platform.' },
          ],
        },
      ],
    },
  }))
}
