import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        extends: true,
        // Modules that tests import late (lazy chunks, dynamic imports) are optimised up front, so the
        // dev server does not reload the page under a running test when it finds them.
        optimizeDeps: {
          include: [
            'hls.js',
            '@vimeo/player',
            'firebase/app',
            'firebase/auth',
            'firebase/database',
            'firebase/storage',
            'react-dom/client',
          ],
        },
        test: {
          name: 'components',
          include: ['src/**/*.browser.test.tsx'],
          globalSetup: ['./server/test-support/backend-setup.ts'],
          testTimeout: 20000,
          api: { host: '127.0.0.1' },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: CHROMIUM_ARGS,
              },
              contextOptions: { locale: 'ar', hasTouch: true, isMobile: true },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
