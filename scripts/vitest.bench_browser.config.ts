// The benchmark runs of `npm run bench:*` that must run in Chromium (the origin-private file system): one
// browser project, long time-outs.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';
import { chromiumPath } from './chromium.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'bench-browser',
      include: ['scripts/*.bench_browser.ts'],
      testTimeout: 1_800_000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
        instances: [{ browser: 'chromium' }],
      },
    },
  }),
);
