import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { configDefaults, defineConfig } from 'vitest/config';
import { chromiumPath } from './e2e/harness/chromium.ts';
import { chromiumCommands } from './src/testing/chromiumCommands.ts';

/** Tests that run in a Chromium page, not in Node: the `chromium` project's. */
const IN_CHROMIUM = 'src/**/*.chromium.test.{ts,tsx}';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: [...configDefaults.exclude, IN_CHROMIUM],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // The screens' own style sheets, so that the tests see the styles the app shows.
          css: { include: [/\/src\/.+\.css$/] },
          include: ['src/**/*.test.tsx'],
          exclude: [...configDefaults.exclude, IN_CHROMIUM],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          // One build, served once for all files; they share nothing else and run side by
          // side, each with its own Chromium and a fresh browser context per test.
          globalSetup: ['e2e/harness/appServerSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        // The app's modules in a Chromium page, with no device: the phone's platform layer on
        // Capacitor's web plugins (the file system plugin keeps files in IndexedDB there), the
        // simulated phone's storage, the browser's own inflate and animations. Fixtures that need Node come through `commands`.
        extends: true,
        test: {
          name: 'chromium',
          include: [IN_CHROMIUM],
          browser: {
            commands: chromiumCommands,
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
