import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './scripts/postcss-rpx'
import { vantIconFont } from './scripts/vant-icon-font'
import { preloadEntryScreen } from './scripts/preload-entry'
import { launchScreen } from './scripts/launch-screen'
import { earlyStartScript } from './scripts/early-start'
import { eagerCompile } from './scripts/eager-compile'
import { prebundleEveryScreen } from './scripts/dev-deps'
import { vantSpinnerIcons } from './scripts/vant-spinner-icons'

// The entry screen's first slide: the largest thing it draws, and what the launch screen shows.
const ENTRY_SLIDE = 'image/admin/2.png'

// The screens the entry probe leads to (src/app/nextScreen.ts).
const LIKELY_SCREENS = {
  login: '/src/pages/login/login.vue',
  customer: '/src/pages/customer/switch/static.vue',
  service: '/src/pages/service/switch/home.ts',
}

export default defineConfig({
  plugins: [
    vantIconFont(),
    vantSpinnerIcons(),
    vue(),
    // The entry page of the app configuration (src/config/appConfig.ts) and its slide, the largest thing it draws.
    preloadEntryScreen('/src/pages/init/identity-select.vue', [ENTRY_SLIDE]),
    launchScreen(ENTRY_SLIDE),
    // Their files are fetched beside the entry script, and compiled as they arrive, as the entry script is.
    earlyStartScript(LIKELY_SCREENS),
    eagerCompile(Object.values(LIKELY_SCREENS)),
    // Vant components written in templates come with only their own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  // Everything any screen imports is bundled before the first page is served: a dependency met
  // later would make the dev server reload the page mid-use.
  optimizeDeps: { ...prebundleEveryScreen(fileURLToPath(new URL('.', import.meta.url))), rolldownOptions: { plugins: [vantSpinnerIcons()] } },
  // A dev server of its own (the browser tests' `npm start`) keeps its own dependency bundles and its
  // own lock beside a developer's running one: Vite allows one dev server per cache folder.
  cacheDir: process.env.ZEM_VITE_CACHE_DIR ?? 'node_modules/.vite',
  // The builds the tests make (dist-e2e/) are no source: their index.html would reload the open page.
  server: { host: '127.0.0.1', port: 5173, strictPort: false, watch: { ignored: ['**/dist*/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  // Every component of ours and of Vant is written with setup(): the options API's code would only be weight.
  define: { __VUE_OPTIONS_API__: 'false' },
})
