import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumFlags, findChromium } from './scripts/chromium.ts';

export default defineConfig({
  test: {
    // Console output of passing tests is noise; a failing test still shows what it printed.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['fake-indexeddb/auto'],
          // A test of a few hundred milliseconds takes seconds on a machine whose cores are all
          // taken; the default five seconds fails tests that are only slow there.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        plugins: [react()],
        // Optimised ahead of the first test: a dependency discovered mid-run makes Vite reload
        // the page and fail the test that was running.
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-dev-runtime',
            'react-dom/client',
            '@ionic/react',
            '@ionic/core/components',
            '@ionic/core/components/ion-toast.js',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-loading.js',
            'ionicons/icons',
            'rxjs',
            'axios',
            'dexie',
            'recharts',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/device',
            '@capacitor/keyboard',
            '@capacitor/network',
            '@capacitor/preferences',
            '@capacitor/local-notifications',
            '@capacitor/clipboard',
            '@capacitor/share',
            '@capacitor/filesystem',
            '@capacitor-community/file-opener',
            '@aparajita/capacitor-secure-storage',
            '@capacitor/status-bar',
            '@capacitor/text-zoom',
            '@capacitor-firebase/crashlytics',
            '@capawesome/capacitor-app-update',
            'error-stack-parser',
          ],
        },
        test: {
          name: 'browser',
          // A click goes from the test through the provider into Chromium and back; on a busy
          // machine that round trip alone can take seconds, so a test gets more than the default.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A polled state (a sheet's closing animation, an element drawn) can take seconds to
          // come on a busy machine; the default second fails tests that would have seen it.
          expect: { poll: { timeout: 15_000 } },
          include: ['src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium() ?? 'chromium',
                args: chromiumFlags,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
