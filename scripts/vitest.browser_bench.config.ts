// The benchmark runs of `npm run bench:*` that measure drawing in the browser: one Chromium project over
// scripts/*.browser_bench.ts, with the app's build settings and long time-outs.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';
import { chromiumPath } from './chromium.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'browser-bench',
      include: ['scripts/*.browser_bench.ts'],
      testTimeout: 600_000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
        instances: [{ browser: 'chromium' }],
      },
    },
  }),
);
