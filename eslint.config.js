/*
 * Builds the project's flat ESLint setup as a list of entries, where a later entry overrides an
 * earlier one for files both match. The recommended JavaScript, TypeScript and Vue sets come
 * first, so the project's own rule changes after them take effect. The last entry bans direct use
 * of browser globals in src, apart from the paths it ignores.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An entry holding only ignores applies to the whole run; given a second key, it would narrow just
 * itself.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'e2e/.browser-path', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'mock-server/files/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Screens and app code reach the browser only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    // main.ts and the page's first script are where the page itself is wired.
    ignores: ['src/platform/**', 'src/test/**', 'src/main.ts', 'src/app/earlyStart.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'navigator', 'localStorage', 'fetch', 'location', 'document', 'WebSocket'],
    },
  },
)
