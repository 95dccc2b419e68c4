/*
 * Runs the tests under the app's own Vite config, so `@` imports and Vue components resolve in
 * them as in the app.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * The 15 s limit outlasts the 5 s default of `until`, so a stalled wait fails with its own error
 * first.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      testTimeout: 15000,
    },
  }),
)
