import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './scripts/chromium';

const cutHosts = new Map<string, (url: URL) => boolean>();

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
            '@ionic/core/components/ion-app.js',
            '@ionic/core/components/ion-spinner.js',
            'hls.js',
            '@vimeo/player',
            'firebase/app',
            'firebase/auth',
            'firebase/database',
            'firebase/storage',
            'react-dom/client',
            'lottie-web/build/player/lottie_canvas_worker.js',
          ],
        },
        test: {
          name: 'components',
          include: ['src/**/*.browser.test.tsx'],
          testTimeout: 20000,
          globalSetup: ['./scripts/vitest-backend.ts'],
          api: { host: '127.0.0.1' },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS],
              },
              contextOptions: { locale: 'ar', hasTouch: true, isMobile: true },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            commands: {
              // A host that stops answering, as when the phone loses the network (the whole page
              // cannot go offline: the test runner talks to it over the network too).
              cutHost: async (ctx, origin: string) => {
                const match = (url: URL) => url.origin === origin;
                cutHosts.set(origin, match);
                await ctx.page.route(match, (route) => route.abort('internetdisconnected'));
              },
              restoreHost: async (ctx, origin: string) => {
                const match = cutHosts.get(origin);
                cutHosts.delete(origin);
                if (match) await ctx.page.unroute(match);
              },
            },
          },
        },
      },
    ],
  },
});
