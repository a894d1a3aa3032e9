// The benchmark runs of `npm run bench:*` that measure in a real browser (drawing, the UI, the origin-private
// file system): Vitest's browser mode on the system Chromium in a phone-sized viewport, one file at a time,
// long time-outs. Each script names its file.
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
      include: ['scripts/*.bench_browser.ts', 'scripts/*.browser_bench.{ts,tsx}'],
      testTimeout: 1_800_000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      },
    },
  }),
);
