import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const app = fileURLToPath(new URL('./app', import.meta.url))
const shared = fileURLToPath(new URL('./shared', import.meta.url))
const alias = { '~': app, '@': app, '#shared': shared }

// Three suites: pure and component units (happy-dom), the real SDK against the emulators,
// and the served app in Chromium.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  define: { __WEB_BUNDLE_ID__: JSON.stringify('20270101000000-0000000') },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'happy-dom', include: ['tests/unit/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'node',
          include: ['tests/emulator/**/*.test.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/global-setup.ts'],
          // The page answers within a frame or two, but the whole run shares the machine's cores.
          expect: { poll: { timeout: 5000 } },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
})
