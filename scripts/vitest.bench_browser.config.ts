// The benchmark runs of `npm run bench:*` that measure the UI in a real browser: Vitest's browser mode on
// the system Chromium, one file at a time, long time-outs.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';
import { chromiumPath } from './chromium.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    optimizeDeps: {
      include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime', 'vitest-browser-react'],
    },
    test: {
      name: 'bench-browser',
      include: ['scripts/*.browser_bench.tsx'],
      testTimeout: 600_000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      },
    },
  }),
);
