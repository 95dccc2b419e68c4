import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of src/, top first: a layer may import only the layers after it. Screens, the route
// loaders and the two composition roots (main.ts, App.vue) stand above them all; tests and their
// harness wire layers together and are left out.
const LAYERS = [
  { name: 'screens', dirs: ['pages'], files: ['pages.ts', 'screens.ts'] },
  { name: 'components', dirs: ['components', 'composables'], files: [] },
  { name: 'app', dirs: ['app'], files: [] },
  { name: 'state', dirs: ['store', 'storage', 'domain'], files: ['events.ts'] },
  { name: 'request', dirs: ['morwen'], files: [] },
  { name: 'platform', dirs: ['platform'], files: [] },
  { name: 'config', dirs: ['config'], files: [] },
  // Pure helpers that import nothing of ours, so any layer may use them.
  { name: 'lib', dirs: ['lib'], files: [] },
]
const TOP = ['App.vue', 'main.ts']
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// An import of a src/ top-level name: through the alias, or by climbing exactly to src/ (climbing
// less stays inside the importer's own folder, whose sub-folders may share a layer's name).
function reachesInto(names, depth) {
  const target = `(${names.map(escape).join('|')})(\\.(ts|vue))?(/|$)`
  const climb = depth === 0 ? '\\./' : `(\\.\\./){${depth}}`
  return `^(@/|${climb})${target}`
}

function layerRules() {
  const configs = []
  LAYERS.forEach((layer, i) => {
    const above = [...new Set([...TOP, ...LAYERS.slice(0, i).flatMap((l) => [...l.dirs, ...l.files.map((f) => f.replace(/\.ts$/, ''))])])]
    if (above.length === 0) return
    const message = `The ${layer.name} layer may import only ${LAYERS.slice(i + 1).map((l) => l.name).join(', ') || 'no other layer'}.`
    const rule = (depth) => ['error', { patterns: [{ regex: reachesInto(above, depth), message }] }]
    const ignores = ['src/**/*.test.ts']
    if (layer.files.length) configs.push({ files: layer.files.map((f) => `src/${f}`), ignores, rules: { 'no-restricted-imports': rule(0) } })
    for (const dir of layer.dirs) {
      for (let depth = 1; depth <= 6; depth++) {
        configs.push({ files: [`src/${dir}/${'*/'.repeat(depth - 1)}*.{ts,vue}`], ignores, rules: { 'no-restricted-imports': rule(depth) } })
      }
    }
  })
  return configs
}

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
  ...layerRules(),
)
